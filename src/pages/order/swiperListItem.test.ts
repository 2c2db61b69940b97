import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SwiperListItem from './swiperListItem.vue'
import { ALL_ID, type LevelRow } from './cascaderLevels'

const merchants: LevelRow[] = [
  { store_id: 7, store_name: '湘味小馆' },
  { store_id: 9, store_name: 'Tea 茶颜' },
]

function level(props: Partial<InstanceType<typeof SwiperListItem>['$props']> = {}) {
  const loader = vi.fn(async (): Promise<LevelRow[] | undefined> => merchants)
  const w = mount(SwiperListItem, {
    props: {
      tabIndex: 0,
      currentIndex: 0,
      keyId: 'store_id',
      keyName: 'store_name',
      opening: 1,
      loader,
      ...props,
    },
  })
  return { w, loader: (props.loader as typeof loader | undefined) ?? loader }
}

const names = (w: ReturnType<typeof level>['w']) => w.findAll('[role="option"]').map((o) => o.text())

async function after(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('swiper-list-item', () => {
  it('loads 100 ms after its level is shown, with 全部 first', async () => {
    const { w, loader } = level()
    await after(99)
    expect(loader).not.toHaveBeenCalled()
    await after(1)
    expect(loader).toHaveBeenCalledTimes(1)
    expect(names(w)).toEqual(['全部', '湘味小馆', 'Tea 茶颜'])
  })

  it('a level not shown loads nothing until it is shown', async () => {
    const { w, loader } = level({
      tabIndex: 1,
      currentIndex: 0,
      keyId: 'shop_id',
      keyName: 'shop_name',
      parentId: 7,
    })
    await after(500)
    expect(loader).not.toHaveBeenCalled()
    await w.setProps({ currentIndex: 1 })
    await after(100)
    expect(loader).toHaveBeenCalledWith(7)
  })

  it('with once, loads again at a later showing only until a load has succeeded, and afresh at a new opening', async () => {
    const loader = vi
      .fn<() => Promise<LevelRow[] | undefined>>()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValue(merchants)
    const { w } = level({ once: true, loader })
    await after(100)
    expect(w.text()).toContain('加载失败，点击重新加载')
    const show = async () => {
      await w.setProps({ currentIndex: 1 })
      await w.setProps({ currentIndex: 0 })
      await after(100)
    }
    await show()
    expect(loader).toHaveBeenCalledTimes(2)
    await show()
    expect(loader).toHaveBeenCalledTimes(2)
    await w.setProps({ opening: 2 })
    await after(100)
    expect(loader).toHaveBeenCalledTimes(3)
  })

  it('without once, loads at every showing and when its parent changes while shown, dropping its choice', async () => {
    const shops: LevelRow[] = [{ shop_id: 31, store_id: 7, shop_name: '五一店' }]
    const loader = vi.fn(async (): Promise<LevelRow[] | undefined> => shops)
    const { w } = level({
      tabIndex: 1,
      currentIndex: 1,
      keyId: 'shop_id',
      keyName: 'shop_name',
      parentId: 7,
      loader,
    })
    await after(100)
    await w.findAll('[role="option"]')[1].trigger('click')
    expect(w.find('[aria-selected="true"]').text()).toBe('五一店')
    await w.setProps({ parentId: 9 })
    await after(100)
    expect(loader).toHaveBeenLastCalledWith(9)
    expect(w.find('[aria-selected="true"]').exists()).toBe(false)
    await w.setProps({ currentIndex: 0 })
    await w.setProps({ currentIndex: 1 })
    await after(100)
    expect(loader).toHaveBeenCalledTimes(3)
  })

  it('filters by the search text without loading, and raises change with the tapped row', async () => {
    const { w, loader } = level()
    await after(100)
    await w.get('input').setValue('  TEA ')
    expect(names(w)).toEqual(['Tea 茶颜'])
    await w.get('input').setValue('')
    expect(names(w)).toHaveLength(3)
    await w.findAll('[role="option"]')[0].trigger('click')
    expect(w.emitted('change')?.[0]).toEqual([
      { store_id: ALL_ID, store_name: '全部' },
      'store_id',
      'store_name',
    ])
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('shows a failed load alone, without the rows of the load before', async () => {
    const loader = vi
      .fn<() => Promise<LevelRow[] | undefined>>()
      .mockResolvedValueOnce(merchants)
      .mockResolvedValueOnce(undefined)
    const { w } = level({ loader })
    await after(100)
    expect(names(w)).toHaveLength(3)
    await w.setProps({ opening: 2 })
    await after(100)
    expect(names(w)).toEqual([])
    expect(w.text()).toContain('加载失败，点击重新加载')
  })

  it.each([
    ['a new opening', { opening: 2 }],
    ['another parent', { parentId: 9 }],
  ])('starts %s with an empty search, showing the whole fresh list', async (_case, change) => {
    const { w } = level({ parentId: 7 })
    await after(100)
    await w.get('input').setValue('tea')
    expect(names(w)).toEqual(['Tea 茶颜'])
    await w.setProps(change)
    await after(100)
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
    expect(names(w)).toEqual(['全部', '湘味小馆', 'Tea 茶颜'])
  })
})
