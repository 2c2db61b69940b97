import { settle } from '../api/client'
import { isOk } from '../api/guards'
import { updateSelf } from '../api/mine'
import { uploadPicture } from '../api/upload'
import { actionSheet, hideLoading, offerAppSettings, showLoading, toast, toastInfo } from '../app/feedback'
import { windowSize } from '../platform/device'
import { pickPictures, requestMediaPermission, type MediaSource, type PickedFile } from '../platform/media'
import { useUserStore } from '../store/user'

// The road of a picture into the app: choose the source (with its permission), pick, cut to a
// ratio, upload; and the agent's own head picture.

export type { MediaSource, PickedFile }

/** What a pick without upload gives: the local paths and the files behind them. */
export interface PickResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

const SOURCE_LABELS: Record<MediaSource, string> = { camera: '拍摄', album: '从相册选择' }
const SOURCE_ORDER: MediaSource[] = ['camera', 'album']
/** Said when the source's permission was refused for good and the system no longer asks. */
export const SETTINGS_HINTS: Record<MediaSource, string> = {
  camera: '您可以手动打开相机的设置',
  album: '您可以手动打开访问相册的设置',
}

/** Lets the agent choose the camera or the album, asks for its permission, then picks. */
export function pickImageSource(sources?: MediaSource[], count?: number, upload?: true): Promise<string | undefined>
export function pickImageSource(sources: MediaSource[], count: number, upload: false): Promise<PickResult | undefined>
export async function pickImageSource(
  sources: MediaSource[] = SOURCE_ORDER,
  count = 1,
  upload = true,
): Promise<string | PickResult | undefined> {
  const offered = SOURCE_ORDER.filter((s) => sources.includes(s))
  const chosen = await actionSheet(offered.map((s) => SOURCE_LABELS[s]))
  const source = chosen === undefined ? undefined : offered[chosen]
  if (!source) return undefined
  const permission = await requestMediaPermission(source)
  // A refusal just given in the system prompt ends the pick quietly. Refused for good, the tap
  // would do nothing ever again without a word: say where it can be allowed.
  if (permission === 'blocked') await offerAppSettings(SETTINGS_HINTS[source])
  if (permission !== 'granted') return undefined
  return upload ? chooseAndUpload([source], count, true) : chooseAndUpload([source], count, false)
}

/** Picks up to `count` pictures; with upload, uploads the first and gives its address. */
export function chooseAndUpload(sources?: MediaSource[], count?: number, upload?: true): Promise<string | undefined>
export function chooseAndUpload(sources: MediaSource[], count: number, upload: false): Promise<PickResult | undefined>
export async function chooseAndUpload(
  sources: MediaSource[] = ['album'],
  count = 1,
  upload = true,
): Promise<string | PickResult | undefined> {
  // The camera alone opens the camera; otherwise the album (whose browser chooser also offers the camera).
  const source: MediaSource = sources.length === 1 && sources[0] === 'camera' ? 'camera' : 'album'
  const files = await pickPictures(source, count)
  if (!files) return undefined
  if (!upload) return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
  showLoading('上传中')
  const outcome = await uploadPicture(files[0].path)
  hideLoading()
  if (outcome.ok) return outcome.url
  toast('上传失败，请重新选择')
  return undefined
}

/** Uploads one picture with the loading indicator and a toast either way; false when it failed. */
export async function uploadWithToast(path: string): Promise<string | false> {
  showLoading('上传中')
  const outcome = await uploadPicture(path)
  hideLoading()
  if (outcome.ok) {
    toast('上传成功', 'success')
    return outcome.url
  }
  toast('上传失败', 'error')
  return false
}

/** Makes an uploaded picture the account's head picture and shows the refreshed account. */
export async function updateAvatar(url: string): Promise<void> {
  const res = await settle(updateSelf({ avatar: url }))
  if (!res) {
    toast('修改失败', 'error')
    return
  }
  if (isOk(res)) await useUserStore().handleUserInfo()
  else toastInfo(res, 'error')
}

// ---- cutting to a ratio ----

export type Ratio = '4:3' | '1:1' | '16:9'

export function isRatio(value: unknown): value is Ratio {
  return value === '4:3' || value === '1:1' || value === '16:9'
}

/** The area a picture is cut to: as wide as the window, as high as the ratio says ("1:1" otherwise). */
export function cropArea(width: number, ratio: string): { width: number; height: number } {
  if (ratio === '4:3') return { width, height: (width * 3) / 4 }
  if (ratio === '16:9') return { width, height: (width * 9) / 16 }
  return { width, height: width }
}

export interface Placement {
  /** The region of the picture that is kept, in its own pixels. */
  sx: number
  sy: number
  sw: number
  sh: number
  /** The exported file's size in pixels. */
  outWidth: number
  outHeight: number
}

/**
 * The picture scaled to cover the area and centred on it, exported at the device pixel ratio but
 * never finer than the picture's own pixels.
 */
export function coverPlacement(
  picture: { width: number; height: number },
  area: { width: number; height: number },
  pixelRatio: number,
): Placement {
  const scale = Math.max(area.width / picture.width, area.height / picture.height)
  const sw = area.width / scale
  const sh = area.height / scale
  const ratio = Math.min(Math.max(pixelRatio, 1), 1 / scale)
  return {
    sx: (picture.width - sw) / 2,
    sy: (picture.height - sh) / 2,
    sw,
    sh,
    outWidth: Math.max(1, Math.round(area.width * ratio)),
    outHeight: Math.max(1, Math.round(area.height * ratio)),
  }
}

function loadPicture(path: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : undefined)
    img.onerror = () => resolve(undefined)
    img.src = path
  })
}

function exportCanvas(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be exported'))), 'image/jpeg', 1),
  )
}

const EXPORT_DELAY_MS = 500

/**
 * Cuts the picture at `path` to the ratio on the caller's canvas and gives the local path of the
 * result; undefined when the picture cannot be read. Rejects when the export fails.
 */
export async function cropToRatio(canvas: HTMLCanvasElement | string, path: string, ratio: string = '4:3'): Promise<string | undefined> {
  showLoading('生成中')
  const picture = await loadPicture(path)
  const surface = typeof canvas === 'string' ? document.getElementById(canvas) : canvas
  if (!picture || !(surface instanceof HTMLCanvasElement)) {
    hideLoading()
    return undefined
  }
  const area = cropArea(windowSize().width, ratio)
  const at = coverPlacement({ width: picture.naturalWidth, height: picture.naturalHeight }, area, window.devicePixelRatio || 1)
  surface.width = at.outWidth
  surface.height = at.outHeight
  const ctx = surface.getContext('2d')
  if (!ctx) {
    hideLoading()
    throw new Error('no drawing surface')
  }
  // A picture with transparency would turn black in the exported JPEG.
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, at.outWidth, at.outHeight)
  ctx.drawImage(picture, at.sx, at.sy, at.sw, at.sh, 0, 0, at.outWidth, at.outHeight)
  await new Promise((r) => setTimeout(r, EXPORT_DELAY_MS))
  try {
    const blob = await exportCanvas(surface)
    return URL.createObjectURL(blob)
  } finally {
    ctx.clearRect(0, 0, surface.width, surface.height)
    hideLoading()
  }
}

// ---- the uploader behind the Upload widget ----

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
  const picked = await pickImageSource(SOURCE_ORDER, count, false)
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
