import { shallowRef } from 'vue'
import { settle } from '../../../api/client'
import { isOk, pageRows } from '../../../api/guards'
import { getOrderInfo, readOrderDetail, type OrderDetail } from '../../../api/order'
import type { ApiResponse, OrderScopedQuery } from '../../../api/types'
import { onLoad } from '../../../app/page'
import { queryId } from './orderInfoRules'

/**
 * A detail page of one order's verifications or refunds: loads, side by side, the order and the
 * whole list of its records once the page has its `order_id`.
 */
export function useOrderRecords<T>(
  list: (query: OrderScopedQuery) => Promise<ApiResponse<unknown>>,
  read: (row: Record<string, unknown>) => T,
  /** Fields that narrow the records, e.g. `type` 1 for verifications only. */
  narrow: Partial<OrderScopedQuery> = {},
) {
  const records = shallowRef<T[]>([])
  const order = shallowRef<OrderDetail>()

  async function loadRecords(orderId: number): Promise<void> {
    const res = await settle(list({ ...narrow, order_id: orderId, is_page: 1, page: 1, list_rows: 999 }))
    const rows = isOk(res) ? pageRows(res, read) : undefined
    if (rows) records.value = rows
  }

  async function loadOrder(orderId: number): Promise<void> {
    const res = await settle(getOrderInfo(orderId))
    const next = isOk(res) ? readOrderDetail(res.data) : undefined
    if (next) order.value = next
  }

  onLoad((query) => {
    const orderId = queryId(query.order_id)
    if (orderId === undefined) return
    void loadRecords(orderId)
    void loadOrder(orderId)
  })

  return { records, order }
}
