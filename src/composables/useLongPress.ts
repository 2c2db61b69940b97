import { onScopeDispose } from 'vue'

// A long press on a row: after `ms` held without moving, `onPress` runs once, and the tap that ends
// the same touch is swallowed so that the row is not also chosen.

export interface LongPressOptions {
  /** How long the finger must stay; 600 ms by default. */
  ms?: number
}

export function useLongPress<A extends unknown[]>(
  onPress: (...args: A) => void,
  options: LongPressOptions = {},
) {
  const ms = options.ms ?? 600
  let timer: ReturnType<typeof setTimeout> | undefined
  let pressed = false

  function start(...args: A): void {
    pressed = false
    clearTimeout(timer)
    timer = setTimeout(() => {
      pressed = true
      onPress(...args)
    }, ms)
  }

  /** The finger lifted or moved: no long press any more. */
  function cancel(): void {
    clearTimeout(timer)
  }

  /** True when the tap ending a long press should be ignored; clears the mark. */
  function consumeTap(): boolean {
    if (!pressed) return false
    pressed = false
    return true
  }

  /** The lifted finger: after a long press its tap would land on what the press opened. */
  function onTouchEnd(event: Event): void {
    cancel()
    if (consumeTap()) event.preventDefault()
  }

  /**
   * The listeners for `v-on` on the pressed element: a finger or the mouse held on it starts the
   * press for `args`; lifting, moving away or a cancelled touch ends it, and the tap that ends a
   * long press is not sent. Touch starts and moves stay passive, so that the list under the finger
   * still scrolls at once.
   */
  function handlers(...args: A) {
    return {
      touchstartPassive: () => start(...args),
      touchend: onTouchEnd,
      touchmovePassive: cancel,
      touchcancel: cancel,
      mousedown: () => start(...args),
      mouseup: cancel,
      mouseleave: cancel,
    }
  }

  onScopeDispose(cancel)
  return { start, cancel, consumeTap, handlers }
}
