// The server's envelope, and the records as they cross the wire. Each record is described once in
// `records/` (a schema the stand-in validates with); these are the types both sides take from it.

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

export type { Loose, PagedData, PagedQuery } from './records/common'
export type {
  AgentCompany,
  AgentRegion,
  LatestVersion,
  LoginForm,
  SmsCodeBody,
  SmsLoginBody,
  TokenData,
  UpdateSelfBody,
  UserInfo,
} from './records/account'
export type {
  AgentAccount,
  MerchantAddBody,
  MerchantChoiceQuery,
  MerchantCreated,
  MerchantListQuery,
  MerchantRecord,
  MerchantRow,
  MerchantUpdateBody,
  RegionSite,
  StoreScopedQuery,
} from './records/merchant'
export type {
  AttrSnapshot,
  GoodsSnapshot,
  OrderCounts,
  OrderDetailLineRow,
  OrderDetailRow,
  OrderFilterQuery,
  OrderGoodsLineRow,
  OrderListQuery,
  OrderRow,
  OrderScopedQuery,
  OrderTabFields,
  RefundRow,
  UsedGoodsLineRow,
  VerificationRow,
} from './records/order'
export type {
  GoodsAddBody,
  GoodsCounts,
  GoodsFilterQuery,
  GoodsIdBody,
  GoodsInfoFields,
  GoodsInfoQuery,
  GoodsInfoRow,
  GoodsListQuery,
  GoodsListRow,
  GoodsMerchantFields,
  GoodsMoveBody,
  GoodsStatusBody,
  GoodsTabFields,
  GoodsTag,
  GoodsTemplateRow,
  GoodsUpdate,
  SubsidyRow,
  TemplateAddBody,
  TemplateDelBody,
  TemplateListQuery,
  TemplateType,
  VariantRow,
} from './records/goods'
export type { ShopChoiceRow, ShopListRow } from './records/shop'
export type { UploadedPicture } from './records/upload'

/** Amounts travel in yuan, as a number or as text of a number; broken values arrive too. */
export type YuanValue = number | string | null
