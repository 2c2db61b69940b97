// An order's status tag, shown on the order tab's cards and on the order detail alike.

export type TagType = 'danger' | 'warning' | 'success'

export interface StatusTag {
  text: string
  type: TagType
}

/** An order's tag, by the first rule that matches; null when none does. */
export function orderTag(order: { status: number; is_refund: number }): StatusTag | null {
  const { status, is_refund } = order
  if (is_refund === 2) return { text: '已退款', type: 'danger' }
  if (is_refund === 0 && status === 1) return { text: '未核销', type: 'warning' }
  if (status === 2) return { text: '交易完成', type: 'success' }
  if (is_refund === 3 && status === 1) return { text: '部分退款', type: 'success' }
  if (status === 0) return { text: '待支付', type: 'warning' }
  return null
}
