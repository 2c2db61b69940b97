/** ["2025", "03", "07"] for "2025-03-07"; undefined for anything that is no such date. */
export function dateParts(text: string | undefined): string[] | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '')
  return m ? [m[1], m[2], m[3]] : undefined
}

/** "2025-03-07" for the picker's ["2025", "03", "07"]; the empty text when a part is missing. */
export function partsDate(parts: string[]): string {
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return ''
  return `${parts[0]}-${parts[1].padStart(2, '0')}-${parts[2].padStart(2, '0')}`
}
