// Shops (门店) of a merchant, their tags (标签), the shop categories and the business areas (商圈).
import type { TOptional, TProperties } from 'typebox'
import { Flag, IdField, Nullable, T, Text, type Static } from './common'

/** A shop as a chooser needs it (`/agent/shop/list`). */
export const ShopChoiceRow = T.Object({ shop_id: T.Integer(), store_id: T.Integer(), shop_name: T.String() })
export type ShopChoiceRow = Static<typeof ShopChoiceRow>

/**
 * A row of `/agent/shop/list`: every field the shop list and the shop form read. `phone` is JSON
 * text of a contact list (older records: one plain number); `scene_imgs` and `jk_idcards` are JSON
 * text of a list of picture addresses, or "null", or empty.
 */
export const ShopListRow = T.Object({
  ...ShopChoiceRow.properties,
  address: T.String(),
  /** Offline shop (线下门店): 1 open, 0 paused. */
  status: T.Integer(),
  /** Online shop (线上门店): 1 open, 0 paused. */
  is_show: T.Integer(),
  create_time: T.String(),
  logo: T.String(),
  work_desc: T.String(),
  phone: T.String(),
  province_id: Nullable(T.Integer()),
  province: T.String(),
  city_id: Nullable(T.Integer()),
  city: T.String(),
  region_id: Nullable(T.Integer()),
  region: T.String(),
  area_id: Nullable(T.Integer()),
  /** The business area, when the shop has one. */
  area: Nullable(T.Object({ area_name: T.String() })),
  long: T.String(),
  lat: T.String(),
  category_id_f: Nullable(T.Integer()),
  category_name_f: T.String(),
  category_id_s: Nullable(T.Integer()),
  category_name_s: T.String(),
  category_id_t: Nullable(T.Integer()),
  category_name_t: T.String(),
  identity_img: T.String(),
  ws_idcard: T.String(),
  jk_idcards: T.String(),
  scene_imgs: T.String(),
  /** Where the scene pictures are shown: 1 at the top, 2 below. */
  scene_imgs_position: Nullable(T.Integer()),
  open_time: T.String(),
  end_time: T.String(),
  times: T.String(),
  is_label_show: T.Integer(),
  /** 0 tags above, 1 tags on the left. */
  label_pos: T.Integer(),
  /** The inviter of the shop's QR code. */
  user_id: Nullable(T.Integer()),
  store: T.Object({ store_no: T.String() }),
  /** Metres from the asker; 0 when no position was sent. */
  juli: T.Number(),
})
export type ShopListRow = Static<typeof ShopListRow>

/** One contact of a shop, as its `phone` JSON text lists them. */
export const ShopContact = T.Object({ name: T.String(), phone: T.String() })
export type ShopContact = Static<typeof ShopContact>

/**
 * A shop as the app holds it, read once from a list row: the picture lists decoded, `phone` kept as
 * received (a contact list or an older plain number, read with `readContacts`). It is also what the
 * list hands the form as JSON, and reading it again gives the same record. A missing state or
 * position is null, so that the form can tell a missing value from a 0.
 */
export const ShopRecord = T.Object({
  shop_id: T.Integer(),
  store_id: T.Integer(),
  shop_name: T.String(),
  address: T.String(),
  status: Nullable(T.Integer()),
  is_show: Nullable(T.Integer()),
  logo: T.String(),
  work_desc: T.String(),
  phone: T.String(),
  province_id: Nullable(T.Integer()),
  province: T.String(),
  city_id: Nullable(T.Integer()),
  city: T.String(),
  region_id: Nullable(T.Integer()),
  region: T.String(),
  area_id: Nullable(T.Integer()),
  area: Nullable(T.Object({ area_name: T.String() })),
  long: T.String(),
  lat: T.String(),
  category_id_f: Nullable(T.Integer()),
  category_name_f: T.String(),
  category_id_s: Nullable(T.Integer()),
  category_name_s: T.String(),
  category_id_t: Nullable(T.Integer()),
  category_name_t: T.String(),
  identity_img: T.String(),
  ws_idcard: T.String(),
  jk_idcards: T.Array(T.String()),
  scene_imgs: T.Array(T.String()),
  scene_imgs_position: Nullable(T.Integer()),
  open_time: T.String(),
  end_time: T.String(),
  times: T.String(),
  is_label_show: T.Integer(),
  label_pos: T.Integer(),
  user_id: Nullable(T.Integer()),
  store: T.Object({ store_no: T.String() }),
  juli: T.Number(),
})
export type ShopRecord = Static<typeof ShopRecord>

// ---- writes ----

const MAX_ID = 2 ** 31 - 1
/** An id, or the empty text for "none chosen". */
const IdOrEmpty = (title: string) =>
  T.Union([T.Integer({ minimum: 1, maximum: MAX_ID }), T.String({ pattern: '^([1-9][0-9]{0,9})?$' })], {
    title,
  })
const Picture = (title: string) => Text(title, 300)
const Coordinate = (title: string) => T.String({ pattern: '^(-?[0-9]{1,3}(\\.[0-9]{1,12})?)?$', title })

/** The fields the shop form writes, each with its name for refusals. */
const shopFields = {
  shop_name: Text('门店名称', 50, 1),
  address: Text('详细地址', 200, 1),
  /** JSON text of the contact list. */
  phone: Text('联系电话', 2000),
  province_id: IdField('省'),
  province: Text('省', 30),
  city_id: IdField('市'),
  city: Text('市', 30),
  region_id: IdField('区'),
  region: Text('区', 30),
  area_id: IdOrEmpty('商圈'),
  area_name: Text('商圈', 30),
  long: Coordinate('经度'),
  lat: Coordinate('纬度'),
  logo: Picture('门店头像'),
  identity_img: Picture('证件照片'),
  ws_idcard: Picture('卫生许可证'),
  jk_idcards: T.Array(Picture('商家资质'), { maxItems: 100, title: '商家资质' }),
  scene_imgs: T.Array(Picture('经营场景图片'), { maxItems: 10, title: '经营场景图片' }),
  open_time: Text('开始营业时间', 20),
  end_time: Text('结束营业时间', 20),
  times: Text('营业时段', 20),
  /** The empty text leaves the online state as it is (a new shop opens). */
  is_show: T.Union([T.Literal(0), T.Literal(1), T.Literal('')], { title: '线上门店' }),
  work_desc: Text('营业时间', 50),
  category_id_f: IdOrEmpty('门店分类'),
  category_name_f: Text('门店分类', 30),
  category_id_s: IdOrEmpty('门店分类'),
  category_name_s: Text('门店分类', 30),
  category_id_t: IdOrEmpty('门店分类'),
  category_name_t: Text('门店分类', 30),
  scene_imgs_position: T.Union([T.Literal(1), T.Literal(2)], { title: '经营场景图片展示位置' }),
}

/** Fields a new shop may leave out: those the form only carries over, and the business area. */
const CARRIED = [
  'area_id',
  'area_name',
  'long',
  'lat',
  'identity_img',
  'ws_idcard',
  'open_time',
  'end_time',
  'times',
] as const
type Fields = typeof shopFields
type Carried = (typeof CARRIED)[number]

function optional<P extends TProperties>(props: P): { [K in keyof P]: TOptional<P[K]> } {
  return Object.fromEntries(Object.entries(props).map(([k, v]) => [k, T.Optional(v)])) as {
    [K in keyof P]: TOptional<P[K]>
  }
}

function pick<K extends keyof Fields>(keep: (key: keyof Fields) => boolean): Pick<Fields, K> {
  return Object.fromEntries(Object.entries(shopFields).filter(([k]) => keep(k as keyof Fields))) as Pick<
    Fields,
    K
  >
}

const isCarried = (key: string): boolean => (CARRIED as readonly string[]).includes(key)
const required = pick<Exclude<keyof Fields, Carried>>((k) => !isCarried(k))
const carried = pick<Carried>(isCarried)

/** `/agent/shop/add`: the whole record of a new shop. */
export const ShopAddBody = T.Object({
  shop_id: T.Optional(T.Literal('', { title: '门店' })),
  store_id: IdField('商户'),
  ...required,
  ...optional(carried),
})
export type ShopAddBody = Static<typeof ShopAddBody>

/**
 * `/agent/shop/update`: only the fields named change. The form sends the whole record, the list's
 * switches and tag settings one or two fields; the shop's merchant never changes.
 */
export const ShopUpdateBody = T.Object({
  shop_id: IdField('门店'),
  store_id: T.Optional(IdOrEmpty('商户')),
  ...optional(shopFields),
  status: T.Optional(Flag('线下门店')),
  is_label_show: T.Optional(Flag('显示标签')),
  label_pos: T.Optional(Flag('标签位置')),
})
export type ShopUpdateBody = Static<typeof ShopUpdateBody>

/** The fields an update may change; anything else in a body is ignored. */
export const SHOP_WRITABLE = Object.keys(ShopUpdateBody.properties).filter(
  (k) => k !== 'shop_id' && k !== 'store_id',
) as Array<Exclude<keyof ShopUpdateBody, 'shop_id' | 'store_id'>>

export const ShopIdBody = T.Object({ shop_id: IdField('门店') })
export type ShopIdBody = Static<typeof ShopIdBody>

// ---- tags ----

/** One tag of a shop (`/agent/shoplabel/list`), in the shop's order. */
export const ShopLabel = T.Object({ shop_label_id: T.Integer(), label: T.String() })
export type ShopLabel = Static<typeof ShopLabel>

export const ShopLabelQuery = T.Object({ shop_id: T.Integer({ minimum: 1, title: '门店' }) })
export type ShopLabelQuery = Static<typeof ShopLabelQuery>

export const ShopLabelAddBody = T.Object({ shop_id: IdField('门店'), label: Text('标签', 8, 1) })
export type ShopLabelAddBody = Static<typeof ShopLabelAddBody>

export const ShopLabelDelBody = T.Object({ shop_label_id: IdField('标签') })
export type ShopLabelDelBody = Static<typeof ShopLabelDelBody>

/** One tag's new position, counted from 0. */
export const ShopLabelSort = T.Object({
  shop_label_id: IdField('标签'),
  sorts: T.Integer({ minimum: 0, maximum: 999, title: '排序' }),
})
export type ShopLabelSort = Static<typeof ShopLabelSort>

/** `/agent/shoplabel/updatesorts`: every tag of one shop, in the new order. */
export const ShopLabelSortBody = T.Object({
  shop_labels: T.Array(ShopLabelSort, { minItems: 1, maxItems: 100, title: '标签排序' }),
})
export type ShopLabelSortBody = Static<typeof ShopLabelSortBody>

// ---- categories and business areas ----

/** Shop categories (type 2) under one parent; `pid` 0 gives the first level. */
export const CategoryQuery = T.Object({
  pid: T.Integer({ minimum: 0, title: '上级分类' }),
  is_page: Flag('分页方式'),
  type: T.Literal(2, { title: '分类类型' }),
})
export type CategoryQuery = Static<typeof CategoryQuery>

export const CategoryRow = T.Object({ category_id: T.Integer(), name: T.String() })
export type CategoryRow = Static<typeof CategoryRow>

/** The business areas (商圈) of one district. */
export const AreaQuery = T.Object({ region_id: T.Integer({ minimum: 1, title: '区域' }) })
export type AreaQuery = Static<typeof AreaQuery>

export const AreaRow = T.Object({ area_id: T.Integer(), area_name: T.String() })
export type AreaRow = Static<typeof AreaRow>
