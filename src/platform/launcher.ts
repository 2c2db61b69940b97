import { AppLauncher } from '@capacitor/app-launcher'
import { isNative } from './native'

/** Opens an address outside the app (map schemes, download links, `tel:`). False when nothing could open it. */
export async function openExternal(url: string): Promise<boolean> {
  if (isNative()) {
    try {
      const { completed } = await AppLauncher.openUrl({ url })
      return completed
    } catch {
      return false
    }
  }
  if (/^tel:/i.test(url)) {
    // In place: a phone's browser hands the number to its dialer and stays on the page, where a
    // new window would only stay empty.
    window.location.assign(url)
    return true
  }
  if (/^https?:/i.test(url)) {
    // With "noopener" a browser always answers null, so success could never be told; cut the
    // opener by hand instead.
    const win = window.open(url, '_blank')
    if (win) win.opener = null
    return win !== null
  }
  // A browser cannot tell whether a custom scheme has a handler; try it and report success.
  window.location.href = url
  return true
}

export function dial(phone: string): Promise<boolean> {
  return openExternal(`tel:${phone.replace(/[^\d+]/g, '')}`)
}
