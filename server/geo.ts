// Positions on the map for the goods' shops. Phones read WGS-84; the shops' coordinates (and the
// map apps) are GCJ-02, the datum Chinese maps must use. Measured as they stand, the two differ by
// hundreds of metres in a city, so a phone's position is moved into GCJ-02 first.
import gcoord from 'gcoord'

export interface LonLat {
  long: number
  lat: number
}

/** The mean radius of the earth, in metres. */
const EARTH_RADIUS_M = 6_371_008.8

/** A WGS-84 position in GCJ-02, by the published transform; outside mainland China it stays as it is. */
export function wgs84ToGcj02(p: LonLat): LonLat {
  const [long, lat] = gcoord.transform([p.long, p.lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { long, lat }
}

/** The great-circle distance between two positions of one datum, in metres (haversine). */
export function greatCircleMetres(a: LonLat, b: LonLat): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLong = (b.long - a.long) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLong / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The coordinates of a stored text pair, or null when either is empty, no number or out of range. */
export function readLonLat(long: string, lat: string): LonLat | null {
  if (long.trim() === '' || lat.trim() === '') return null
  const p = { long: Number(long), lat: Number(lat) }
  if (!Number.isFinite(p.long) || !Number.isFinite(p.lat) || Math.abs(p.long) > 180 || Math.abs(p.lat) > 90)
    return null
  return p
}
