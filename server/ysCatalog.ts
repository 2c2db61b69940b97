// The Yinsheng channel's own lists: areas (provinces, their cities, the cities' districts) by code,
// bank branches per city, and merchant category codes per merchant type. Fixed data: the lists
// change with the channel, not with what the agents do.
import type { YsArea, YsBank, YsMcc } from '../src/api/types.ts'

interface Province extends YsArea {
  cities: Array<YsArea & { districts: YsArea[] }>
}

const area = (cityCd: string, cityNm: string): YsArea => ({ cityCd, cityNm })

export const YS_AREAS: Province[] = [
  {
    ...area('330000', '浙江省'),
    cities: [
      {
        ...area('330100', '杭州市'),
        districts: [
          area('330102', '上城区'),
          area('330105', '拱墅区'),
          area('330106', '西湖区'),
          area('330108', '滨江区'),
        ],
      },
      { ...area('330200', '宁波市'), districts: [area('330203', '海曙区'), area('330212', '鄞州区')] },
      { ...area('330300', '温州市'), districts: [area('330302', '鹿城区'), area('330304', '瓯海区')] },
    ],
  },
  {
    ...area('320000', '江苏省'),
    cities: [
      { ...area('320100', '南京市'), districts: [area('320102', '玄武区'), area('320104', '秦淮区')] },
      { ...area('320500', '苏州市'), districts: [area('320506', '吴中区'), area('320508', '姑苏区')] },
    ],
  },
  {
    ...area('340000', '安徽省'),
    cities: [
      { ...area('340100', '合肥市'), districts: [area('340104', '蜀山区'), area('340111', '包河区')] },
    ],
  },
  {
    ...area('310000', '上海市'),
    cities: [
      {
        ...area('310100', '上海市'),
        districts: [area('310101', '黄浦区'), area('310104', '徐汇区'), area('310115', '浦东新区')],
      },
    ],
  },
]

const strip = ({ cityCd, cityNm }: YsArea): YsArea => ({ cityCd, cityNm })

/** The rows of one level under a parent: provinces under "0", a province's cities, a city's districts. */
export function ysAreas(parentCityCd: string, areaLevel: 1 | 2 | 3): YsArea[] {
  if (areaLevel === 1) return parentCityCd === '0' ? YS_AREAS.map(strip) : []
  if (areaLevel === 2) return (YS_AREAS.find((p) => p.cityCd === parentCityCd)?.cities ?? []).map(strip)
  const city = YS_AREAS.flatMap((p) => p.cities).find((c) => c.cityCd === parentCityCd)
  return city ? city.districts.map(strip) : []
}

/** Banks by their three-digit clearing code, as the branch codes begin. */
const BANKS: Array<[string, string]> = [
  ['102', '中国工商银行'],
  ['103', '中国农业银行'],
  ['104', '中国银行'],
  ['105', '中国建设银行'],
  ['301', '交通银行'],
  ['308', '招商银行'],
  ['309', '兴业银行'],
  ['310', '上海浦东发展银行'],
]

const PLACES = ['营业部', '高新支行', '人民路支行']

/**
 * The branches of a city: every bank in the provincial capitals and Shanghai (three branches each in
 * 杭州市, for a list long enough to search), the first four banks elsewhere. Codes are twelve digits:
 * the bank, the city, a serial.
 */
export function ysBanks(cityCode: string): YsBank[] {
  const city = YS_AREAS.flatMap((p) => p.cities).find((c) => c.cityCd === cityCode)
  if (!city) return []
  const short = city.cityNm.replace(/市$/, '')
  const capital = ['330100', '320100', '340100', '310100'].includes(city.cityCd)
  const banks = capital ? BANKS : BANKS.slice(0, 4)
  const places = city.cityCd === '330100' ? PLACES : PLACES.slice(0, 1)
  return banks.flatMap(([code, bank]) =>
    places.map((place, i) => ({
      bankName: `${bank}${short}${place}`,
      bankCode: `${code}${city.cityCd.slice(0, 4)}${String(i + 1).padStart(5, '0')}`,
    })),
  )
}

/** Merchant category codes by merchant type: 1 个体户, 2 企业, 3 小微. */
export const YS_MCCS: Record<1 | 2 | 3, YsMcc[]> = {
  1: [
    { mccCd: '5812', mercClsNm: '餐饮-正餐' },
    { mccCd: '5814', mercClsNm: '餐饮-快餐' },
    { mccCd: '5411', mercClsNm: '零售-便利店' },
    { mccCd: '7230', mercClsNm: '生活服务-美容美发' },
    { mccCd: '7298', mercClsNm: '生活服务-推拿按摩' },
    { mccCd: '5992', mercClsNm: '零售-鲜花' },
  ],
  2: [
    { mccCd: '5812', mercClsNm: '餐饮-正餐' },
    { mccCd: '5311', mercClsNm: '零售-百货商店' },
    { mccCd: '5399', mercClsNm: '零售-连锁超市' },
    { mccCd: '7011', mercClsNm: '住宿-酒店' },
    { mccCd: '7832', mercClsNm: '娱乐-电影院' },
    { mccCd: '8299', mercClsNm: '教育-培训机构' },
  ],
  3: [
    { mccCd: '5814', mercClsNm: '餐饮-小吃' },
    { mccCd: '5499', mercClsNm: '零售-食品杂货' },
    { mccCd: '7210', mercClsNm: '生活服务-洗衣' },
    { mccCd: '7221', mercClsNm: '生活服务-摄影' },
  ],
}
