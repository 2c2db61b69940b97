import { computed, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { rowWindow } from './rowWindow'

/**
 * The rows of a long list that are near the screen, and the room the others take above and below.
 * `rowsBox` holds the drawn rows; each drawn row is handed to `watchRow` (as its `ref`) to be
 * measured, and `schedule` moves the window after a scroll or a resize.
 */
export function useRowWindow<T>(
  listRows: () => T[],
  rowsBox: Ref<HTMLElement | undefined>,
  estimate: () => number,
) {
  // Rows are measured as they are drawn; a list of a thousand rows then costs what a screenful does.
  // The first render reads no layout: it draws the rows that an estimate says fill the screen.
  const OVERSCAN_PX = 600
  const heights = shallowRef<Array<number | undefined>>([])
  const range = ref({ start: 0, end: 0, before: 0, after: 0 })

  function firstScreen(count: number): void {
    const screens = 1.25 * (typeof window === 'undefined' ? 800 : window.innerHeight)
    const end = Math.min(count, Math.max(1, Math.ceil(screens / estimate())))
    range.value = { start: 0, end, before: 0, after: (count - end) * estimate() }
  }

  let frame = 0
  /** Moves the window to the screen at the next frame (after the browser has laid out). */
  function schedule(): void {
    if (frame || typeof requestAnimationFrame === 'undefined') return
    frame = requestAnimationFrame(() => {
      frame = 0
      place()
    })
  }

  function place(): void {
    forgetGoneRows()
    const box = rowsBox.value
    const count = listRows().length
    if (!box) return
    const top = box.getBoundingClientRect().top
    range.value = rowWindow({
      count,
      heights: heights.value,
      estimate: estimate(),
      viewTop: Math.max(0, -top),
      viewBottom: window.innerHeight - top,
      overscan: OVERSCAN_PX,
    })
  }

  const shown = computed(() => {
    const rows = listRows()
    const { start, end } = range.value
    return rows.slice(start, end).map((row, i) => ({ row, index: start + i }))
  })

  watch(
    listRows,
    (rows, old) => {
      // A list loaded afresh forgets the old rows' heights; more pages keep them.
      const appended = old !== undefined && old.length > 0 && rows.length >= old.length && rows[0] === old[0]
      if (!appended) {
        // The rows drawn now are measured once laid out (the observer's first report), and the window
        // is placed at the frame after: nothing reads the layout before the first paint.
        heights.value = []
        firstScreen(rows.length)
      } else {
        range.value = { ...range.value, after: range.value.after + (rows.length - old.length) * estimate() }
        schedule()
      }
    },
    { immediate: true },
  )

  const measure =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false
          const next = heights.value.slice()
          for (const entry of entries) {
            // A row taken out of the page reports no size; it keeps the one it had.
            if (!entry.target.isConnected) continue
            const index = Number((entry.target as HTMLElement).dataset.index)
            const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
            if (!Number.isInteger(index) || next[index] === h) continue
            next[index] = h
            changed = true
          }
          if (!changed) return
          heights.value = next
          schedule()
        })

  const observed = new Set<HTMLElement>()

  /** Each drawn row is measured as it enters the page (and again when its size changes). */
  function watchRow(el: unknown): void {
    if (!(el instanceof HTMLElement) || observed.has(el)) return
    observed.add(el)
    measure?.observe(el)
  }

  /** Rows that left the page are no longer measured (nor kept alive by the observer). */
  function forgetGoneRows(): void {
    for (const el of observed) {
      if (el.isConnected) continue
      measure?.unobserve(el)
      observed.delete(el)
    }
  }

  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    measure?.disconnect()
  })

  return { range, shown, watchRow, schedule }
}
