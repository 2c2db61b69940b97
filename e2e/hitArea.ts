import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'

/**
 * The controls inside `scope` (buttons, check boxes, radios, tabs, switches, links; text fields are
 * measured by their own rows) whose hit area is under 44×44 px: a tap at each corner of the 44 px
 * square around a control's centre must land on the control (its own box, a pseudo-element that
 * widens it, or its content). Only controls in view and not covered count. Empty when all pass.
 */
export async function smallHitAreas(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>('button, [role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"], a[href]')
    const small: string[] = []
    for (const el of controls) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      if (cy - 22 < 0 || cy + 22 > window.innerHeight) continue
      const own = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return hit !== null && (hit === el || el.contains(hit))
      }
      // A control covered by another layer (a sheet, a dialog) is not on offer.
      if (!own(cx, cy)) continue
      const corners: Array<[number, number]> = [
        [cx - 21, cy - 21],
        [cx + 21, cy - 21],
        [cx - 21, cy + 21],
        [cx + 21, cy + 21],
      ]
      // A corner under a layer of another part of the app (the tab bar) is out of reach, not small.
      const elsewhere = corners.some(([x, y]) => {
        const hit = document.elementFromPoint(x, y)
        return hit !== null && !root.contains(hit)
      })
      if (elsewhere) continue
      if (!corners.every(([x, y]) => own(x, y))) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 20) || el.tagName
        small.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)})`)
      }
    }
    return small
  })
}

/** Serious and critical findings of axe on the page on top (pages kept below it are hidden and inert). */
export async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).exclude('.page--hidden').analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n  ${v.nodes.map((n) => n.html).slice(0, 5).join('\n  ')}`)
}
