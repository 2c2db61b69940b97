import type { PermissionState } from '@capacitor/core'
import { isNative } from './native'

/**
 * How asking for a runtime permission ended. `blocked`: refused for good, so the system shows no
 * prompt any more and only the app's page in the phone's settings can grant it.
 */
export type PermissionOutcome = 'granted' | 'refused' | 'blocked'

/** A plugin's answer for one permission; iOS may grant the photo library in part ('limited'). */
export type PermissionAnswer = PermissionState | 'limited' | undefined

const allowed = (state: PermissionAnswer): boolean => state === 'granted' || state === 'limited'

/**
 * Asks for one permission just before its feature: the state first, the system prompt only when it
 * can still be shown. A plugin failure counts as a refusal, so that the feature ends quietly
 * instead of leaving a tap without an answer.
 */
export async function askPermission(
  what: string,
  check: () => Promise<PermissionAnswer>,
  request: () => Promise<PermissionAnswer>,
): Promise<PermissionOutcome> {
  try {
    const before = await check()
    if (allowed(before)) return 'granted'
    // Android reports 'denied' only after "don't ask again" (a plain refusal reads
    // 'prompt-with-rationale'); iOS after any refusal. Either way a request would show nothing.
    if (before === 'denied') return 'blocked'
    return allowed(await request()) ? 'granted' : 'refused'
  } catch (e) {
    console.warn(`${what} permission could not be asked`, e)
    return 'refused'
  }
}

/** Opens this app's page in the phone's settings; false where there is none (a browser) or it failed. */
export async function openAppSettings(): Promise<boolean> {
  if (!isNative()) return false
  try {
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings')
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    })
    return status
  } catch (e) {
    console.warn('settings page did not open', e)
    return false
  }
}
