// Values given in the browser's address when the app is opened (`?name=value`), remembered for the
// tab, because the navigator rewrites the address as pages open. The phone shells open the app
// without a query, so there nothing is ever found.

const PREFIX = 'launch.'

export function launchValue(name: string): string | undefined {
  if (typeof window === 'undefined') return undefined
  const key = PREFIX + name
  try {
    const given = new URLSearchParams(window.location.search).get(name)
    if (given !== null) window.sessionStorage.setItem(key, given)
    return window.sessionStorage.getItem(key) ?? undefined
  } catch {
    // Storage refused (private mode, sandboxed frame): only the address counts.
    return new URLSearchParams(window.location.search).get(name) ?? undefined
  }
}
