// How a search text is matched: as typed, anywhere in the field, ignoring the case of Latin letters
// (order numbers are typed in either case). `instr` rather than LIKE: LIKE reads its pattern only
// up to a NUL, so a search that began with one matched every row.

/** The text to look for with `instr(lower(field), @needle) > 0`; null for an empty search. */
export function searchNeedle(text: string): string | null {
  if (text === '') return null
  // SQLite's lower() folds A–Z only; the needle must be folded the same way.
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase())
}

export const contains = (field: string) => `instr(lower(${field}), @needle) > 0`
