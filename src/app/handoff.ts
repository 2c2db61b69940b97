import { getItem, setItem } from '../platform/storage'

// Values that a page hands back to the page below it through persistent storage: the writer stores
// and goes back; the reader takes the value when shown and clears it, so it is used once.

export const HANDOFF_KEYS = ['isBack', 'imageUrls', '16:9', 'cropImageUrl', 'detail', 'tpl_content', 'content', 'isDataList'] as const
export type HandoffKey = (typeof HANDOFF_KEYS)[number]

export function writeHandoff(key: HandoffKey, value: unknown): void {
  setItem(key, value)
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Takes the value under `key` and clears it; undefined when nothing (or the empty text) was there. */
export function takeHandoff<T = unknown>(key: HandoffKey): T | undefined {
  const value = getItem<T>(key)
  if (isEmpty(value)) return undefined
  setItem(key, '')
  return value
}

/** Clears every key, so that a value written under one account is never used under another. */
export function clearHandoffs(): void {
  for (const key of HANDOFF_KEYS) setItem(key, '')
}
