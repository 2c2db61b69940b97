// Shops (门店) of one merchant: the list, whole for the order filter's chooser or page by page.
import type { FastifyPluginAsync } from 'fastify'
import { accountOf, maySeeStore } from '../auth.ts'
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

const shopRow = {
  type: 'object',
  properties: {
    shop_id: { type: 'integer' },
    store_id: { type: 'integer' },
    shop_name: { type: 'string' },
    address: { type: 'string' },
    status: { type: 'integer' },
    is_show: { type: 'integer' },
    create_time: { type: 'string' },
  },
}

const shopRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { shops, stores } = ctx

  app.get<{ Querystring: PagingQuery & { store_id: string } }>(
    '/agent/shop/list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['store_id'],
          properties: { ...pagingQuery, store_id: digits('商户', 10) },
        },
        response: envelope({ anyOf: [pagedOf(shopRow), { type: 'array', items: shopRow }] }),
      },
    },
    async (request) => {
      const account = accountOf(request)
      const paging = parsePaging(request.query)
      const storeId = Number(request.query.store_id)
      if (!maySeeStore(account, stores.byId(storeId))) return refusal('商户不存在')
      if (!paging) return wholeList(ctx.settings.limits, shops.count(storeId), () => shops.list(storeId))
      return ok(pagedData(shops.list(storeId, paging.perPage, paging.offset), shops.count(storeId), paging))
    },
  )
}

export default shopRoutes
