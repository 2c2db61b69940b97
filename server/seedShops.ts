// Demo shops, the one place shops are seeded: the shop categories and business areas the form
// chooses from, and the shops of the newest merchants of each company in every shape the shop
// screens meet (open and paused, with and without logo, every kind of business hours, contacts as
// a list, as an older plain number or none, categories at one to three levels, picture lists in
// their odd forms, tags). The same every time.
import type { Db } from './db.ts'
import { businessAreaRepo } from './repos/businessAreas.ts'
import { SHOP_CATEGORY, categoryRepo } from './repos/categories.ts'
import { shopLabelRepo, shopRepo, type NewShop } from './repos/shops.ts'

/** Shops of the newest merchants (the top of the merchant list); older ones have none. */
const SHOP_COUNTS = [3, 2, 4, 2, 1, 2, 3, 2, 1, 1, 2, 1]
const SHOP_PLACES = [
  '武林银泰店',
  '西湖文化广场店',
  '滨江宝龙城店',
  '运河天地店',
  '钱江新城来福士店',
  '文三路华星时代广场一楼临街旗舰体验店',
]

/** The category tree: a first level without second level, a second level without third. */
const CATEGORIES: Array<[string, Array<[string, string[]]>]> = [
  [
    '美食',
    [
      ['火锅', ['川味火锅', '潮汕牛肉火锅']],
      ['小吃快餐', []],
      ['面包甜点', ['蛋糕', '面包']],
    ],
  ],
  [
    '休闲娱乐',
    [
      ['KTV', ['量贩KTV']],
      ['足疗按摩', []],
    ],
  ],
  ['丽人', []],
]

/** Business areas of some districts only: 拱墅区 and 滨江区 have none. */
const AREAS: Array<[number, string[]]> = [
  [330106, ['文三路', '黄龙', '西溪']],
  [330102, ['湖滨', '南山路']],
  [320102, ['新街口']],
]

const HOURS = ['20:00-次日02:00', '10:00-14:00 17:00-次日01:00', '24小时', '营业时间以门店公告为准', '']
const CONTACTS = [
  JSON.stringify([
    { name: '前台', phone: '13900001111' },
    { name: '店长', phone: '05718877665' },
  ]),
  // An older record: one plain number.
  '88001234',
  '',
  JSON.stringify([{ name: '王店长', phone: '13711112222' }]),
]
const LABELS = [
  ['环境好', '停车方便', '免费WiFi'],
  ['24小时营业', '可预约'],
]

const pad = (n: number, width = 2) => String(n).padStart(width, '0')
const HOUR = 3_600_000
const START = Date.UTC(2024, 5, 1, 10, 0, 0)

function time(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** The demo's shop pictures (routes/demo.ts). */
const picture = (n: number) => `/demo/shops/${n}.svg`

export function seedShopCatalogue(db: Db): void {
  const categories = categoryRepo(db)
  CATEGORIES.forEach(([first, seconds], i) => {
    const f = categories.insert(0, first, SHOP_CATEGORY, i)
    seconds.forEach(([second, thirds], j) => {
      const s = categories.insert(f, second, SHOP_CATEGORY, j)
      thirds.forEach((third, k) => categories.insert(s, third, SHOP_CATEGORY, k))
    })
  })
  // Goods categories share the table; the shop form never offers them.
  categories.insert(0, '商品分类', 1, 0)
  const areas = businessAreaRepo(db)
  for (const [regionId, names] of AREAS) names.forEach((name, i) => areas.insert(regionId, name, i))
}

export interface ShopSeedStore {
  store_id: number
  store_name: string
}

interface Place {
  province_id: number
  province: string
  city_id: number
  city: string
  region_id: number
  region: string
}

const DEMO_PLACES: Place[] = [
  {
    province_id: 330000,
    province: '浙江省',
    city_id: 330100,
    city: '杭州市',
    region_id: 330106,
    region: '西湖区',
  },
  {
    province_id: 330000,
    province: '浙江省',
    city_id: 330100,
    city: '杭州市',
    region_id: 330102,
    region: '上城区',
  },
  {
    province_id: 330000,
    province: '浙江省',
    city_id: 330100,
    city: '杭州市',
    region_id: 330108,
    region: '滨江区',
  },
]
const OTHER_PLACES: Place[] = [
  {
    province_id: 320000,
    province: '江苏省',
    city_id: 320100,
    city: '南京市',
    region_id: 320102,
    region: '玄武区',
  },
]

/** The shape of the k-th seeded shop of a company: each field's variants come round in turn. */
function profiles(db: Db, places: Place[]): (k: number) => Partial<NewShop> {
  const byName = db.prepare<[string], { category_id: number }>(
    'SELECT category_id FROM shop_category WHERE name = ? AND type = 2',
  )
  const areaOf = db.prepare<[number], { area_id: number }>(
    'SELECT area_id FROM business_area WHERE region_id = ? ORDER BY sort LIMIT 1',
  )
  const category = (...names: string[]) => {
    const out: Partial<NewShop> = {}
    names.forEach((name, level) => {
      const suffix = (['f', 's', 't'] as const)[level]
      out[`category_id_${suffix}`] = byName.get(name)?.category_id ?? null
      out[`category_name_${suffix}`] = name
    })
    return out
  }
  const categoryChoices = [
    category('美食', '火锅', '川味火锅'),
    category('美食', '小吃快餐'),
    category('丽人'),
    {},
  ]
  const scenes = [
    'null',
    '',
    JSON.stringify(Array.from({ length: 10 }, (_, n) => picture(40 + n))),
    JSON.stringify([picture(50), picture(51)]),
    '[]',
  ]
  return (k) => {
    const place = places[k % places.length]
    // GCJ-02 positions around the demo city; every sixth shop has none.
    const position =
      k % 6 === 5
        ? { long: '', lat: '' }
        : { long: (120.13 + (k % 7) * 0.011).toFixed(6), lat: (30.25 + (k % 5) * 0.009).toFixed(6) }
    return {
      ...place,
      area_id: k % 2 === 0 ? (areaOf.get(place.region_id)?.area_id ?? null) : null,
      ...position,
      ...categoryChoices[k % categoryChoices.length],
      logo: k % 4 === 2 ? '' : picture(k % 30),
      work_desc: HOURS[k % HOURS.length],
      phone: CONTACTS[k % CONTACTS.length],
      scene_imgs: scenes[k % scenes.length],
      jk_idcards: k % 3 === 0 ? JSON.stringify([picture(60), picture(61)]) : 'null',
      scene_imgs_position: k % 5 === 4 ? null : k % 3 === 1 ? 2 : 1,
    }
  }
}

/**
 * The shops of a company's newest merchants, with the ids of the ordinary ones per merchant (the
 * order seed sells through these). The newest merchant also gets the shops whose names break
 * careless code: "&", "#" and spaces, and a long one.
 */
export function seedShops(db: Db, stores: ShopSeedStore[], company: 'demo' | 'other'): Map<number, number[]> {
  const shops = shopRepo(db)
  const labels = shopLabelRepo(db)
  const responsible = db.prepare<[number], { agent_admin_id: number | null }>(
    'SELECT agent_admin_id FROM store WHERE store_id = ?',
  )
  const profile = profiles(db, company === 'demo' ? DEMO_PLACES : OTHER_PLACES)
  const byStore = new Map<number, number[]>()
  let k = 0

  const add = (
    store: ShopSeedStore,
    name: string,
    address: string,
    shape: Partial<NewShop>,
    at: number,
  ): number => {
    const id = shops.insert({
      ...profile(k),
      ...shape,
      store_id: store.store_id,
      shop_name: name,
      address,
      status: shape.status ?? 1,
      is_show: shape.is_show ?? 1,
      user_id: responsible.get(store.store_id)?.agent_admin_id ?? null,
      create_time: time(at),
    })
    // Some shops show their tags, one of them on the left.
    if (k % 4 === 1) {
      LABELS[k % LABELS.length].forEach((label, n) => labels.add(id, label, time(at + n * 60_000)))
      shops.update(id, { is_label_show: 1, label_pos: k % 8 === 5 ? 1 : 0 })
    }
    k++
    return id
  }

  stores.slice(0, SHOP_COUNTS.length).forEach((store, i) => {
    const ids: number[] = []
    for (let n = 0; n < SHOP_COUNTS[i]; n++) {
      const place = SHOP_PLACES[(i + n * 2) % SHOP_PLACES.length]
      // Offline and online paused, or only online paused.
      const state = n === 2 ? { status: 0, is_show: 0 } : k % 5 === 3 ? { status: 1, is_show: 0 } : {}
      ids.push(
        add(
          store,
          `${store.store_name}·${place}`,
          `示范路${i * 10 + n + 1}号`,
          state,
          START - (30 - i) * 24 * HOUR,
        ),
      )
    }
    byStore.set(store.store_id, ids)
  })

  const newest = stores[0]
  if (newest && company === 'demo') {
    add(
      newest,
      '湖滨 & 西湖 #2 店',
      '上城区湖滨路 8 号',
      { work_desc: '10:00-14:00 17:00-次日01:00' },
      START - 20 * 24 * HOUR,
    )
    add(
      newest,
      '杭州西湖风景名胜区北山街断桥残雪景点正对面临湖观景平台二楼旗舰店',
      '西湖区北山街 1 号',
      {
        work_desc: '24小时',
        phone: CONTACTS[0],
        scene_imgs: JSON.stringify(Array.from({ length: 10 }, (_, n) => picture(70 + n))),
      },
      START - 19 * 24 * HOUR,
    )
  }
  return byStore
}

/**
 * The shops of the goods detail's demo: GCJ-02 positions 300 m, 800 m, 1.5 km and 3 km from the
 * point that the phone position 120.130000, 30.259000 (WGS-84) becomes in GCJ-02
 * (120.134759, 30.256708), and one shop without a position. Listed in this order, which is not
 * the order of their distances.
 */
export const NEARBY_SHOPS = [
  {
    shop_name: '湖畔轻食·北山路店',
    address: '西湖区北山路 88 号',
    long: '120.107705',
    lat: '30.270195',
    metres: 3000,
  },
  {
    shop_name: '湖畔轻食·杨公堤店',
    address: '西湖区杨公堤 12 号',
    long: '120.137464',
    lat: '30.258057',
    metres: 300,
  },
  {
    shop_name: '湖畔轻食·虎跑路店',
    address: '西湖区虎跑路 5 号',
    long: '120.131910',
    lat: '30.249948',
    metres: 800,
  },
  {
    shop_name: '湖畔轻食·南山路店',
    address: '上城区南山路 201 号',
    long: '120.148283',
    lat: '30.249963',
    metres: 1500,
  },
  { shop_name: '湖畔轻食·外卖档口', address: '西湖区文三路 9 号', long: '', lat: '', metres: 0 },
] as const

/** Seeds the nearby shops for one merchant; their ids in the order above. */
export function seedNearbyShops(db: Db, storeId: number): number[] {
  const shops = shopRepo(db)
  const place = DEMO_PLACES[0]
  return NEARBY_SHOPS.map(({ shop_name, address, long, lat }, n) =>
    shops.insert({
      ...place,
      store_id: storeId,
      shop_name,
      address,
      long,
      lat,
      status: 1,
      is_show: 1,
      logo: n === 4 ? '' : picture(80 + n),
      work_desc: HOURS[n % 2],
      phone: n === 3 ? '' : CONTACTS[n === 2 ? 1 : 0],
      category_id_f: null,
      category_name_f: '美食',
      create_time: time(START + n * HOUR),
    }),
  )
}
