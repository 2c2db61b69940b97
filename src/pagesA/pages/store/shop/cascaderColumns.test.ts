import { describe, expect, it } from 'vitest'
import { buildColumns, finishOf, isChosen, type CascaderNode } from './cascaderColumns'

const keys = { labelKey: 'label', valueKey: 'value', childrenKey: 'children' }
const tree: CascaderNode[] = [
  {
    value: 1,
    label: '美食',
    children: [
      { value: 11, label: '火锅', children: [{ value: 111, label: '川味火锅' }] },
      { value: 12, label: '小吃快餐', children: [] },
    ],
  },
  { value: 2, label: '丽人', children: [] },
  { value: 3, label: '休闲娱乐' },
]

const shape = (value: unknown) =>
  buildColumns(tree, value, keys).map((c) => [
    c.options.map((o) => o.label),
    c.chosen >= 0 ? c.options[c.chosen].label : null,
  ])

describe('buildColumns', () => {
  it.each<[string, unknown, unknown[]]>([
    ['no value: the top options', '', [[['美食', '丽人', '休闲娱乐'], null]]],
    ['a value nowhere in the tree', 99, [[['美食', '丽人', '休闲娱乐'], null]]],
    [
      'a first level with children: a further column of them',
      1,
      [
        [['美食', '丽人', '休闲娱乐'], '美食'],
        [['火锅', '小吃快餐'], null],
      ],
    ],
    [
      'a first level with an empty children list: an empty further column',
      2,
      [
        [['美食', '丽人', '休闲娱乐'], '丽人'],
        [[], null],
      ],
    ],
    ['an option without a children list: no further column', 3, [[['美食', '丽人', '休闲娱乐'], '休闲娱乐']]],
    [
      'a third level: one column per level',
      111,
      [
        [['美食', '丽人', '休闲娱乐'], '美食'],
        [['火锅', '小吃快餐'], '火锅'],
        [['川味火锅'], '川味火锅'],
      ],
    ],
    [
      'a second level without third',
      12,
      [
        [['美食', '丽人', '休闲娱乐'], '美食'],
        [['火锅', '小吃快餐'], '小吃快餐'],
        [[], null],
      ],
    ],
  ])('%s', (_, value, columns) => {
    expect(shape(value)).toEqual(columns)
  })

  it('takes the first match depth first', () => {
    const twice: CascaderNode[] = [
      { value: 'a', label: 'A', children: [{ value: 'x', label: 'deep' }] },
      { value: 'x', label: 'top' },
    ]
    const columns = buildColumns(twice, 'x', keys)
    expect(columns.map((c) => c.options[c.chosen].label)).toEqual(['A', 'deep'])
  })

  it('reads other key names', () => {
    const rows = [{ id: 5, name: '浙江省', kids: [{ id: 6, name: '杭州市', kids: [] }] }]
    const columns = buildColumns(rows, 6, { labelKey: 'name', valueKey: 'id', childrenKey: 'kids' })
    expect(columns).toHaveLength(3)
    expect(finishOf(columns, { labelKey: 'name', valueKey: 'id', childrenKey: 'kids' })).toEqual({
      value: '5/6',
      label: '浙江省/杭州市',
    })
  })
})

describe('finishOf and isChosen', () => {
  it('joins the chosen values and labels, skipping a column without choice', () => {
    const columns = buildColumns(tree, 12, keys)
    expect(finishOf(columns, keys)).toEqual({ value: '1/12', label: '美食/小吃快餐' })
    expect(isChosen(columns, 1, keys)).toBe(true)
    expect(isChosen(columns, 111, keys)).toBe(false)
  })
})
