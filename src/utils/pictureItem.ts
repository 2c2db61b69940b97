import { pickImageSource } from './picking'

// The pictures of an `Upload` list, and the picking behind the widget.

/** One picture of an `Upload` list. */
export interface PictureItem {
  type: 'image'
  /** Local path (or shown address) of the picture. */
  url: string
  thumb: string
  size: number
  status: 'uploading' | 'success' | ''
  message: string
  /** The uploaded address, as the upload endpoint returned it. */
  imageUrl?: string
  /** Tells the tile that the address is a picture even without a file extension (`blob:`). */
  isImage?: boolean
  [field: string]: unknown
}

export interface UploaderSettings {
  multiple: boolean
  maxCount: number
  isCropper: boolean
}

/** Picks for the widget: true when the owner cuts its own pictures, undefined when cancelled. */
export async function pickMedia(options: UploaderSettings): Promise<PictureItem[] | true | undefined> {
  if (options.isCropper) return true
  const count = options.multiple ? Math.max(1, Math.min(options.maxCount, 9)) : 1
  const picked = await pickImageSource(['camera', 'album'], count, false)
  if (!picked) return undefined
  return picked.tempFiles.map(({ path, ...rest }) => ({
    ...rest,
    type: 'image',
    url: path,
    thumb: path,
    size: rest.size,
    status: '',
    message: '',
    isImage: true,
  }))
}
