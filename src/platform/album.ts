import { Media } from '@capacitor-community/media'
import { Capacitor } from '@capacitor/core'
import { isNative } from './native'

// Saving a picture to the phone's photo album. On iOS the system asks for adding to the library
// (add-only) the first time; on Android the picture goes into the app's own album folder, which
// the gallery lists and which needs no permission. In a browser the picture is downloaded.

/** `denied`: the album refused access, and only the phone's settings can allow it now. */
export type AlbumOutcome = 'saved' | 'denied' | 'failed'

export interface AlbumPicture {
  /** The picture's bytes (a JPEG). */
  blob: Blob
  /** File name without extension. */
  fileName: string
  /** The album (Android's folder) it goes into. */
  album: string
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

/** The plugin's code for a refusal of photo access. */
const ACCESS_DENIED = 'accessDenied'

async function saveNative(picture: AlbumPicture): Promise<AlbumOutcome> {
  try {
    const path = await dataUrl(picture.blob)
    let albumIdentifier: string | undefined
    if (Capacitor.getPlatform() === 'android') {
      const { path: albums } = await Media.getAlbumsPath()
      albumIdentifier = `${albums}/${picture.album}`
      // The album folder may exist from an earlier save; making it again is refused and harmless.
      await Media.createAlbum({ name: picture.album }).catch(() => undefined)
    }
    await Media.savePhoto({ path, albumIdentifier, fileName: picture.fileName })
    return 'saved'
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code
    console.warn('the picture was not saved to the album', e)
    return code === ACCESS_DENIED ? 'denied' : 'failed'
  }
}

function download(picture: AlbumPicture): AlbumOutcome {
  const url = URL.createObjectURL(picture.blob)
  const link = document.createElement('a')
  link.href = url
  link.download = `${picture.fileName}.jpg`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the bytes by the next turn; the address is not needed after.
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
  return 'saved'
}

export function savePicture(picture: AlbumPicture): Promise<AlbumOutcome> {
  return isNative() ? saveNative(picture) : Promise.resolve(download(picture))
}
