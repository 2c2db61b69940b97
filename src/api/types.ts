// Records as the server sends and receives them, with the server's own field names.
// The stand-in server imports these too, so the two sides cannot drift apart.

/** The server's envelope around every reply. */
export interface ApiResponse<T = unknown> {
  status: boolean | number
  /** Message on refusal; a few requests carry data here instead. */
  info?: unknown
  data?: T
  code?: string | number
  /** Only on the envelope the client makes itself when the session has ended. */
  is_login?: boolean
}

/** Fields of every paged list request. */
export interface PagedQuery {
  is_page: 0 | 1
  page?: number
  list_rows?: number
}

/** What a paged list reply carries in `data`. */
export interface PagedData<T> {
  data: T[]
  total?: number
  current_page?: number
  last_page?: number
  per_page?: number
}

export interface AgentCompany {
  agent_id: number
  agent_name?: string
  region_site_id: number
  regions?: unknown
}

/** One district of an agent company (`agent.regions`); the shop form offers them under a city. */
export interface AgentRegion {
  region_id: number
  area_name: string
}

/** `data` of `/agent/app/lastversion`. */
export interface LatestVersion {
  version: string
  desc: string
  download_url: string
}

/** Body of `/agent/agent/update_self`: the account's own head picture, an uploaded address. */
export interface UpdateSelfBody {
  avatar: string
}

/** The signed-in account (`/agent/logininfo`). */
export interface UserInfo {
  agent_admin_id?: number
  agent_id?: number
  is_master?: number
  menu?: string[]
  login_name?: string
  admin_name?: string
  avatar?: string
  agent?: AgentCompany
}

export interface LoginForm {
  login_name: string
  code: string
  password: string
  captcha: string
  captcha_token: string
  loginType: string
}

export interface SmsLoginBody {
  mobile: string
  code: string
  loginType: '2'
}

export interface TokenData {
  token: string
}

/** A merchant as `/agent/store/list` returns it. */
export interface MerchantRecord {
  store_id: number
  store_no: string
  store_name: string
  admin_name?: string | null
  admin?: { create_name?: string | null } | null
  create_time?: string
  agent_admin_id?: number | null
}

export interface MerchantListQuery extends PagedQuery {
  is_admin: 0 | 1
  name_no: string
}

/** One account of the agent company, a candidate responsible person. */
export interface AgentAccount {
  agent_admin_id: number
  admin_name?: string | null
  create_name?: string | null
}

export interface MerchantUpdateBody {
  store_id: number
  agent_admin_id: number
}

/** The record that creates a merchant, field for field in the order the server expects. */
export interface MerchantAddBody {
  store_id: string
  login_name: string
  password: string
  store_name: string
  charger_name: string
  desc: string
  contact: string
  address: string
  identity_type: number
  identity_card: string
  identity_img: string
  province_id: number
  province: string
  city_id: number
  city: string
  long: string
  lat: string
  wx_shanghu_id: string
  zfb_shanghu_id: string
  plate_ids: number
  agent_admin_id: string
  audio_type: number
  is_t1_pay: number
}

/** One row of `/agent/areasite/list` `data.arr1` groups. */
export interface RegionSite {
  province_id: number
  province_name: string
  city_id: number
  site_name: string
  region_site_id: number
}

export interface StoreScopedQuery {
  is_page: 0 | 1
  store_id: number
}

// ---- orders ----

/** Amounts travel in yuan, as a number or as text of a number; broken values arrive too. */
export type YuanValue = number | string | null

/** The goods as sold, JSON text in `goods_snapshot`. */
export interface GoodsSnapshot {
  goods_no?: string
  goods_name?: string
}

/** The variant as sold, JSON text in `attr_snapshot`; `attr_img` is a comma-separated list. */
export interface AttrSnapshot {
  attr_img?: string
  attr_name?: string
  attr_price?: YuanValue
}

/** One goods line of an order as the lists send it. */
export interface OrderGoodsLineRow {
  goods_name: string
  goods_arr_name: string
  /** JSON text of a `GoodsSnapshot`. */
  goods_snapshot: string
}

/** An order as `/agent/order/list` sends it, also the `order` of a refund row. */
export interface OrderRow {
  order_id: number
  order_no: string
  /** 0 unpaid, 1 paid, 2 completed. */
  status: number
  /** 0 none, 2 refunded, 3 partly refunded. */
  is_refund: number
  pay_money: YuanValue
  pay_time: string
  expire_limit: string
  goodsattr: OrderGoodsLineRow[]
}

/** The goods line of a verification or a refund. */
export interface UsedGoodsLineRow extends OrderGoodsLineRow {
  unit_price: YuanValue
}

/** A verification (`type` 1) or a use (`type` 0) of an order, a row of `/agent/order/selflist`. */
export interface VerificationRow {
  self_log_id: number
  order_id: number
  order_no: string
  /** The order's status. */
  status: number
  type: number
  use_nums: number
  selfed_money: YuanValue
  pay_time: string
  selfed_time: string
  share_time: string
  selfed_num: string
  shop_name: string
  real_name: string
  selfer_name: string
  ogoods: UsedGoodsLineRow | null
}

/** A refund, a row of `/agent/order/refundlist`. */
export interface RefundRow {
  refund_id: number
  order_id: number
  refund_no: string
  /** Who refunded: 1 the user, 2 the merchant, 3 the platform. */
  type: number
  /** 1 refunded. */
  status: number
  num: number
  use_nums: number
  money: YuanValue
  create_time: string
  refund_time: string
  refund_remark: string
  refund_desc: string
  ogoods: UsedGoodsLineRow | null
  order: OrderRow
}

/** One goods line of `/agent/order/info`. */
export interface OrderDetailLineRow {
  goods_name: string
  goods_arr_name: string
  unit_price: YuanValue
  price: YuanValue
  use_num: number
  refund_num: number
  wait_num: number
  goods_snapshot: string
  /** JSON text of an `AttrSnapshot`. */
  attr_snapshot: string
}

/** The order of `/agent/order/info`. */
export interface OrderDetailRow {
  order_id: number
  order_no: string
  status: number
  is_refund: number
  is_self: number
  pay_time: string
  /** 1 group-buying, 4 mall goods. */
  owner_type: number
  use_name: string
  use_phone: string
  pay_money: YuanValue
  coupon_money: YuanValue
  card_money: YuanValue
  money: YuanValue
  expire_limit: string
  goods: OrderDetailLineRow[]
}

/** The tab counts of `/agent/tab/statistic`, carried in `info`. */
export interface OrderCounts {
  total: number
  unself: number
  self: number
  refund: number
}

/** The filter fields of the order tab's list and count requests. */
export interface OrderFilterQuery {
  owner_type: 1
  no_sn: string
  is_admin: 0 | 1
  /** Empty for every merchant. */
  store_id: number | ''
  shop_id: number | ''
}

/** The fields a tab adds to its list requests. */
export interface OrderTabFields {
  is_refund?: number
  status?: number
  is_self?: number
}

export type OrderListQuery = PagedQuery & OrderFilterQuery & OrderTabFields

/** The lists of one order that the detail pages show. */
export interface OrderScopedQuery extends PagedQuery {
  order_id: number
  /** On verifications: 1 verified at a shop, 0 used. */
  type?: 0 | 1
  /** On refunds: 1 refunded. */
  status?: number
}

/** A shop as the order filter's chooser needs it (`/agent/shop/list`). */
export interface ShopChoiceRow {
  shop_id: number
  store_id: number
  shop_name: string
}
