// The chip grid's tap, free of the DOM: the chosen flag is written on the entries themselves, so
// that their owner sees the choice.

export interface ChipOptions {
  /** The member holding the chosen flag. */
  keyBool: string
  /** "single" for one choice; anything else for several. */
  checkType: string
  maxNum?: number
}

type Entry = Record<string, unknown>

/** Applies a tap on the entry at `index`; the message to show when the choice is refused. */
export function tapChip(
  entries: Entry[],
  index: number,
  options: ChipOptions,
): { changed: boolean; message?: string } {
  const entry = entries[index]
  if (!entry) return { changed: false }
  const { keyBool, checkType, maxNum } = options
  if (checkType === 'single') {
    for (const e of entries) e[keyBool] = false
    entry[keyBool] = true
    return { changed: true }
  }
  const chosen = entries.filter((e) => e[keyBool] === true).length
  if (maxNum !== undefined && entry[keyBool] !== true && chosen >= maxNum) {
    return { changed: false, message: `最多可选${maxNum}项` }
  }
  entry[keyBool] = entry[keyBool] !== true
  return { changed: true }
}
