import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { isNative } from './native'

/** Calls `handler` on the Android back key; only on native. */
export function onBackButton(handler: () => void): void {
  if (!isNative()) return
  void App.addListener('backButton', handler)
}

export async function exitApp(): Promise<void> {
  if (isNative()) await App.exitApp()
}

export async function hideSplash(): Promise<void> {
  if (isNative()) await SplashScreen.hide()
}

/** White status bar showing the page through it, with dark text. */
export async function styleStatusBar(): Promise<void> {
  if (!isNative()) return
  await StatusBar.setStyle({ style: Style.Light })
  await StatusBar.setOverlaysWebView({ overlay: true })
}
