import { describe, expect, it } from 'vitest'
import {
  dropIndex,
  movedGroup,
  pixels,
  readSortGroups,
  reordered,
  rowDesc,
  rowTitle,
  shiftOf,
} from './sortRules'

describe('dragging a row', () => {
  it.each([
    ['less than a row down: where it was', 1, 39, 1],
    ['less than a row up', 1, -39, 1],
    ['one row down', 1, 40, 2],
    ['two rows up', 2, -85, 0],
    ['past the end: the last row', 1, 400, 3],
    ['past the top: the first row', 1, -400, 0],
  ])('%s', (_, from, offset, to) => expect(dropIndex(from, offset, 40, 4)).toBe(to))

  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
  ])('from %i to %i', (from, to, list) => expect(reordered(['a', 'b', 'c', 'd'], from, to)).toEqual(list))

  it.each([
    [1, 0, 2, -1],
    [2, 0, 2, -1],
    [3, 0, 2, 0],
    [0, 3, 1, 0],
    [1, 3, 1, 1],
    [2, -1, 1, 0],
  ])('row %i, %i held over %i, moves %i', (row, dragged, drop, shift) =>
    expect(shiftOf(row, dragged, drop)).toBe(shift),
  )

  it.each([
    [40, 40],
    ['40px', 40],
    ['40', 40],
    ['wide', 80],
    [0, 80],
  ])('a row height of %j is %i px', (value, px) => expect(pixels(value)).toBe(px))
})

describe('rows and groups', () => {
  it.each([
    ['a text entry', '米饭', '米饭'],
    ['its title field', { name: '鱼' }, '鱼'],
    ['without one', { other: 1 }, '项目 3'],
    ['an empty title', { name: '' }, '项目 3'],
  ])('%s', (_, entry, title) => expect(rowTitle(entry, 'name', 2)).toBe(title))
  it('a description when there is one', () => {
    expect(rowDesc({ desc: '两份' }, 'desc')).toBe('两份')
    expect(rowDesc('x', 'desc')).toBe('')
  })

  it('moves a group up or down, and not past an end', () => {
    expect(movedGroup(['a', 'b', 'c'], 1, -1)).toEqual(['b', 'a', 'c'])
    expect(movedGroup(['a', 'b', 'c'], 1, 1)).toEqual(['a', 'c', 'b'])
    expect(movedGroup(['a', 'b', 'c'], 0, -1)).toEqual(['a', 'b', 'c'])
    expect(movedGroup(['a', 'b', 'c'], 2, 1)).toEqual(['a', 'b', 'c'])
  })

  it('keeps every field of the groups handed to it', () => {
    expect(
      readSortGroups([{ group_name: '热菜', isPrice: true, attrIn: [{ name: '鱼', price: '12' }, 3] }, 7]),
    ).toEqual([{ group_name: '热菜', isPrice: true, attrIn: [{ name: '鱼', price: '12' }] }])
  })
})
