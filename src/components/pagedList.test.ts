import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import PagedList from './PagedList.vue'
import { usePagedList } from './usePagedList'

// The list draws only the rows near the screen (for the browser's sake); with rows small enough to
// all be near it, what it shows must be exactly the rows, in order, each with its own index,
// whatever the page size and however many pages were added, and it reports how many it holds.
describe('PagedList rows', () => {
  it.each([
    [10, 1],
    [10, 3],
    [4, 3],
    [3, 1],
  ])('page size %i, %i pages: every row once, in order, with its index', async (size, pages) => {
    const total = size * pages + 1
    const all = Array.from({ length: total }, (_, i) => ({ id: 100 + i }))
    const list = usePagedList<{ id: number }>(async (page, n) => all.slice((page - 1) * n, page * n), { pageSize: size })
    const w = mount(PagedList, {
      props: { list, rowKey: (row: unknown) => (row as { id: number }).id, estimatedRowHeight: 1 },
      slots: {
        default: ({ row, index }: { row: unknown; index: number }) =>
          h('p', { class: 'row' }, `${index}:${(row as { id: number }).id}`),
      },
    })
    await list.reload()
    for (let p = 1; p <= pages; p++) await list.loadMore()
    await flushPromises()
    const shown = w.findAll('.row').map((r) => r.text())
    expect(shown).toEqual(all.map((row, i) => `${i}:${row.id}`))
    expect(w.attributes('data-rows')).toBe(String(total))
  })
})
