// Shops (门店) of one merchant: the list, whole for the order filter's chooser or page by page.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { StoreScopedQuery } from '../../src/api/records/merchant.ts'
import { ShopListRow } from '../../src/api/records/shop.ts'
import { accountOf, maySeeStore } from '../auth.ts'
import type { RouteOptions } from '../context.ts'
import { Refusal } from '../envelope.ts'
import { wireQuery } from '../schema.ts'
import { listRoute } from './list.ts'

const shopRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  const { shops, stores } = ctx

  listRoute(app, '/agent/shop/list', {
    querystring: wireQuery(StoreScopedQuery, ['store_id']),
    row: ShopListRow,
    filter(request) {
      const storeId = Number(request.query.store_id)
      if (!maySeeStore(accountOf(request), stores.byId(storeId))) throw new Refusal('商户不存在')
      return storeId
    },
    rows: (storeId, limit, offset) => shops.list(storeId, limit, offset),
    count: (storeId) => shops.count(storeId),
  })
}

export default shopRoutes
