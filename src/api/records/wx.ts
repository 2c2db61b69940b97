// WeChat Pay applications (微信进件): the record as the server keeps and sends it, member by member,
// the bodies that create, save, submit and delete one, and the lists the settlement step chooses from.
import { IdField, Nullable, T, Text, type Static } from './common'

/** Subject types of the WeChat Pay channel: 小微, 个体户, 企业. */
export const WxSubjectType = T.Union([T.Literal('2401'), T.Literal('4'), T.Literal('2')], {
  title: '主体类型',
})
export type WxSubjectType = Static<typeof WxSubjectType>

/** Review states the channel reports; null until the application has gone to review. */
export const WxState = T.Union(
  [
    T.Literal('waiting'),
    T.Literal('AUDITING'),
    T.Literal('REJECTED'),
    T.Literal('NEED_SIGN'),
    T.Literal('FINISH'),
    T.Literal('CANCELED'),
  ],
  { title: '审核状态' },
)
export type WxState = Static<typeof WxState>

const name = (title: string) => Text(title, 128)
const address = (title: string) => Text(title, 256)
/** A stored picture address, or "" when there is none. */
const picture = (title: string) => Text(title, 300)
/** Stored addresses joined with ",". */
const pictures = (title: string) => Text(title, 1600)
const mediaId = (title: string) => Text(title, 128)
/** A code chosen from a list, a number once chosen; "" before. */
const code = (title: string) =>
  T.Union([T.Integer({ minimum: 0, maximum: 2 ** 31 - 1 }), T.Literal('')], { title })

// Members not listed are dropped by the stand-in on the way in: only these are ever stored.
const closed = { additionalProperties: false } as const

export const BusinessLicenseInfo = T.Object(
  {
    legal_person: name('法人姓名'),
    license_address: address('详细地址'),
    license_copy: mediaId('营业执照照片'),
    license_copy_url: picture('营业执照照片'),
    license_number: Text('营业执照号', 64),
    merchant_name: name('营业执照名称'),
  },
  closed,
)

export const IdCardInfo = T.Object(
  {
    card_period_begin: Text('证件开始日期', 10),
    /** A date, or "长期" for a card without end. */
    card_period_end: Text('证件结束日期', 10),
    id_card_address: address('法人地址'),
    id_card_copy: mediaId('法人身份证正面'),
    id_card_copy_url: picture('法人身份证正面'),
    id_card_name: name('法人姓名'),
    id_card_national: mediaId('法人身份证反面'),
    id_card_national_url: picture('法人身份证反面'),
    id_card_number: Text('法人证件号', 32),
  },
  closed,
)

export const SubjectInfo = T.Object(
  {
    subject_type: WxSubjectType,
    business_license_info: BusinessLicenseInfo,
    identity_info: T.Object({ id_card_info: IdCardInfo }, closed),
  },
  closed,
)
export type SubjectInfo = Static<typeof SubjectInfo>

export const ContactInfo = T.Object(
  {
    contact_name: name('联系人'),
    mobile_phone: Text('法人手机号', 20),
    contact_email: Text('联系人邮箱', 128),
  },
  closed,
)
export type ContactInfo = Static<typeof ContactInfo>

export const BusinessInfo = T.Object(
  {
    store_name: name('店铺名称'),
    store_qr_code: Text('店铺二维码', 1600),
    store_qr_code_url: pictures('店铺二维码'),
  },
  closed,
)
export type BusinessInfo = Static<typeof BusinessInfo>

export const SettlementInfo = T.Object(
  {
    qualification_type: name('所属行业'),
    settlement_id: code('结算规则'),
    /** Media ids of the special qualifications, joined with ","; only when the industry asks for them. */
    qualifications: T.Optional(Text('特殊资质', 1600)),
  },
  closed,
)
export type SettlementInfo = Static<typeof SettlementInfo>

export const WxAccountType = T.Union([T.Literal('75'), T.Literal('74')], { title: '结算类型' })
export type WxAccountType = Static<typeof WxAccountType>

/** A saved account type, or "" while none is chosen (a record read back from a broken reply). */
const AccountTypeField = T.Union([T.Literal('75'), T.Literal('74'), T.Literal('')], { title: '结算类型' })

export const BankAccountInfo = T.Object(
  {
    bank_account_type: AccountTypeField,
    account_number: Text('结算账号', 32),
    account_name: name('结算账户名'),
    account_bank: name('开户银行'),
    account_bank_id: Text('开户行联行号', 32),
    province_code: code('开户行省'),
    city_code: code('开户行市'),
    bank_branch_id: Text('开户支行', 32),
    bank_name: name('开户支行'),
    bank_address_code: Text('开户地区', 32),
  },
  closed,
)
export type BankAccountInfo = Static<typeof BankAccountInfo>

export const AdditionInfo = T.Object(
  {
    qualification_name: name('所属行业'),
    pic_A004: pictures('结算账户正面'),
    pic_A005: pictures('结算账户反面'),
    qualifications_url: T.Optional(pictures('特殊资质')),
    /** The industry's description of the qualifications it requires, rich text as received. */
    qualifications_remark: T.Optional(Text('特殊资质说明', 4000)),
  },
  closed,
)
export type AdditionInfo = Static<typeof AdditionInfo>

/** The members a step (or the hub, sending the whole record) may write. */
export const WxMembers = {
  merchant_name: T.Optional(name('营业执照名称')),
  merchant_shortname: T.Optional(name('商户简称')),
  subject_info: T.Optional(SubjectInfo),
  contact_info: T.Optional(ContactInfo),
  business_info: T.Optional(BusinessInfo),
  settlement_info: T.Optional(SettlementInfo),
  bank_account_info: T.Optional(BankAccountInfo),
  addition_info: T.Optional(AdditionInfo),
}

/** The progress a save may write: 1 the subject step, 2 the business step, 4 the settlement step. */
export const WxStep = T.Union([T.Literal(1), T.Literal(2), T.Literal(4)], { title: '进度' })

/** The application as `/agent/wxjinjian/info` and the list send it. */
export const WxApplicationRow = T.Object({
  detail_id: T.Integer(),
  store_id: T.Integer(),
  merchant_name: T.String(),
  merchant_shortname: T.String(),
  step: T.Integer(),
  create_time: T.String(),
  status: T.Integer(),
  applyment_state: Nullable(WxState),
  applyment_state_desc: T.String(),
  audit_detail: T.Array(T.Object({ reject_reason: T.String() })),
  sign_url: T.String(),
  sub_mchid: T.String(),
  subject_info: T.Optional(SubjectInfo),
  contact_info: T.Optional(ContactInfo),
  business_info: T.Optional(BusinessInfo),
  settlement_info: T.Optional(SettlementInfo),
  bank_account_info: T.Optional(BankAccountInfo),
  addition_info: T.Optional(AdditionInfo),
})
export type WxApplication = Static<typeof WxApplicationRow>

/** Creates an application: the subject step's members for a merchant. */
export const WxAddBody = T.Object(
  {
    detail_id: T.Optional(T.Literal('', { title: '进件' })),
    store_id: IdField('商户'),
    step: T.Literal(1, { title: '进度' }),
    ...WxMembers,
  },
  closed,
)
export type WxAddBody = Static<typeof WxAddBody>

/** Saves members of an application; anything else in the body (its state, its merchant) is dropped. */
export const WxUpdateBody = T.Object(
  { detail_id: IdField('进件'), step: T.Optional(WxStep), ...WxMembers },
  closed,
)
export type WxUpdateBody = Static<typeof WxUpdateBody>

export const WxIdBody = T.Object({ detail_id: IdField('进件') }, closed)
export type WxIdBody = Static<typeof WxIdBody>

export const WxIdQuery = T.Object({ detail_id: T.Integer({ minimum: 1, title: '进件' }) })

/** Hands an uploaded picture to the channel. */
export const WxUploadImgBody = T.Object({ file_path: Text('图片地址', 600, 1) }, closed)
export type WxUploadImgBody = Static<typeof WxUploadImgBody>

export const WxMedia = T.Object({ media_id: T.String() })
export type WxMedia = Static<typeof WxMedia>

// ---- the settlement step's lists ----

export const WxProvince = T.Object({ province_code: T.Integer(), province_name: T.String() })
export type WxProvince = Static<typeof WxProvince>

export const WxCity = T.Object({ city_code: T.Integer(), city_name: T.String() })
export type WxCity = Static<typeof WxCity>

export const WxBank = T.Object({ bank_alias: T.String(), bank_alias_code: T.String() })
export type WxBank = Static<typeof WxBank>

export const WxBranch = T.Object({ bank_branch_id: T.String(), bank_branch_name: T.String() })
export type WxBranch = Static<typeof WxBranch>

/** A row of the channel's industry table (`/agent/wxhy/list`), members as the server names them. */
export const WxIndustry = T.Object({
  jsgzid: T.Integer(),
  ptzyhy: T.String(),
  hymc: T.String(),
  jsgzms: T.String(),
  tszzsfbt: T.String(),
  tszz: T.String(),
})
export type WxIndustry = Static<typeof WxIndustry>

/** The labels the industry list is asked for by. */
export const WxIndustryQuery = T.Object({
  ztlx: T.Union([T.Literal('小微'), T.Literal('个体户'), T.Literal('企业')], { title: '主体类型' }),
})

export const WxProvinceQuery = T.Object({ parent_id: T.Literal(0, { title: '上级地区' }) })
export const WxCityQuery = T.Object({ province_code: T.Integer({ minimum: 1, title: '开户行省' }) })
export const WxBankQuery = T.Object({ offset: T.Literal(0, { title: '偏移' }) })
export const WxBranchQuery = T.Object({
  bank_alias_code: Text('开户银行', 32, 1),
  province_code: T.Integer({ minimum: 1, title: '开户行省' }),
  city_code: T.Integer({ minimum: 1, title: '开户行市' }),
  offset: T.Literal(0, { title: '偏移' }),
})
