import { Capacitor } from '@capacitor/core'

/** True inside the Android or iOS shell; false in a browser. */
export const isNative = (): boolean => Capacitor.isNativePlatform()

/** Raised when a capability has no implementation on this platform. */
export class UnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is unavailable on this platform`)
    this.name = 'UnavailableError'
  }
}
