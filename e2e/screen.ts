import type { Page } from '@playwright/test'
import { seriousFindings } from './axe'
import { expect } from './fixtures'
import { smallHitAreas } from './hitAreas'

// The page a person sees on top, and the check every screen of the goods tests passes.

/** The page on top; a page sliding out after going back is no longer it. */
export const TOP = 'section.page:not(.page--hidden):not(.page-leave-active)'
export const top = (page: Page) => page.locator(TOP)

/** No page is sliding in or out. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.page-enter-active, .page-leave-active')).toHaveCount(0)
}

/**
 * Once the page has slid into place and the last toast has gone: every control on the top page
 * takes a finger, axe finds nothing serious, and the screen is kept as test-results/<shot>.png.
 */
export async function expectControlsReachable(page: Page, shot: string): Promise<void> {
  await settled(page)
  await expect(page.locator('.van-toast')).toBeHidden()
  expect(await smallHitAreas(page, TOP), shot).toEqual([])
  expect(await seriousFindings(page), shot).toEqual([])
  await page.screenshot({ path: `test-results/${shot}.png` })
}
