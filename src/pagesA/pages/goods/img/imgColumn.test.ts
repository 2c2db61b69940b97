import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ImgColumn from './imgColumn.vue'

// The long press on a detail picture, through the listeners the page binds on each picture.

const list = [1, 2].map((n) => ({ url: `/p${n}.png`, imageUrl: `/p${n}.png`, remark: '' }))

describe('imgColumn long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a held finger', 'touchstart', null, [[1]]],
    ['a held mouse button', 'mousedown', null, [[1]]],
    ['a finger that lifts first', 'touchstart', 'touchend', undefined],
    ['a finger that moves', 'touchstart', 'touchmove', undefined],
    ['a cancelled touch', 'touchstart', 'touchcancel', undefined],
    ['a mouse button let go', 'mousedown', 'mouseup', undefined],
    ['a mouse that leaves the picture', 'mousedown', 'mouseleave', undefined],
  ])('%s on the second picture', (_name, begin, end, longs) => {
    const w = mount(ImgColumn, { props: { list, canAdd: false } })
    const second = w.findAll('.img-column__item')[1]!.element
    second.dispatchEvent(new Event(begin, { bubbles: true }))
    vi.advanceTimersByTime(300)
    if (end) second.dispatchEvent(new Event(end, { bubbles: true }))
    vi.advanceTimersByTime(400)
    expect(w.emitted('long')).toEqual(longs)
  })

  it.each([
    ['after a long press the lifting tap is not sent', 700, true],
    ['after a short touch the tap is sent', 100, false],
  ])('%s', (_name, held, prevented) => {
    const w = mount(ImgColumn, { props: { list, canAdd: false } })
    const first = w.findAll('.img-column__item')[0]!.element
    first.dispatchEvent(new Event('touchstart', { bubbles: true }))
    vi.advanceTimersByTime(held)
    const lift = new Event('touchend', { bubbles: true, cancelable: true })
    first.dispatchEvent(lift)
    expect(lift.defaultPrevented).toBe(prevented)
  })

  it('listens to touches passively, so that the column under the finger scrolls', () => {
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    try {
      mount(ImgColumn, { props: { list: list.slice(0, 1), canAdd: false } })
      const passive = add.mock.calls
        .filter(([, , options]) => typeof options === 'object' && options.passive)
        .map(([name]) => name)
      expect(passive.sort()).toEqual(['touchmove', 'touchstart'])
    } finally {
      add.mockRestore()
    }
  })
})
