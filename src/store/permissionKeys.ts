// The permission keys the goods screens test with `has`, as the server names them.

export const GOODS_KEYS = {
  /** The goods list is loaded at all. */
  list: 'goods.foods.list',
  /** The goods list and its counts reach the other accounts' goods (`is_admin` 1). */
  admin: 'goods.foods.admin',
  add: 'goods.foods.add',
  update: 'goods.foods.update',
  del: 'goods.foods.del',
  /** Taking a goods off sale. */
  status: 'goods.foods.status',
  /** The move arrows. */
  sort: 'goods.foods.sort',
  /** A variant's subsidies, and adding and editing them. */
  subsidy: 'goods.foods.bz',
  subsidyAdd: 'goods.foods.bzAdd',
  subsidyUpdate: 'goods.foods.bzUpdate',
  /** A variant's stock and sort number. */
  variantStock: 'specification.List.stock',
  variantSort: 'specification.List.sort',
} as const

/** The merchant choosers reach every merchant of the company (`is_admin` 1). */
export const MERCHANT_ADMIN_KEY = 'store.storeList.admin'
