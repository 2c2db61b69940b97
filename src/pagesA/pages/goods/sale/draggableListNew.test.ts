import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DraggableListNew from './DraggableListNew.vue'

// The touch-drag list driven by real touch events: the drop position by whole rows, the events it
// raises, and the list from outside held back while a finger is down.

const items = [{ name: '米饭' }, { name: '面条' }, { name: '馒头' }, { name: '粥' }]

function mountList(props: Record<string, unknown> = {}) {
  return mount(DraggableListNew, { props: { list: items, itemHeight: 40, titleField: 'name', ...props } })
}

const rows = (w: ReturnType<typeof mountList>) => w.findAll('[role="listitem"]')
const titles = (w: ReturnType<typeof mountList>) => rows(w).map((r) => r.find('.drag-list__title').text())

async function drag(w: ReturnType<typeof mountList>, index: number, dy: number[]): Promise<void> {
  const row = rows(w)[index]!
  await row.trigger('touchstart', { touches: [{ clientY: 100 }] })
  for (const d of dy) await row.trigger('touchmove', { touches: [{ clientY: 100 + d }] })
  await row.trigger('touchend', { touches: [] })
}

describe('DraggableListNew', () => {
  it('shows each row with its position, its title and a handle, as high as the rows', () => {
    const w = mountList({ list: ['汤', { other: 1 }] })
    expect(rows(w).map((r) => r.text())).toEqual(['1汤≡', '2项目 2≡'])
    expect(w.find('[role="list"]').attributes('style')).toContain('height: 80px')
  })

  it('moves a row by the whole rows the finger travelled and tells it', async () => {
    const w = mountList()
    await drag(w, 0, [30, 85])
    expect(titles(w)).toEqual(['面条', '馒头', '米饭', '粥'])
    expect(w.emitted('drag-start')).toEqual([[{ item: items[0], index: 0 }]])
    const moved = [items[1], items[2], items[0], items[3]]
    expect(w.emitted('update:list')).toEqual([[moved]])
    expect(w.emitted('drag-change')).toEqual([[{ oldIndex: 0, newIndex: 2, item: items[0], list: moved }]])
    expect(w.emitted('drag-end')).toEqual([[{ item: items[0], index: 2 }]])
  })

  it('leaves the order as it was for a drag shorter than a row, telling only its end', async () => {
    const w = mountList()
    await drag(w, 2, [-20, -39])
    expect(titles(w)).toEqual(['米饭', '面条', '馒头', '粥'])
    expect(w.emitted('update:list')).toBeUndefined()
    expect(w.emitted('drag-change')).toBeUndefined()
    expect(w.emitted('drag-end')).toEqual([[{ item: items[2], index: 2 }]])
  })

  it('holds the drop within the list', async () => {
    const w = mountList()
    await drag(w, 1, [-400])
    expect(titles(w)).toEqual(['面条', '米饭', '馒头', '粥'])
  })

  it('draws the held row with the finger and the others making room', async () => {
    const w = mountList()
    const row = rows(w)[0]!
    await row.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await row.trigger('touchmove', { touches: [{ clientY: 145 }] })
    expect(rows(w)[0]!.attributes('style')).toContain('translateY(45px)')
    expect(rows(w)[1]!.attributes('style')).toContain('translateY(-40px)')
    expect(rows(w)[2]!.attributes('style')).toContain('translateY(0px)')
  })

  it('takes a new list from outside, but not while a finger holds a row', async () => {
    const w = mountList()
    await rows(w)[0]!.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await w.setProps({ list: [{ name: '新' }] })
    expect(titles(w)).toHaveLength(4)
    await rows(w)[0]!.trigger('touchend', { touches: [] })
    await w.setProps({ list: [{ name: '新' }, { name: '又' }] })
    await nextTick()
    expect(titles(w)).toEqual(['新', '又'])
  })

  it('does nothing when it may not be dragged', async () => {
    const w = mountList({ draggable: false })
    await drag(w, 0, [100])
    expect(titles(w)).toEqual(['米饭', '面条', '馒头', '粥'])
    expect(w.emitted()).not.toHaveProperty('drag-end')
  })
})
