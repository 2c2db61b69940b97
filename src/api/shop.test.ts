import { describe, expect, it } from 'vitest'
import { readContacts, readPictureList, readShop, readShopValue } from './shop'

describe('readContacts', () => {
  it.each([
    [
      'a JSON list, in order',
      '[{"name":"前台","phone":"13900001111"},{"name":"店长","phone":"0571888"}]',
      [
        { name: '前台', phone: '13900001111' },
        { name: '店长', phone: '0571888' },
      ],
    ],
    [
      'an older plain number is the shop phone',
      '057188001234',
      [{ name: '门店电话', phone: '057188001234' }],
    ],
    ['a plain number with separators', '0571-8800 1234', [{ name: '门店电话', phone: '0571-8800 1234' }]],
    ['an empty list', '[]', []],
    ['empty', '', []],
    ['null text', 'null', []],
    ['a JSON object', '{"name":"前台","phone":"139"}', []],
    ['broken JSON', '[{"name":', []],
    ['two digits are no number', '12', []],
    ['not text', 42, []],
  ])('%s', (_, phone, contacts) => {
    expect(readContacts(phone)).toEqual(contacts)
  })

  it('reads broken entries as text and skips what is no record', () => {
    expect(readContacts('[{"name":3,"phone":null},"x",null,{"phone":"138"}]')).toEqual([
      { name: '3', phone: '' },
      { name: '', phone: '138' },
    ])
  })
})

describe('readPictureList', () => {
  it.each([
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['null', []],
    ['', []],
    ['"/a.png"', []],
    ['{broken', []],
    [
      ['/a.png', 3, '', '/b.png'],
      ['/a.png', '/b.png'],
    ],
    [undefined, []],
  ])('%j reads %j', (value, list) => {
    expect(readPictureList(value)).toEqual(list)
  })
})

describe('readShop', () => {
  const row = {
    shop_id: 7,
    store_id: 3,
    shop_name: '湖滨店 & #1',
    status: 1,
    is_show: 0,
    phone: '057188001234',
    area: { area_name: '湖滨' },
    scene_imgs: '["/files/a.jpg"]',
    jk_idcards: 'null',
    scene_imgs_position: 2,
    store: { store_no: '10000001' },
    juli: 850,
    category_id_f: 1,
    category_id_s: '',
  }

  it('decodes the picture lists, keeps phone as received and a 0 state as 0', () => {
    const shop = readShop(row)
    expect(shop).toMatchObject({
      shop_id: 7,
      is_show: 0,
      phone: '057188001234',
      area: { area_name: '湖滨' },
      scene_imgs: ['/files/a.jpg'],
      jk_idcards: [],
      scene_imgs_position: 2,
      store: { store_no: '10000001' },
      juli: 850,
      category_id_f: 1,
      category_id_s: null,
    })
  })

  it('reads missing fields as empty values, and a missing state or position as null', () => {
    const shop = readShop({ shop_id: 1 })
    expect(shop).toMatchObject({
      status: null,
      is_show: null,
      scene_imgs_position: null,
      area: null,
      store: { store_no: '' },
      juli: 0,
    })
    expect(shop.shop_name).toBe('')
    expect(shop.scene_imgs).toEqual([])
  })

  it('gives a read record back unchanged, also through JSON', () => {
    const once = readShop(row)
    expect(readShop(JSON.parse(JSON.stringify(once)))).toEqual(once)
  })

  it.each([
    ['no record', '[1]'],
    ['no shop id', '{"shop_name":"x"}'],
  ])('a query value with %s names no shop', (_, text) => {
    expect(readShopValue(JSON.parse(text))).toBeUndefined()
  })
})
