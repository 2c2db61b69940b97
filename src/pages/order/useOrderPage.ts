import { computed, ref, shallowRef } from 'vue'
import { settle } from '../../api/client'
import { isOk, listOf, pageRows } from '../../api/guards'
import {
  getFilterMerchants,
  getFilterShops,
  getOrderCounts,
  getOrderList,
  getRefundList,
  getVerificationList,
  readCounts,
  readMerchantChoice,
  readOrder,
  readRefund,
  readShopChoice,
  readVerification,
  type OrderRecord,
  type RefundRecord,
  type VerificationRecord,
} from '../../api/order'
import type { OrderCounts, OrderFilterQuery, OrderListQuery } from '../../api/types'
import { openPage } from '../../app/feedback'
import { buildUrl } from '../../app/routes'
import { usePagedList } from '../../components/usePagedList'
import { useUserStore } from '../../store/user'
import type { LevelRow } from './cascaderLevels'
import {
  applyChoice,
  filterLabel,
  NO_FILTER,
  ORDER_TABS,
  rowKind,
  tabLabel,
  type CascaderChoice,
  type OrderFilter,
} from './orderRules'

/** A row of the list, tagged with the widget that draws it. */
export type OrderListRow =
  | { kind: 'order'; item: OrderRecord }
  | { kind: 'self'; item: VerificationRecord }
  | { kind: 'refund'; item: RefundRecord }

const INFO_PATH = '/pagesA/pages/order/info'

/** The order tab's data and actions; the page only arranges them. */
export function useOrderPage() {
  const user = useUserStore()
  const tabIndex = ref(0)
  const filter = ref<OrderFilter>(NO_FILTER)
  const search = ref('')
  const counts = shallowRef<OrderCounts>()

  function filterQuery(): OrderFilterQuery {
    return {
      owner_type: 1,
      no_sn: search.value,
      is_admin: user.isAdmin('order.line.admin'),
      store_id: filter.value.store_id,
      shop_id: filter.value.shop_id,
    }
  }

  const list = usePagedList<OrderListRow>(async (page, size) => {
    const tab = ORDER_TABS[tabIndex.value]
    const query: OrderListQuery = { is_page: 1, page, list_rows: size, ...filterQuery(), ...tab.fields }
    switch (rowKind(tab.fields)) {
      case 'self': {
        const res = await settle(getVerificationList(query))
        return isOk(res)
          ? pageRows(res, (r) => ({ kind: 'self' as const, item: readVerification(r) }))
          : undefined
      }
      case 'refund': {
        const res = await settle(getRefundList(query))
        return isOk(res)
          ? pageRows(res, (r) => ({ kind: 'refund' as const, item: readRefund(r) }))
          : undefined
      }
      default: {
        const res = await settle(getOrderList(query))
        return isOk(res) ? pageRows(res, (r) => ({ kind: 'order' as const, item: readOrder(r) })) : undefined
      }
    }
  })

  // Replies to an older count request are dropped when a newer one has started.
  let countsGeneration = 0
  async function loadCounts(): Promise<void> {
    const gen = ++countsGeneration
    const res = await settle(getOrderCounts(filterQuery()))
    if (gen !== countsGeneration || !isOk(res)) return
    const next = readCounts(res)
    if (next) counts.value = next
  }

  function refresh(): void {
    void list.reload()
    void loadCounts()
  }

  function onSearch(text: string): void {
    search.value = text
    refresh()
  }

  function onTab(index: number): void {
    if (!ORDER_TABS[index]) return
    tabIndex.value = index
    refresh()
  }

  function onChoice(choice: CascaderChoice): void {
    filter.value = applyChoice(choice)
    refresh()
  }

  function openRow(row: OrderListRow): void {
    if (row.kind === 'self') {
      openPage(buildUrl(INFO_PATH, { order_id: row.item.order_id, self_log_id: row.item.self_log_id }))
    } else {
      openPage(buildUrl(INFO_PATH, { order_id: row.item.order_id }))
    }
  }

  /** Rows of the chooser: all merchants, or the shops of one. */
  async function loadLevel(level: number, parentId: number | undefined): Promise<LevelRow[] | undefined> {
    if (level === 0) {
      const res = await settle(getFilterMerchants(user.isAdmin('store.storeList.admin')))
      return isOk(res) ? listOf(res.data, readMerchantChoice) : undefined
    }
    if (parentId === undefined) return []
    const res = await settle(getFilterShops(parentId))
    return isOk(res) ? listOf(res.data, readShopChoice) : undefined
  }

  const labels = computed(() => ORDER_TABS.map((tab) => tabLabel(tab, counts.value)))
  const label = computed(() => filterLabel(filter.value))

  return {
    list,
    tabIndex,
    filter,
    search,
    counts,
    labels,
    label,
    refresh,
    loadCounts,
    onSearch,
    onTab,
    onChoice,
    openRow,
    loadLevel,
  }
}
