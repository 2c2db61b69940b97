import { Geolocation } from '@capacitor/geolocation'
import { isNative } from './native'
import { askPermission, type PermissionOutcome } from './permissions'

// The phone's position, for the distances to shops. Positions are WGS-84, as the location service
// gives them; turning them into map coordinates is the server's business. A refusal, a switched-off
// location service or a fix that does not come in time all mean the same: no position.

export interface Position {
  latitude: number
  longitude: number
}

/**
 * Long enough for a first fix indoors on a cheap phone, short enough that a list waiting for it
 * does not seem stuck; a fix from the last minute is as good for a distance to a shop.
 */
const OPTIONS = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 60_000 }

/** Asks for the fine-location permission (the browser asks by itself when the position is read). */
export function requestLocationPermission(): Promise<PermissionOutcome> {
  if (!isNative()) return Promise.resolve('granted')
  return askPermission(
    'location',
    async () => (await Geolocation.checkPermissions()).location,
    async () => (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
  )
}

function usable(latitude: unknown, longitude: unknown): Position | undefined {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}

/** The permission, then the position; undefined for "no position". */
export async function currentPosition(): Promise<Position | undefined> {
  if (isNative()) {
    if ((await requestLocationPermission()) !== 'granted') return undefined
    try {
      const { coords } = await Geolocation.getCurrentPosition(OPTIONS)
      return usable(coords.latitude, coords.longitude)
    } catch (e) {
      console.warn('no position', e)
      return undefined
    }
  }
  if (typeof navigator === 'undefined' || !navigator.geolocation) return undefined
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve(usable(coords.latitude, coords.longitude)),
      (e) => {
        console.warn('no position', e.message)
        resolve(undefined)
      },
      OPTIONS,
    )
  })
}
