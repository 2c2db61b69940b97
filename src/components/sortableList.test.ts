import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'

// The drag itself belongs to the library (and is driven for real in the end-to-end tests); here a
// stand-in for it reports what a drop reports, so the list's own part can be checked: how it asks
// for a long press, and that each drop that moved a row gives the new order once.
const drag = vi.hoisted(() => ({
  attrs: {} as Record<string, unknown>,
  drop: (_from: number, _to: number) => {},
}))
vi.mock('vue-draggable-plus', () => ({
  VueDraggable: defineComponent({
    props: { modelValue: { type: Array, required: true } },
    emits: ['update:modelValue', 'end'],
    setup(props, { emit, slots, attrs }) {
      drag.attrs = attrs
      drag.drop = (from, to) => {
        const rows = [...props.modelValue]
        const [moved] = rows.splice(from, 1)
        rows.splice(to, 0, moved)
        emit('update:modelValue', rows)
        emit('end', { oldIndex: from, newIndex: to })
      }
      return () => h('div', attrs, slots.default?.())
    },
  }),
}))

import SortableList from './SortableList.vue'

type Tag = { id: number; label: string }
const tags: Tag[] = [
  { id: 1, label: '环境好' },
  { id: 2, label: '停车方便' },
  { id: 3, label: '可预约' },
]

function mounted(columns = 1) {
  return mount(SortableList<Tag>, {
    props: { modelValue: tags, itemKey: (t: Tag) => t.id, columns, label: '标签排序' },
    slots: { default: ({ row }: { row: Tag }) => h('span', { class: 'tag' }, row.label) },
  })
}

describe('SortableList', () => {
  it('picks a row up on a long press, also with a mouse, and drags without the browser’s own drag', () => {
    mounted()
    expect(drag.attrs).toMatchObject({ delay: 400, 'delay-on-touch-only': false, 'force-fallback': true })
  })

  it('gives the new order after a drop: the third of three moved to the top', async () => {
    const w = mounted()
    drag.drop(2, 0)
    await nextTick()
    expect(w.emitted('sorted')).toEqual([[[tags[2], tags[0], tags[1]]]])
    expect(w.emitted('update:modelValue')).toEqual([[[tags[2], tags[0], tags[1]]]])
    expect(w.findAll('.tag').map((t) => t.text())).toEqual(['可预约', '环境好', '停车方便'])
  })

  it('reports nothing for a drop at the same place', () => {
    const w = mounted()
    drag.drop(1, 1)
    expect(w.emitted('sorted')).toBeUndefined()
  })

  it('follows a new list from its owner', async () => {
    const w = mounted()
    await w.setProps({ modelValue: tags.slice(0, 1) })
    expect(w.findAll('.tag').map((t) => t.text())).toEqual(['环境好'])
  })

  it.each([
    [1, false],
    [3, true],
  ])('with %i columns is a grid: %s', (columns, grid) => {
    const w = mounted(columns)
    expect(w.get('[role="list"]').classes('sortable-list--grid')).toBe(grid)
    expect(w.get('[role="list"]').attributes('aria-label')).toBe('标签排序')
    expect(w.findAll('[role="listitem"]')).toHaveLength(3)
  })
})
