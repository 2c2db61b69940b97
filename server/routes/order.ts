// Orders (订单) of the agent's merchants: the three lists of the order tab with their counts, one
// order, and one verification.
import type { FastifyPluginAsync } from 'fastify'
import type { Account } from '../repos/accounts.ts'
import { accountOf, has, listScope } from '../auth.ts'
import type { RouteOptions } from '../context.ts'
import { wholeList } from '../limits.ts'
import {
  digits,
  envelope,
  ok,
  pagedData,
  pagedOf,
  pagingQuery,
  parsePaging,
  refusal,
  type PagingQuery,
} from '../envelope.ts'
import { openFilter, type OrderFilter, type OrderKey } from '../repos/orders.ts'

export const ORDER_ADMIN_KEY = 'order.line.admin'

const NO_ORDER = '订单不存在'

// Lists of one order may ask for all of it at once.
const MAX_ROWS = 1000

type Query = PagingQuery & {
  owner_type?: string
  no_sn?: string
  is_admin?: string
  store_id?: string
  shop_id?: string
  order_id?: string
  is_refund?: string
  status?: string
  is_self?: string
  type?: string
}

/** An id field the app may also send empty, meaning "any". */
const idOrEmpty = (title: string) => ({ type: 'string', pattern: '^([1-9][0-9]{0,9})?$', title })
const oneOf = (title: string, values: string[]) => ({ type: 'string', enum: values, title })

const filterQuery = {
  ...pagingQuery,
  // Names the asker (the agent app); it narrows nothing, so that mall orders are listed too.
  owner_type: oneOf('订单来源', ['1']),
  no_sn: { type: 'string', maxLength: 50, title: '搜索内容' },
  is_admin: oneOf('管理范围', ['0', '1']),
  store_id: idOrEmpty('商户'),
  shop_id: idOrEmpty('门店'),
  order_id: idOrEmpty('订单'),
}

const querySchema = (extra: Record<string, unknown>) => ({
  type: 'object',
  properties: { ...filterQuery, ...extra },
})

const text = { type: ['string', 'null'] }
const int = { type: 'integer' }

const goodsLine = {
  type: 'object',
  properties: {
    goods_name: { type: 'string' },
    goods_arr_name: { type: 'string' },
    goods_snapshot: { type: 'string' },
  },
}
const usedLine = {
  type: ['object', 'null'],
  properties: { ...goodsLine.properties, unit_price: text },
}
const orderRow = {
  type: 'object',
  properties: {
    order_id: int,
    order_no: { type: 'string' },
    status: int,
    is_refund: int,
    pay_money: text,
    pay_time: { type: 'string' },
    expire_limit: { type: 'string' },
    goodsattr: { type: 'array', items: goodsLine },
  },
}
const verificationRow = {
  type: 'object',
  properties: {
    self_log_id: int,
    order_id: int,
    order_no: { type: 'string' },
    status: int,
    type: int,
    use_nums: int,
    selfed_money: text,
    pay_time: { type: 'string' },
    selfed_time: { type: 'string' },
    share_time: { type: 'string' },
    selfed_num: { type: 'string' },
    shop_name: { type: 'string' },
    real_name: { type: 'string' },
    selfer_name: { type: 'string' },
    ogoods: usedLine,
  },
}
const refundRow = {
  type: 'object',
  properties: {
    refund_id: int,
    order_id: int,
    refund_no: { type: 'string' },
    type: int,
    status: int,
    num: int,
    use_nums: int,
    money: text,
    create_time: { type: 'string' },
    refund_time: { type: 'string' },
    refund_remark: { type: 'string' },
    refund_desc: { type: 'string' },
    ogoods: usedLine,
    order: orderRow,
  },
}
const detailRow = {
  type: 'object',
  properties: {
    order_id: int,
    order_no: { type: 'string' },
    status: int,
    is_refund: int,
    is_self: int,
    pay_time: { type: 'string' },
    owner_type: int,
    use_name: { type: 'string' },
    use_phone: { type: 'string' },
    pay_money: text,
    coupon_money: text,
    card_money: text,
    money: text,
    expire_limit: { type: 'string' },
    goods: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          goods_name: { type: 'string' },
          goods_arr_name: { type: 'string' },
          unit_price: text,
          price: text,
          use_num: int,
          refund_num: int,
          wait_num: int,
          goods_snapshot: { type: 'string' },
          attr_snapshot: { type: 'string' },
        },
      },
    },
  },
}

const listOrPage = (row: Record<string, unknown>) => ({
  anyOf: [pagedOf(row), { type: 'array', items: row }],
})

const optNumber = (v: string | undefined): number | null => (v === undefined || v === '' ? null : Number(v))

/** Whether the account may open one order: its company's, and its own merchants' unless it holds the admin key. */
function mayOpen(account: Account, key: OrderKey | null): key is OrderKey {
  if (!key || key.agent_id !== account.agent_id) return false
  return has(account, ORDER_ADMIN_KEY) || key.store_admin_id === account.agent_admin_id
}

const orderRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { orders } = ctx

  /**
   * The filter of a list request. A list of one order (the detail pages) reaches the whole order
   * once the order may be opened; the tab's lists follow the `is_admin` rule. Undefined: refused.
   */
  function filterOf(account: Account, q: Query): OrderFilter | undefined {
    const orderId = optNumber(q.order_id)
    if (orderId !== null && !mayOpen(account, orders.orderKey(orderId))) return undefined
    const scope =
      orderId !== null
        ? { agentId: account.agent_id, adminId: null }
        : listScope(account, q.is_admin === '1', ORDER_ADMIN_KEY)
    return {
      ...openFilter(scope),
      storeId: optNumber(q.store_id),
      shopId: optNumber(q.shop_id),
      search: (q.no_sn ?? '').trim(),
      orderId,
    }
  }

  /** One of the three lists: its own query fields and filter, the shared scope, paging and reply. */
  function listRoute<Row>(
    path: string,
    extraQuery: Record<string, unknown>,
    row: Record<string, unknown>,
    narrow: (q: Query) => Partial<OrderFilter>,
    list: (f: OrderFilter, limit?: number, offset?: number) => Row[],
    count: (f: OrderFilter) => number,
  ): void {
    app.get<{ Querystring: Query }>(
      path,
      { schema: { querystring: querySchema(extraQuery), response: envelope(listOrPage(row)) } },
      async (request) => {
        const q = request.query
        const paging = parsePaging(q, MAX_ROWS)
        const base = filterOf(accountOf(request), q)
        if (!base) return refusal(NO_ORDER)
        const f: OrderFilter = { ...base, ...narrow(q) }
        // Whole lists serve one order's records; a tab's list comes page by page.
        if (!paging && f.orderId === null) return refusal('请分页查询')
        if (!paging) return wholeList(ctx.settings.limits, count(f), () => list(f))
        return ok(pagedData(list(f, paging.perPage, paging.offset), count(f), paging))
      },
    )
  }

  listRoute(
    '/agent/order/list',
    {
      is_refund: oneOf('退款状态', ['0', '2', '3']),
      status: oneOf('订单状态', ['0', '1', '2']),
      is_self: oneOf('核销状态', ['0', '1']),
    },
    orderRow,
    (q) => ({ status: optNumber(q.status), isRefund: optNumber(q.is_refund), isSelf: optNumber(q.is_self) }),
    (f, limit, offset) => orders.orders(f, limit, offset),
    (f) => orders.countOrders(f),
  )

  listRoute(
    '/agent/order/selflist',
    {
      // The verified tab: verifications at a shop, not uses.
      is_self: oneOf('核销状态', ['1']),
      type: oneOf('核销类型', ['0', '1']),
    },
    verificationRow,
    (q) => ({ logType: q.type !== undefined ? Number(q.type) : q.is_self === '1' ? 1 : null }),
    (f, limit, offset) => orders.verifications(f, limit, offset),
    (f) => orders.countVerifications(f),
  )

  listRoute(
    '/agent/order/refundlist',
    {
      // The refunded tab: refunds that went through.
      is_refund: oneOf('退款状态', ['2']),
      status: oneOf('退款状态', ['0', '1']),
    },
    refundRow,
    (q) => ({ refundStatus: q.status !== undefined ? Number(q.status) : q.is_refund === '2' ? 1 : null }),
    (f, limit, offset) => orders.refunds(f, limit, offset),
    (f) => orders.countRefunds(f),
  )

  // The counts travel in `info`, not in `data`.
  app.get<{ Querystring: Query }>(
    '/agent/tab/statistic',
    {
      schema: {
        querystring: querySchema({}),
        response: {
          200: {
            type: 'object',
            properties: {
              status: int,
              code: { type: 'string' },
              info: {
                anyOf: [
                  { type: 'object', properties: { total: int, unself: int, self: int, refund: int } },
                  { type: 'string' },
                ],
              },
            },
          },
        },
      },
    },
    async (request) => {
      const f = filterOf(accountOf(request), request.query)
      if (!f) return refusal(NO_ORDER)
      return { status: 1, info: orders.counts(f) }
    },
  )

  app.get<{ Querystring: { order_id: string } }>(
    '/agent/order/info',
    {
      schema: {
        querystring: { type: 'object', required: ['order_id'], properties: { order_id: digits('订单', 10) } },
        response: envelope(detailRow),
      },
    },
    async (request) => {
      const orderId = Number(request.query.order_id)
      if (!mayOpen(accountOf(request), orders.orderKey(orderId))) return refusal(NO_ORDER)
      const detail = orders.detail(orderId)
      return detail ? ok(detail) : refusal(NO_ORDER)
    },
  )

  app.get<{ Querystring: { self_log_id: string } }>(
    '/agent/self/loginfo',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['self_log_id'],
          properties: { self_log_id: digits('核销记录', 10) },
        },
        response: envelope(verificationRow),
      },
    },
    async (request) => {
      const account = accountOf(request)
      const logId = Number(request.query.self_log_id)
      const orderId = orders.orderOfLog(logId)
      if (orderId === null || !mayOpen(account, orders.orderKey(orderId))) return refusal('核销记录不存在')
      const row = orders.verification(
        { ...openFilter({ agentId: account.agent_id, adminId: null }), orderId },
        logId,
      )
      return row ? ok(row) : refusal('核销记录不存在')
    },
  )
}

export default orderRoutes
