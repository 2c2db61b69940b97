import { getPage, getRows, postFor } from './client'
import { num, str } from './guards'
import { readShop } from './shopRecord'
import type {
  AreaRow,
  CategoryRow,
  Loose,
  ShopAddBody,
  ShopLabel,
  ShopLabelSort,
  ShopUpdateBody,
  StoreScopedQuery,
} from './types'

// The shop requests. The readers of a shop are in shopRecord.ts, which the route table also reads
// (the form's query) without the requests.
export { SHOP_PHONE_NAME, readContacts, readPictureList, readShop, readShopValue } from './shopRecord'

export function readLabel(row: Loose<ShopLabel>): ShopLabel {
  return { shop_label_id: num(row.shop_label_id), label: str(row.label) }
}

export function readCategory(row: Loose<CategoryRow>): CategoryRow {
  return { category_id: num(row.category_id), name: str(row.name) }
}

export function readArea(row: Loose<AreaRow>): AreaRow {
  return { area_id: num(row.area_id), area_name: str(row.area_name) }
}

export const getShopPage = (query: StoreScopedQuery) => getPage('/agent/shop/list', query, readShop)
export const getShopsOf = (store_id: number) =>
  getRows('/agent/shop/list', { is_page: 0, store_id }, readShop)
export const addShop = (body: ShopAddBody) => postFor('/agent/shop/add', body)
export const updateShop = (body: ShopUpdateBody) => postFor('/agent/shop/update', body)
export const deleteShop = (shop_id: number) => postFor('/agent/shop/delete', { shop_id })

export const getShopLabels = (shop_id: number) => getRows('/agent/shoplabel/list', { shop_id }, readLabel)
export const addShopLabel = (shop_id: number, label: string) =>
  postFor('/agent/shoplabel/add', { shop_id, label })
export const deleteShopLabel = (shop_label_id: number) => postFor('/agent/shoplabel/del', { shop_label_id })
export const sortShopLabels = (shop_labels: ShopLabelSort[]) =>
  postFor('/agent/shoplabel/updatesorts', { shop_labels })

export const getShopCategories = (pid: number) =>
  getRows('/agent/category/list', { pid, is_page: 0, type: 2 }, readCategory)
export const getBusinessAreas = (region_id: number) => getRows('/agent/area/list', { region_id }, readArea)
