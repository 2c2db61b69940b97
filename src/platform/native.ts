// The phone shells' bridge defines `Capacitor` on the window before any script of the app runs, so
// where the app runs is known without loading the plugin runtime: a browser never loads it at start.
interface ShellBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

const bridge = (): ShellBridge | undefined => (globalThis as { Capacitor?: ShellBridge }).Capacitor

/** True inside the Android or iOS shell; false in a browser. */
export const isNative = (): boolean => bridge()?.isNativePlatform?.() === true

/** 'android', 'ios' or 'web', as the shell names itself. */
export const shellPlatform = (): string => bridge()?.getPlatform?.() ?? 'web'

/** Raised when a capability has no implementation on this platform. */
export class UnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is unavailable on this platform`)
    this.name = 'UnavailableError'
  }
}
