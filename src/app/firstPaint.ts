// The launch screen stays until the first page has drawn. Pages are lazy chunks, so the app being
// mounted says nothing about it: the frame of the page on top reports once its screen is in place
// (or its "load again" view, when the chunk could not be read).

let settle: () => void = () => {}
let reported = false

/** Resolves once, after the first frame painted with the first page on screen. */
export const firstPageDrawn: Promise<void> = new Promise((resolve) => (settle = resolve))

export function reportPageDrawn(): void {
  if (reported) return
  reported = true
  // Mounted means in the document; the frame after the next one has been painted with it.
  requestAnimationFrame(() => requestAnimationFrame(() => settle()))
}
