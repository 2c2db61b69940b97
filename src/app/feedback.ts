import { nextTick } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import type { ImagePreviewOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import { writeClipboard } from '../platform/clipboard'
import * as nav from './navigator'
import { openSheet } from './overlays'

export type ToastIcon = 'none' | 'success' | 'error'

// One toast is on screen at a time: a message replaces a loading indicator. Whether the one on
// screen is a loading indicator decides what `hideLoading` may close, so that a message shown when a
// request failed (the client's, or the page's own) is not closed at once by the page hiding its
// loading indicator afterwards.
let loadingShown = false

export function toast(text: string, icon: ToastIcon = 'none'): void {
  loadingShown = false
  if (icon === 'none') showToast({ message: text, wordBreak: 'break-word' })
  else showToast({ message: text, type: icon === 'success' ? 'success' : 'fail' })
}

/** Shows the server's message of a refusal; a reply without a message shows nothing. */
export function toastInfo(res: { info?: unknown } | undefined, icon: ToastIcon = 'none'): void {
  const info = res?.info
  if (typeof info === 'string' && info.trim() !== '') toast(info, icon)
}

/** Masked loading indicator: the screen cannot be touched until `hideLoading`. */
export function showLoading(title: string): void {
  loadingShown = true
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

/** Closes the loading indicator; a message that has replaced it stays for its time. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export const openPage = (url: string): void => nav.openPage(url)
export const goBack = (delta = 1): void => nav.goBack(delta)
export const replacePage = (url: string): void => nav.replacePage(url)
export const switchTab = (url: string): void => nav.switchTab(url)
export const relaunch = (url: string): void => nav.relaunch(url)

/** A dialog titled "提示" with only a confirm button; confirming goes back one page. */
export async function alertAndBack(text: string): Promise<void> {
  await alertText(text)
  nav.goBack()
}

const DIALOG_CLASS = 'app-dialog'

/**
 * Vant's dialog points `aria-labelledby` at its title's text, which is no element's id, so the
 * dialog has no name. Once it is drawn it is named by its title instead; Vue leaves both
 * attributes alone until a dialog with another title sets them again.
 */
function nameDialog(title: string): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll<HTMLElement>(`.${DIALOG_CLASS}`)) {
      el.removeAttribute('aria-labelledby')
      el.setAttribute('aria-label', title)
    }
  })
}

export async function alertText(text: string, title = '提示'): Promise<void> {
  const shown = showDialog({ title, message: text, confirmButtonText: '确定', className: DIALOG_CLASS })
  nameDialog(title)
  await shown
}

/** A dialog with confirm and cancel; true when confirmed. */
export async function confirmDialog(message: string, title = '提示'): Promise<boolean> {
  const shown = showConfirmDialog({
    title,
    message,
    confirmButtonText: '确定',
    cancelButtonText: '取消',
    className: DIALOG_CLASS,
  })
  nameDialog(title)
  try {
    await shown
    return true
  } catch {
    return false
  }
}

export async function copyText(text: string, message = '复制成功'): Promise<boolean> {
  const ok = await writeClipboard(text)
  if (ok) toast(message)
  return ok
}

export function previewImages(urls: string[], index = 0): void {
  if (urls.length === 0) return
  // The options are passed on as the viewer's props, its long-press event among them.
  const options: ImagePreviewOptions & { onLongPress: () => void } = {
    images: urls,
    startPosition: Math.min(Math.max(0, index), urls.length - 1),
    closeable: true,
    // The menu item is offered but has nothing behind it yet.
    onLongPress: () => void openSheet(['图片详情']),
  }
  showImagePreview(options)
}

/** Offers the items in an action sheet; resolves with the chosen index, or undefined when cancelled. */
export function actionSheet(items: string[], title = ''): Promise<number | undefined> {
  return openSheet(items, title)
}
