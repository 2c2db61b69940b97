// Orders, their verifications and refunds. Amounts are kept in integer fen and leave as yuan text
// with two decimals, the way the operator's server writes them. Every list is limited to one agent
// company; reads return null for a miss.
import type { Db } from '../db.ts'
import type {
  OrderCounts,
  OrderDetailLineRow,
  OrderDetailRow,
  OrderGoodsLineRow,
  OrderRow,
  RefundRow,
  UsedGoodsLineRow,
  VerificationRow,
} from '../../src/api/types.ts'
import type { Scope } from './stores.ts'
import { readMemo } from './readMemo.ts'
import { contains, searchNeedle } from './search.ts'

/** "59.70" for 5970 fen; null stays null. */
export function yuan(fen: number | null): string | null {
  if (fen === null) return null
  const abs = Math.abs(fen)
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** What narrows the lists; null leaves a field open. */
export interface OrderFilter {
  scope: Scope
  storeId: number | null
  shopId: number | null
  /** Part of an order number or of a goods number; empty for none. */
  search: string
  orderId: number | null
  /** Orders: their status, refund state and verified flag. */
  status: number | null
  isRefund: number | null
  isSelf: number | null
  /** Verifications: 1 verified at a shop, 0 used. */
  logType: number | null
  /** Refunds: 1 refunded, 0 pending. */
  refundStatus: number | null
}

export const openFilter = (scope: Scope): OrderFilter => ({
  scope,
  storeId: null,
  shopId: null,
  search: '',
  orderId: null,
  status: null,
  isRefund: null,
  isSelf: null,
  logType: null,
  refundStatus: null,
})

interface Params {
  agentId: number
  adminId: number | null
  storeId: number | null
  shopId: number | null
  needle: string | null
  orderId: number | null
  status: number | null
  isRefund: number | null
  isSelf: number | null
  logType: number | null
  refundStatus: number | null
  logId: number | null
}

function params(f: OrderFilter, logId: number | null = null): Params {
  return {
    agentId: f.scope.agentId,
    adminId: f.scope.adminId,
    storeId: f.storeId,
    shopId: f.shopId,
    needle: searchNeedle(f.search),
    orderId: f.orderId,
    status: f.status,
    isRefund: f.isRefund,
    isSelf: f.isSelf,
    logType: f.logType,
    refundStatus: f.refundStatus,
    logId,
  }
}

// Which orders the account's scope reaches: the merchant's company, perhaps one responsible account.
const SCOPE = `s.agent_id = @agentId AND (@adminId IS NULL OR s.agent_admin_id = @adminId)
  AND (@storeId IS NULL OR o.store_id = @storeId)
  AND (@orderId IS NULL OR o.order_id = @orderId)`

const GOODS_NO_MATCH = `EXISTS (SELECT 1 FROM order_goods sg WHERE sg.order_id = o.order_id AND ${contains('sg.goods_no')})`

const ORDER_WHERE = `WHERE ${SCOPE}
  AND (@shopId IS NULL OR o.shop_id = @shopId)
  AND (@status IS NULL OR o.status = @status)
  AND (@isRefund IS NULL OR o.is_refund = @isRefund)
  AND (@isSelf IS NULL OR o.is_self = @isSelf)
  AND (@needle IS NULL OR ${contains('o.order_no')} OR ${GOODS_NO_MATCH})`

// A verification counts at the shop where it was made; the search looks at its own goods line.
const LOG_WHERE = `WHERE ${SCOPE}
  AND (@logId IS NULL OR l.self_log_id = @logId)
  AND (@shopId IS NULL OR l.shop_id = @shopId)
  AND (@logType IS NULL OR l.type = @logType)
  AND (@needle IS NULL OR ${contains('o.order_no')} OR ${contains('g.goods_no')})`

const REFUND_WHERE = `WHERE ${SCOPE}
  AND (@shopId IS NULL OR o.shop_id = @shopId)
  AND (@refundStatus IS NULL OR r.status = @refundStatus)
  AND (@needle IS NULL OR ${contains('o.order_no')} OR ${GOODS_NO_MATCH})`

const LOG_FROM = `FROM self_log l
  JOIN goods_order o ON o.order_id = l.order_id
  JOIN store s ON s.store_id = o.store_id
  LEFT JOIN order_goods g ON g.order_goods_id = l.order_goods_id
  LEFT JOIN shop sh ON sh.shop_id = l.shop_id`

const REFUND_FROM = `FROM refund r
  JOIN goods_order o ON o.order_id = r.order_id
  JOIN store s ON s.store_id = o.store_id
  LEFT JOIN order_goods g ON g.order_goods_id = r.order_goods_id`

type Paging = { limit: number; offset: number }

interface OrderDbRow {
  order_id: number
  order_no: string
  status: number
  is_refund: number
  is_self: number
  owner_type: number
  pay_money: number | null
  coupon_money: number | null
  card_money: number | null
  money: number | null
  pay_time: string
  expire_limit: string
  use_name: string
  use_phone: string
  store_id: number
  shop_id: number | null
}

interface LineDbRow {
  order_goods_id: number
  order_id: number
  goods_name: string
  goods_arr_name: string
  goods_snapshot: string
  attr_snapshot: string
  unit_price: number | null
  price: number | null
  use_num: number
  refund_num: number
  wait_num: number
}

interface UsedLineDb {
  line_id: number | null
  goods_name: string | null
  goods_arr_name: string | null
  goods_snapshot: string | null
  unit_price: number | null
}

type LogDbRow = UsedLineDb & {
  self_log_id: number
  order_id: number
  order_no: string
  status: number
  type: number
  use_nums: number
  selfed_money: number | null
  pay_time: string
  selfed_time: string
  share_time: string
  selfed_num: string
  shop_name: string
  real_name: string
  selfer_name: string
}

type RefundDbRow = UsedLineDb & {
  refund_id: number
  order_id: number
  refund_no: string
  type: number
  status: number
  num: number
  use_nums: number
  money: number | null
  create_time: string
  refund_time: string
  refund_remark: string
  refund_desc: string
}

/** An order with the company and the responsible account of its merchant, to decide who may open it. */
export interface OrderKey {
  order_id: number
  agent_id: number
  store_admin_id: number | null
}

const USED_LINE = `g.order_goods_id AS line_id, g.goods_name, g.goods_arr_name, g.goods_snapshot, g.unit_price`

function usedLine(row: UsedLineDb): UsedGoodsLineRow | null {
  if (row.line_id === null) return null
  return {
    goods_name: row.goods_name ?? '',
    goods_arr_name: row.goods_arr_name ?? '',
    goods_snapshot: row.goods_snapshot ?? '',
    unit_price: yuan(row.unit_price),
  }
}

function toVerification({
  line_id,
  goods_name,
  goods_arr_name,
  goods_snapshot,
  unit_price,
  ...row
}: LogDbRow): VerificationRow {
  return {
    ...row,
    selfed_money: yuan(row.selfed_money),
    ogoods: usedLine({ line_id, goods_name, goods_arr_name, goods_snapshot, unit_price }),
  }
}

export function orderRepo(db: Db) {
  const orderCols = `o.order_id, o.order_no, o.status, o.is_refund, o.is_self, o.owner_type, o.pay_money,
    o.coupon_money, o.card_money, o.money, o.pay_time, o.expire_limit, o.use_name, o.use_phone, o.store_id, o.shop_id`
  const orderIdsStmt = db
    .prepare<[Params], number>(
      `SELECT o.order_id FROM goods_order o JOIN store s ON s.store_id = o.store_id ${ORDER_WHERE} ORDER BY o.order_id DESC`,
    )
    .pluck()
  const ordersByIdsStmt = db.prepare<[string], OrderDbRow>(`
    SELECT ${orderCols} FROM goods_order o WHERE o.order_id IN (SELECT value FROM json_each(?))`)
  const linesStmt = db.prepare<[string], LineDbRow>(`
    SELECT order_goods_id, order_id, goods_name, goods_arr_name, goods_snapshot, attr_snapshot, unit_price, price,
           use_num, refund_num, wait_num
    FROM order_goods WHERE order_id IN (SELECT value FROM json_each(?))
    ORDER BY order_id, sort, order_goods_id`)
  const logsStmt = db.prepare<[Params & Paging], LogDbRow>(`
    SELECT l.self_log_id, l.order_id, o.order_no, o.status, l.type, l.use_nums, l.selfed_money, o.pay_time,
           l.selfed_time, l.share_time, l.selfed_num, COALESCE(sh.shop_name, '') AS shop_name, l.real_name,
           l.selfer_name, ${USED_LINE}
    ${LOG_FROM} ${LOG_WHERE} ORDER BY l.self_log_id DESC LIMIT @limit OFFSET @offset`)
  const logIdsStmt = db
    .prepare<[Params], number>(`SELECT l.self_log_id ${LOG_FROM} ${LOG_WHERE} ORDER BY l.self_log_id DESC`)
    .pluck()
  const logsByIdsStmt = db.prepare<[string], LogDbRow>(`
    SELECT l.self_log_id, l.order_id, o.order_no, o.status, l.type, l.use_nums, l.selfed_money, o.pay_time,
           l.selfed_time, l.share_time, l.selfed_num, COALESCE(sh.shop_name, '') AS shop_name, l.real_name,
           l.selfer_name, ${USED_LINE}
    ${LOG_FROM} WHERE l.self_log_id IN (SELECT value FROM json_each(?)) ORDER BY l.self_log_id DESC`)
  const refundIdsStmt = db
    .prepare<[Params], number>(`SELECT r.refund_id ${REFUND_FROM} ${REFUND_WHERE} ORDER BY r.refund_id DESC`)
    .pluck()
  const refundsByIdsStmt = db.prepare<[string], RefundDbRow>(`
    SELECT r.refund_id, r.order_id, r.refund_no, r.type, r.status, r.num, r.use_nums, r.money, r.create_time,
           r.refund_time, r.refund_remark, r.refund_desc, ${USED_LINE}
    ${REFUND_FROM} WHERE r.refund_id IN (SELECT value FROM json_each(?)) ORDER BY r.refund_id DESC`)
  const remember = readMemo(db)

  /** The ids a list shows, newest first; computed once per filter until the database changes. */
  function idsOf(kind: string, stmt: { all(p: Params): number[] }, f: OrderFilter): number[] {
    const p = params(f)
    return remember(`${kind}:${JSON.stringify(p)}`, () => stmt.all(p))
  }

  function page(ids: number[], limit: number, offset: number): string | null {
    const picked = ids.slice(offset, limit < 0 ? undefined : offset + limit)
    return picked.length ? JSON.stringify(picked) : null
  }
  const orderKeyStmt = db.prepare<[number], OrderKey>(`
    SELECT o.order_id, s.agent_id, s.agent_admin_id AS store_admin_id
    FROM goods_order o JOIN store s ON s.store_id = o.store_id WHERE o.order_id = ?`)
  const logOrderStmt = db.prepare<[number], { order_id: number }>(
    'SELECT order_id FROM self_log WHERE self_log_id = ?',
  )

  function linesOf(orderIds: number[]): Map<number, LineDbRow[]> {
    const byOrder = new Map<number, LineDbRow[]>()
    if (orderIds.length === 0) return byOrder
    for (const line of linesStmt.all(JSON.stringify(orderIds))) {
      const list = byOrder.get(line.order_id) ?? []
      list.push(line)
      byOrder.set(line.order_id, list)
    }
    return byOrder
  }

  function toOrderRow(row: OrderDbRow, lines: LineDbRow[]): OrderRow {
    const goodsattr: OrderGoodsLineRow[] = lines.map((l) => ({
      goods_name: l.goods_name,
      goods_arr_name: l.goods_arr_name,
      goods_snapshot: l.goods_snapshot,
    }))
    return {
      order_id: row.order_id,
      order_no: row.order_no,
      status: row.status,
      is_refund: row.is_refund,
      pay_money: yuan(row.pay_money),
      pay_time: row.pay_time,
      expire_limit: row.expire_limit,
      goodsattr,
    }
  }

  function withLines(rows: OrderDbRow[]): OrderRow[] {
    const lines = linesOf(rows.map((r) => r.order_id))
    return rows.map((r) => toOrderRow(r, lines.get(r.order_id) ?? []))
  }

  return {
    /** `limit` -1 is the whole list. */
    orders(f: OrderFilter, limit = -1, offset = 0): OrderRow[] {
      const ids = page(idsOf('orders', orderIdsStmt, f), limit, offset)
      if (!ids) return []
      // The lookup by ids keeps no order of its own: put the rows back in the list's.
      const rows = ordersByIdsStmt.all(ids).sort((a, b) => b.order_id - a.order_id)
      return withLines(rows)
    },
    countOrders(f: OrderFilter): number {
      return idsOf('orders', orderIdsStmt, f).length
    },

    verifications(f: OrderFilter, limit = -1, offset = 0): VerificationRow[] {
      const ids = page(idsOf('logs', logIdsStmt, f), limit, offset)
      return ids ? logsByIdsStmt.all(ids).map(toVerification) : []
    },
    countVerifications(f: OrderFilter): number {
      return idsOf('logs', logIdsStmt, f).length
    },
    verification(f: OrderFilter, logId: number): VerificationRow | null {
      const row = logsStmt.get({ ...params(f, logId), limit: 1, offset: 0 })
      return row ? toVerification(row) : null
    },

    refunds(f: OrderFilter, limit = -1, offset = 0): RefundRow[] {
      const ids = page(idsOf('refunds', refundIdsStmt, f), limit, offset)
      if (!ids) return []
      const rows = refundsByIdsStmt.all(ids)
      const orderIds = [...new Set(rows.map((r) => r.order_id))]
      const orders = new Map(
        withLines(ordersByIdsStmt.all(JSON.stringify(orderIds))).map((o) => [o.order_id, o]),
      )
      return rows.map(({ line_id, goods_name, goods_arr_name, goods_snapshot, unit_price, ...r }) => ({
        ...r,
        money: yuan(r.money),
        ogoods: usedLine({ line_id, goods_name, goods_arr_name, goods_snapshot, unit_price }),
        order: orders.get(r.order_id)!,
      }))
    },
    countRefunds(f: OrderFilter): number {
      return idsOf('refunds', refundIdsStmt, f).length
    },

    /** The tab counts: each is the total of the list its tab shows under the same filter. */
    counts(f: OrderFilter): OrderCounts {
      return {
        total: this.countOrders(f),
        unself: this.countOrders({ ...f, status: 1, isRefund: 0 }),
        self: this.countVerifications({ ...f, logType: 1 }),
        refund: this.countRefunds({ ...f, refundStatus: 1 }),
      }
    },

    detail(orderId: number): OrderDetailRow | null {
      const row = ordersByIdsStmt.get(JSON.stringify([orderId]))
      if (!row) return null
      const goods: OrderDetailLineRow[] = (linesOf([orderId]).get(orderId) ?? []).map((l) => ({
        goods_name: l.goods_name,
        goods_arr_name: l.goods_arr_name,
        unit_price: yuan(l.unit_price),
        price: yuan(l.price),
        use_num: l.use_num,
        refund_num: l.refund_num,
        wait_num: l.wait_num,
        goods_snapshot: l.goods_snapshot,
        attr_snapshot: l.attr_snapshot,
      }))
      return {
        order_id: row.order_id,
        order_no: row.order_no,
        status: row.status,
        is_refund: row.is_refund,
        is_self: row.is_self,
        pay_time: row.pay_time,
        owner_type: row.owner_type,
        use_name: row.use_name,
        use_phone: row.use_phone,
        pay_money: yuan(row.pay_money),
        coupon_money: yuan(row.coupon_money),
        card_money: yuan(row.card_money),
        money: yuan(row.money),
        expire_limit: row.expire_limit,
        goods,
      }
    },

    orderKey(orderId: number): OrderKey | null {
      return orderKeyStmt.get(orderId) ?? null
    },
    /** The order a verification belongs to. */
    orderOfLog(logId: number): number | null {
      return logOrderStmt.get(logId)?.order_id ?? null
    },
  }
}

export type OrderRepo = ReturnType<typeof orderRepo>
