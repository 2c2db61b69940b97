// Requests of one kind may overlap (a search typed on, a tab changed twice, a reload while a page
// loads); only the answer to the newest counts, whichever comes back first.

export interface Answer<T> {
  value: T
  /** False when a newer request was started before this one answered. */
  current: boolean
}

export function latestWins() {
  let generation = 0

  /** Marks a new request as the newest; the check tells later whether it still is. */
  function begin(): () => boolean {
    const mine = ++generation
    return () => mine === generation
  }

  /** Runs a request as the newest; its answer says whether it still was when it came. */
  async function run<T>(request: () => Promise<T>): Promise<Answer<T>> {
    const stillLatest = begin()
    const value = await request()
    return { value, current: stillLatest() }
  }

  return { begin, run }
}
