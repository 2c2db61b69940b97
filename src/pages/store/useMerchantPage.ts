import { computed, nextTick, ref, shallowRef } from 'vue'
import { settle } from '../../api/client'
import { isOk, listOf, pageRows } from '../../api/guards'
import {
  applicationTotal,
  getAgentAccounts,
  getMerchantList,
  getWxApplications,
  getYsApplications,
  readAgentAccount,
  readMerchant,
  updateMerchantCharger,
} from '../../api/merchant'
import type { AgentAccount, MerchantRecord } from '../../api/types'
import { hideLoading, openPage, showLoading, toast, toastInfo } from '../../app/feedback'
import { buildUrl } from '../../app/routes'
import { usePagedList } from '../../components/usePagedList'
import type { PickerApi } from '../../components/Picker.vue'
import { useUserStore } from '../../store/user'
import { chargerRow, chargerTitle } from './merchantRules'

/** The merchant tab's data and actions; the page only arranges them. */
export function useMerchantPage() {
  const user = useUserStore()
  const search = ref('')
  const accounts = shallowRef<AgentAccount[]>([])
  const chargingFor = ref<MerchantRecord>()

  const canList = computed(() => user.has('store.storeList.list'))
  const can = computed(() => ({
    door: user.has('store.storeList.door'),
    wx: user.has('store.storeList.wx'),
    ys: user.has('store.storeList.addDt'),
    charge: user.has('store.storeList.charge'),
  }))

  const list = usePagedList<MerchantRecord>(async (page, size) => {
    if (!canList.value) return []
    const res = await settle(
      getMerchantList({
        is_page: 1,
        page,
        list_rows: size,
        is_admin: user.isAdmin('store.storeList.admin'),
        name_no: search.value,
      }),
    )
    return isOk(res) ? pageRows(res, readMerchant) : undefined
  })

  async function loadAccounts(): Promise<void> {
    const res = await settle(getAgentAccounts())
    if (!isOk(res)) return
    const rows = listOf(res.data, readAgentAccount)
    if (rows) accounts.value = rows
  }

  function onSearch(text: string): void {
    search.value = text
    void list.reload()
  }

  async function openWx(item: MerchantRecord): Promise<void> {
    const res = await settle(getWxApplications({ is_page: 0, store_id: item.store_id }))
    if (!isOk(res)) return
    const apps = Array.isArray(res.data) ? res.data : []
    openPage(
      apps.length > 0
        ? buildUrl('/pagesA/pages/store/wxInputPiece/list', { store_id: item.store_id })
        : buildUrl('/pagesA/pages/store/inputPiece/changeType', { store_id: item.store_id, is_wx: 1 }),
    )
  }

  async function openYs(item: MerchantRecord): Promise<void> {
    const res = await settle(getYsApplications({ is_page: 0, store_id: item.store_id }))
    if (!isOk(res)) return
    openPage(
      applicationTotal(res.data) > 0
        ? buildUrl('/pagesA/pages/store/inputPiece/list', { store_id: item.store_id })
        : buildUrl('/pagesA/pages/store/inputPiece/changeType', { store_id: item.store_id, is_draft: 1 }),
    )
  }

  function openShops(item: MerchantRecord): void {
    openPage(buildUrl('/pagesA/pages/store/shop/index', { store_id: item.store_id, store_name: item.store_name }))
  }

  /** Opens the picker on the merchant's current responsible person. */
  async function startCharge(item: MerchantRecord, picker: PickerApi): Promise<void> {
    chargingFor.value = item
    picker.open()
    await nextTick()
    picker.setIndexs(chargerRow(accounts.value, item))
  }

  async function confirmCharge(account: AgentAccount): Promise<void> {
    const merchant = chargingFor.value
    if (!merchant) return
    showLoading('更换中')
    const res = await settle(
      updateMerchantCharger({ store_id: merchant.store_id, agent_admin_id: account.agent_admin_id }),
    )
    hideLoading()
    if (!res) return
    if (isOk(res)) {
      toast('更换负责人成功')
      void list.reload()
    } else {
      toastInfo(res)
    }
  }

  const pickerTitle = computed(() => chargerTitle(chargingFor.value))

  return { list, search, accounts, can, canList, pickerTitle, loadAccounts, onSearch, openWx, openYs, openShops, startCharge, confirmCharge }
}
