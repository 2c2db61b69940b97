// Shops (门店) of a merchant.
import { T, type Static } from './common'

/** A shop as a chooser needs it (`/agent/shop/list`). */
export const ShopChoiceRow = T.Object({ shop_id: T.Integer(), store_id: T.Integer(), shop_name: T.String() })
export type ShopChoiceRow = Static<typeof ShopChoiceRow>

/** A row of `/agent/shop/list`. */
export const ShopListRow = T.Object({
  ...ShopChoiceRow.properties,
  address: T.String(),
  status: T.Integer(),
  is_show: T.Integer(),
  create_time: T.String(),
})
export type ShopListRow = Static<typeof ShopListRow>
