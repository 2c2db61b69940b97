import { shallowRef } from 'vue'
import { load, type Reply } from '@/api/client'
import { onLoad } from '@/app/page'

// The rows a picker offers: a top list loaded once with the page (the provinces), and a list that
// hangs on a choice above it (a province's cities), loaded for a code and kept only while that
// code is still the one chosen, since a quicker second choice may answer first.

/** Rows asked for once, when the page loads; none while they are missing or refused. */
export function useRowsOnLoad<R>(request: () => Promise<Reply<R[]>>) {
  const rows = shallowRef<R[]>([])
  onLoad(async () => {
    const got = await load(request())
    if (got) rows.value = got
  })
  return rows
}

/**
 * Rows under the code `chosen` reads ("" while none is chosen); `loadFor` asks for a code's rows,
 * `clear` empties them for a new choice.
 */
export function useRowsUnder<R, C>(request: (code: C) => Promise<Reply<R[]>>, chosen: () => NoInfer<C> | '') {
  const rows = shallowRef<R[]>([])
  async function loadFor(code: C): Promise<void> {
    const got = await load(request(code))
    if (got && chosen() === code) rows.value = got
  }
  const clear = (): void => void (rows.value = [])
  return { rows, loadFor, clear }
}
