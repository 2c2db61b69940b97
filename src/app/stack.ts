// The page stack as plain data: every navigation operation is a function from one state to the next,
// with the page events it causes, in the order they fire. The navigator applies them to the screen.

export interface PageEntry {
  id: number
  path: string
  query: Record<string, string>
  /** Tab index for tab pages. */
  tab?: number
  slideUp?: boolean
}

export interface StackState {
  /** Tab pages mounted so far, by tab index; they live until a relaunch. */
  tabs: Record<number, PageEntry>
  /** The tab shown beneath the pushed pages; null after a relaunch onto a page that is not a tab. */
  currentTab: number | null
  /** Pages pushed above the tab (or the lone page of a relaunch), bottom first. */
  pushed: PageEntry[]
}

export type PageEventType = 'load' | 'show' | 'hide' | 'unload'

export interface PageEvent {
  type: PageEventType
  id: number
}

export interface Transition {
  state: StackState
  events: PageEvent[]
}

export const emptyStack: StackState = { tabs: {}, currentTab: null, pushed: [] }

export function topOf(state: StackState): PageEntry | undefined {
  return state.pushed.at(-1) ?? (state.currentTab === null ? undefined : state.tabs[state.currentTab])
}

function unloadAll(pages: PageEntry[]): PageEvent[] {
  return [...pages].reverse().map((p) => ({ type: 'unload' as const, id: p.id }))
}

/** Pushes a page (not a tab page: those are reached with `switchTab`). */
export function push(state: StackState, page: PageEntry): Transition {
  const top = topOf(state)
  const events: PageEvent[] = top ? [{ type: 'hide', id: top.id }] : []
  events.push({ type: 'load', id: page.id }, { type: 'show', id: page.id })
  return { state: { ...state, pushed: [...state.pushed, page] }, events }
}

/** Closes up to `delta` pushed pages. The last page of a relaunch onto a non-tab page stays. */
export function back(state: StackState, delta = 1): Transition {
  const keep = state.currentTab === null ? 1 : 0
  const n = Math.min(Math.max(1, Math.floor(delta)), state.pushed.length - keep)
  if (n <= 0) return { state, events: [] }
  const closed = state.pushed.slice(-n)
  const next = { ...state, pushed: state.pushed.slice(0, -n) }
  const events = unloadAll(closed)
  const top = topOf(next)
  if (top) events.push({ type: 'show', id: top.id })
  return { state: next, events }
}

/**
 * Goes back to the nearest page below the top that `wanted` picks, closing every page above it; null
 * when there is none (the top page itself and the tab do not count).
 */
export function backTo(state: StackState, wanted: (page: PageEntry) => boolean): Transition | null {
  for (let at = state.pushed.length - 2; at >= 0; at--) {
    if (wanted(state.pushed[at])) return back(state, state.pushed.length - 1 - at)
  }
  return null
}

/** Closes the top page and opens another in its place. */
export function replace(state: StackState, page: PageEntry): Transition {
  const closed = state.pushed.at(-1)
  if (!closed) return push(state, page)
  return {
    state: { ...state, pushed: [...state.pushed.slice(0, -1), page] },
    events: [
      { type: 'unload', id: closed.id },
      { type: 'load', id: page.id },
      { type: 'show', id: page.id },
    ],
  }
}

/** Closes every pushed page and shows the tab, mounting it on its first display. */
export function switchTab(state: StackState, tab: number, fresh: PageEntry): Transition {
  const top = topOf(state)
  const events = unloadAll(state.pushed)
  const existing = state.tabs[tab]
  if (top && !state.pushed.includes(top) && top.tab !== tab) events.push({ type: 'hide', id: top.id })
  const tabs = existing ? state.tabs : { ...state.tabs, [tab]: fresh }
  if (!existing) events.push({ type: 'load', id: fresh.id })
  if (!(top && top.id === tabs[tab].id)) events.push({ type: 'show', id: tabs[tab].id })
  return { state: { tabs, currentTab: tab, pushed: [] }, events }
}

/** Destroys every page, the tabs too, and opens one page alone. */
export function relaunch(state: StackState, page: PageEntry): Transition {
  const events = unloadAll([...Object.values(state.tabs), ...state.pushed])
  events.push({ type: 'load', id: page.id }, { type: 'show', id: page.id })
  const next: StackState =
    page.tab !== undefined
      ? { tabs: { [page.tab]: page }, currentTab: page.tab, pushed: [] }
      : { tabs: {}, currentTab: null, pushed: [page] }
  return { state: next, events }
}

/** Every live page, for rendering: mounted tabs first, then the pushed pages in order. */
export function livePages(state: StackState): PageEntry[] {
  return [...Object.values(state.tabs), ...state.pushed]
}
