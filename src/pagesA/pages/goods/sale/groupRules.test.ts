import { describe, expect, it } from 'vitest'
import {
  comboGroups,
  completeProblem,
  countChoices,
  chooseCount,
  customCount,
  editGroup,
  initialGroups,
  newGroup,
  newItem,
  readEditGroups,
  repeatLocked,
  withoutItem,
  type EditGroup,
} from './groupRules'

const optional = (over: Partial<EditGroup> = {}): EditGroup => ({
  ...newGroup(1),
  group_name: '凉菜',
  type: 2,
  changeNum: 2,
  attrIn: [1, 2, 3].map((n) => ({ sorts: n, name: `菜${n}`, nums: 1, price: '10', content: '' })),
  ...over,
})

describe('new groups and items', () => {
  it('a template-1 group is fixed, priced, with one item priced 1; a template-2 group has quantity and price 1', () => {
    expect(newGroup(1)).toMatchObject({
      type: 1,
      changeNum: 1,
      isRepeated: false,
      isPrice: true,
      attrIn: [{ sorts: 1, name: '', nums: 1, price: '1' }],
    })
    expect(newGroup(2)).toMatchObject({
      group_num: 1,
      group_price: '1',
      attrIn: [{ sorts: 1, name: '', content: '' }],
    })
  })
  it.each([
    [[], 1],
    [[{ sorts: 7, name: '', nums: 1 as const, price: '', content: '' }], 8],
  ])('the next item after %j is numbered %i', (items, sorts) => expect(newItem(items, 1).sorts).toBe(sorts))
  it('an empty template is template 1 with one new group; a stored one is taken with its groups', () => {
    expect(initialGroups({ detail_type: '', attrIn: [] })).toEqual({ template: 1, groups: [newGroup(1)] })
    expect(initialGroups({ detail_type: 2, attrIn: [] })).toEqual({ template: 2, groups: [] })
  })
})

describe('N选M', () => {
  it.each([1, 3, 5])('a group of %i items offers N + 1 entries, the last the custom count', (n) => {
    const choices = countChoices(n)
    expect(choices).toHaveLength(n + 1)
    expect(choices[0]).toEqual({ text: `${n}选1`, value: 1 })
    expect(choices[n - 1]).toEqual({ text: `${n}选${n}`, value: n })
    expect(choices[n]!.text).toBe('自定义可选菜品数量')
  })
  it.each([
    ['3选2 in the picker keeps repeat off', chooseCount(optional(), 2), 2, false],
    ['3选2 in the picker keeps repeat on', chooseCount(optional({ isRepeated: true }), 2), 2, true],
    ['a custom 5 of 3 turns repeat on', customCount(optional(), 5), 5, true],
    ['a custom 2 of 3 turns it off', customCount(optional({ isRepeated: true }), 2), 2, false],
  ])('%s', (_, g, changeNum, isRepeated) => expect(g).toMatchObject({ changeNum, isRepeated }))
  it('removing an item of 3 while 3 are chosen turns repeat on and locks its switch', () => {
    const before = optional({ changeNum: 3 })
    expect(repeatLocked(before)).toBe(false)
    const after = withoutItem(before, 1)
    expect(after.attrIn.map((i) => i.name)).toEqual(['菜1', '菜3'])
    expect(after.isRepeated).toBe(true)
    expect(repeatLocked(after)).toBe(true)
    expect(withoutItem(optional({ changeNum: 1, isRepeated: true }), 0).isRepeated).toBe(false)
  })
})

describe('完成搭配', () => {
  const named = (over: Partial<EditGroup>) => optional({ ...over })
  it.each<[string, string, EditGroup[], 1 | 2, string | undefined]>([
    ['no name first', ' ', [named({ group_name: '' })], 1, '规格名称不能为空'],
    [
      'a nameless group stops it though later ones are complete',
      '套餐',
      [named({ group_name: '' }), named({})],
      1,
      '组名不能为空',
    ],
    [
      'a nameless item',
      '套餐',
      [named({ attrIn: [{ sorts: 1, name: '', nums: '', price: '', content: '' }] })],
      1,
      '名称不能为空',
    ],
    [
      'a priced item without price, before its quantity',
      '套餐',
      [named({ attrIn: [{ sorts: 1, name: '鱼', nums: '', price: '', content: '' }] })],
      1,
      '价格不能为空',
    ],
    [
      'an unpriced group needs no price',
      '套餐',
      [named({ isPrice: false, attrIn: [{ sorts: 1, name: '鱼', nums: 1, price: '', content: '' }] })],
      1,
      undefined,
    ],
    [
      'an item without quantity',
      '套餐',
      [named({ attrIn: [{ sorts: 1, name: '鱼', nums: '', price: '5', content: '' }] })],
      1,
      '数量不能为空',
    ],
    [
      'template 2: the quantity first',
      '券',
      [{ ...newGroup(2), group_name: '服务', group_num: '', group_price: '' }],
      2,
      '数量不能为空',
    ],
    [
      'template 2: the price',
      '券',
      [{ ...newGroup(2), group_name: '服务', group_price: ' ' }],
      2,
      '价格不能为空',
    ],
    ['template 2: an entry without title', '券', [{ ...newGroup(2), group_name: '服务' }], 2, '标题不能为空'],
    [
      'template 2: an entry without content',
      '券',
      [
        {
          ...newGroup(2),
          group_name: '服务',
          attrIn: [{ sorts: 1, name: '时长', nums: 1, price: '', content: '' }],
        },
      ],
      2,
      '内容不能为空',
    ],
    ['everything filled', '套餐', [named({})], 1, undefined],
  ])('%s', (_, name, groups, template, message) =>
    expect(completeProblem(name, groups, template)).toBe(message),
  )
})

describe('the groups between the page, the sale slice and the sort page', () => {
  it('go to the slice in fen and come back as typed', () => {
    const groups = [
      optional({ isRepeated: true, attrIn: [{ sorts: 1, name: '鱼', nums: 2, price: '12.5', content: '' }] }),
    ]
    const slice = comboGroups(groups)
    expect(slice[0]).toMatchObject({
      type: 2,
      changeNum: 2,
      isRepeated: true,
      isPrice: true,
      attrIn: [{ price_fen: 1250, nums: 2 }],
    })
    expect(slice.map(editGroup)).toEqual(groups)
  })
  it('read back from the sort page unchanged, entries that are no group left out', () => {
    const groups = [optional(), { ...newGroup(2), group_name: '服务', group_price: '35.5' }]
    expect(readEditGroups([...JSON.parse(JSON.stringify(groups)), 'x', null])).toEqual(groups)
  })
})
