// The WeChat Pay channel's own lists, as the settlement step chooses from them: bank provinces and
// cities, the banks for personal and for corporate accounts, their branches per city, and the
// industry table per subject type. Fixed data: the channel's lists change with the channel, not
// with what the agents do.
import type { WxBank, WxBranch, WxCity, WxIndustry, WxProvince } from '../src/api/types.ts'

/**
 * Each province_code here is also a key of WX_CITIES. A province added to this list needs an entry
 * there as well, because a Record keyed by number does not make the compiler ask for one.
 */
export const WX_PROVINCES: WxProvince[] = [
  { province_code: 33, province_name: '浙江省' },
  { province_code: 32, province_name: '江苏省' },
  { province_code: 34, province_name: '安徽省' },
  { province_code: 31, province_name: '上海市' },
]

/**
 * City codes have to stay unique across provinces, since wxBranches searches all the lists
 * flattened together and takes the first match by city code alone.
 */
export const WX_CITIES: Record<number, WxCity[]> = {
  33: [
    { city_code: 3301, city_name: '杭州市' },
    { city_code: 3302, city_name: '宁波市' },
    { city_code: 3303, city_name: '温州市' },
  ],
  32: [
    { city_code: 3201, city_name: '南京市' },
    { city_code: 3205, city_name: '苏州市' },
  ],
  34: [
    { city_code: 3401, city_name: '合肥市' },
    { city_code: 3402, city_name: '芜湖市' },
  ],
  31: [{ city_code: 3100, city_name: '上海市' }],
}

/**
 * The last four digits of a code go into the branch ids, so they must differ across both bank
 * lists: 9561 to 9568 here, 9001 to 9008 in the corporate list.
 */
export const WX_PERSONAL_BANKS: WxBank[] = [
  { bank_alias: '工商银行', bank_alias_code: '1000009561' },
  { bank_alias: '农业银行', bank_alias_code: '1000009562' },
  { bank_alias: '中国银行', bank_alias_code: '1000009563' },
  { bank_alias: '建设银行', bank_alias_code: '1000009564' },
  { bank_alias: '交通银行', bank_alias_code: '1000009565' },
  { bank_alias: '招商银行', bank_alias_code: '1000009566' },
  { bank_alias: '邮政储蓄银行', bank_alias_code: '1000009567' },
  { bank_alias: '杭州银行', bank_alias_code: '1000009568' },
]

export const WX_CORPORATE_BANKS: WxBank[] = [
  { bank_alias: '工商银行（对公）', bank_alias_code: '1000009001' },
  { bank_alias: '农业银行（对公）', bank_alias_code: '1000009002' },
  { bank_alias: '中国银行（对公）', bank_alias_code: '1000009003' },
  { bank_alias: '建设银行（对公）', bank_alias_code: '1000009004' },
  { bank_alias: '浦发银行', bank_alias_code: '1000009005' },
  { bank_alias: '兴业银行', bank_alias_code: '1000009006' },
  { bank_alias: '宁波银行', bank_alias_code: '1000009007' },
  { bank_alias: 'Citibank花旗银行', bank_alias_code: '1000009008' },
]

/**
 * A place's position gives the last digit of the branch id (高新 is 1, 中心 is 2, 人民路 is 3), so
 * reordering the places would make existing ids mean other branches.
 */
const BRANCH_PLACES = ['高新', '中心', '人民路']

/** Three branches of each bank in each city, with ids that name the bank and the city. */
export function wxBranches(bankCode: string, cityCode: number): WxBranch[] {
  // Both lists are searched, so the caller need not say which kind of account the bank code
  // belongs to.
  const bank = [...WX_PERSONAL_BANKS, ...WX_CORPORATE_BANKS].find((b) => b.bank_alias_code === bankCode)
  const city = Object.values(WX_CITIES)
    .flat()
    .find((c) => c.city_code === cityCode)
  // An unknown bank or city gives an empty list instead of an error. The city is compared with
  // ===, so the code must be a number.
  if (!bank || !city) return []
  // The corporate mark, in full-width brackets, is cut from the end so that it stays out of branch
  // names. Bank 1000009001 in city 3302 gives first the id 900133021 and the name 工商银行宁波市高新支行.
  const bankName = bank.bank_alias.replace(/（对公）$/, '')
  return BRANCH_PLACES.map((place, i) => ({
    bank_branch_id: `${bankCode.slice(-4)}${cityCode}${i + 1}`,
    bank_branch_name: `${bankName}${city.city_name}${place}支行`,
  }))
}

/** The subject type's label, which the industry list is asked by. */
export type WxTypeLabel = '小微' | '个体户' | '企业'

const FOOD_LICENCE = '<p>请上传<b>食品经营许可证</b>，照片需清晰完整。</p>'

/**
 * In each row tszzsfbt is 是 exactly when tszz holds a text, and that text is HTML. A jsgzid occurs
 * once across all three types, while the same ptzyhy, such as 餐饮, has a different id under each.
 */
export const WX_INDUSTRIES: Record<WxTypeLabel, WxIndustry[]> = {
  小微: [
    { jsgzid: 703, ptzyhy: '餐饮', hymc: '', jsgzms: '费率0.6%，入账周期T+1', tszzsfbt: '否', tszz: '' },
    {
      jsgzid: 704,
      ptzyhy: '零售',
      hymc: '便利店',
      jsgzms: '费率0.6%，入账周期T+1',
      tszzsfbt: '否',
      tszz: '',
    },
    {
      jsgzid: 705,
      ptzyhy: '生活服务',
      hymc: '家政',
      jsgzms: '费率1%，入账周期T+1',
      tszzsfbt: '否',
      tszz: '',
    },
  ],
  个体户: [
    { jsgzid: 710, ptzyhy: '餐饮', hymc: '', jsgzms: '费率0.6%，入账周期T+1', tszzsfbt: '否', tszz: '' },
    {
      jsgzid: 711,
      ptzyhy: '食品生鲜',
      hymc: '水果店',
      jsgzms: '费率0.6%，入账周期T+1',
      tszzsfbt: '是',
      tszz: FOOD_LICENCE,
    },
    {
      jsgzid: 712,
      ptzyhy: '休闲娱乐',
      hymc: '网吧',
      jsgzms: '费率1%，入账周期T+1',
      tszzsfbt: '是',
      tszz: '<p>请上传网络文化经营许可证</p>',
    },
    {
      jsgzid: 713,
      ptzyhy: '教育培训',
      hymc: '',
      jsgzms: '费率0.6%，入账周期T+1',
      tszzsfbt: '是',
      tszz: '<p>请上传<b>办学许可证</b>或<i>备案证明</i></p>',
    },
  ],
  企业: [
    { jsgzid: 720, ptzyhy: '餐饮', hymc: '', jsgzms: '费率0.6%，入账周期T+1', tszzsfbt: '否', tszz: '' },
    {
      jsgzid: 721,
      ptzyhy: '食品生鲜',
      hymc: '连锁超市',
      jsgzms: '费率0.6%，入账周期T+1',
      tszzsfbt: '是',
      tszz: FOOD_LICENCE,
    },
    {
      jsgzid: 722,
      ptzyhy: '医疗',
      hymc: '民营医院',
      jsgzms: '费率0.6%，入账周期T+1',
      tszzsfbt: '是',
      tszz: '<p>请上传<b>医疗机构执业许可证</b></p>',
    },
    { jsgzid: 723, ptzyhy: '休闲娱乐', hymc: 'KTV', jsgzms: '费率1%，入账周期T+1', tszzsfbt: '否', tszz: '' },
  ],
}
