import { asRecord, isRecord, num, optNum, str } from './guards'
import type { Loose, ShopContact, ShopListRow, ShopRecord } from './types'

// Shops as the shop screens and the goods screens use them. The JSON text fields are decoded here,
// once: a picture list that is no list reads as no pictures.

/** The contact named for an older record whose `phone` is one plain number. */
export const SHOP_PHONE_NAME = '门店电话'

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** A picture list as received: JSON text of addresses ("null", empty or broken: none), or the list itself. */
export function readPictureList(value: unknown): string[] {
  const list = typeof value === 'string' ? parseJson(value) : value
  if (!Array.isArray(list)) return []
  return list.filter((v): v is string => typeof v === 'string' && v.trim() !== '')
}

/** Text that reads as one phone number: digits with the usual separators, at least three digits. */
const PLAIN_NUMBER = /^\+?[\d\s-]*$/

/**
 * The contacts of a shop's `phone`: a JSON list of `name` and `phone` pairs; an older record's one
 * plain number is the contact "门店电话"; anything else (empty, "null", an object, broken) has none.
 */
export function readContacts(phone: unknown): ShopContact[] {
  const text = str(phone).trim()
  if (text === '') return []
  const parsed = parseJson(text)
  if (Array.isArray(parsed))
    return parsed.filter(isRecord).map((c) => ({ name: str(c.name), phone: str(c.phone) }))
  if (PLAIN_NUMBER.test(text) && text.replace(/\D/g, '').length >= 3)
    return [{ name: SHOP_PHONE_NAME, phone: text }]
  return []
}

/** 0 or 1, or null when the value is no flag. */
function optFlag(value: unknown): number | null {
  const n = optNum(value)
  return n === 0 || n === 1 ? n : null
}

/** An id from 1, or null. */
function optId(value: unknown): number | null {
  const n = optNum(value)
  return n !== undefined && Number.isSafeInteger(n) && n >= 1 ? n : null
}

/** A shop of `/agent/shop/list`; reading a read record again gives it back unchanged. */
export function readShop(row: Loose<ShopListRow> | Loose<ShopRecord>): ShopRecord {
  const area = isRecord(row.area) ? { area_name: str(row.area.area_name) } : null
  const position = optNum(row.scene_imgs_position)
  return {
    shop_id: num(row.shop_id),
    store_id: num(row.store_id),
    shop_name: str(row.shop_name),
    address: str(row.address),
    status: optFlag(row.status),
    is_show: optFlag(row.is_show),
    logo: str(row.logo),
    work_desc: str(row.work_desc),
    phone: str(row.phone),
    province_id: optId(row.province_id),
    province: str(row.province),
    city_id: optId(row.city_id),
    city: str(row.city),
    region_id: optId(row.region_id),
    region: str(row.region),
    area_id: optId(row.area_id),
    area,
    long: str(row.long),
    lat: str(row.lat),
    category_id_f: optId(row.category_id_f),
    category_name_f: str(row.category_name_f),
    category_id_s: optId(row.category_id_s),
    category_name_s: str(row.category_name_s),
    category_id_t: optId(row.category_id_t),
    category_name_t: str(row.category_name_t),
    identity_img: str(row.identity_img),
    ws_idcard: str(row.ws_idcard),
    jk_idcards: readPictureList(row.jk_idcards),
    scene_imgs: readPictureList(row.scene_imgs),
    scene_imgs_position: position === undefined ? null : position,
    open_time: str(row.open_time),
    end_time: str(row.end_time),
    times: str(row.times),
    is_label_show: optFlag(row.is_label_show) ?? 0,
    label_pos: optFlag(row.label_pos) ?? 0,
    user_id: optId(row.user_id),
    store: { store_no: str(asRecord(row.store).store_no) },
    juli: Math.max(0, num(row.juli)),
  }
}

/** A shop passed between pages as JSON; undefined when it names no shop. */
export function readShopValue(value: unknown): ShopRecord | undefined {
  if (!isRecord(value)) return undefined
  const shop = readShop(value)
  return shop.shop_id > 0 ? shop : undefined
}
