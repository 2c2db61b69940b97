import { openExternal } from './launcher'

// Installing a new version. The package's address is handed to the system: on Android the system
// downloads the package and offers to install it; on iOS and in a browser the address opens outside
// the app (a store page or the download itself). The caller has already checked the address.

/** False when nothing on the device could open the address. */
export function openDownload(url: string): Promise<boolean> {
  return openExternal(url)
}
