import type { Locator, Page, Request } from '@playwright/test'
import { expect, loginByPassword } from './fixtures'
import { smallHitAreas } from './hitAreas'

// What the shop tests share: the stand-in asked directly, the way to a merchant's shops, and the
// gestures (a long press, a drag) done with the pointer as a finger would.

type Who = { mobile: string; password: string }

export async function apiToken(base: string, who: Who): Promise<string> {
  const res = await fetch(`${base}/agent/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      login_name: who.mobile,
      code: '',
      password: who.password,
      captcha: '1',
      captcha_token: 'abcdefghijklmnopqrstuvwx',
      loginType: '1',
    }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

export async function apiGet<T>(
  base: string,
  token: string,
  path: string,
  query: Record<string, string | number>,
): Promise<T> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${base}${path}?${qs}`, { headers: { token } })
  return ((await res.json()) as { data: T }).data
}

export interface ApiShop {
  shop_id: number
  store_id: number
  shop_name: string
  status: number
  is_show: number
  phone: string
  label_pos: number
  is_label_show: number
  area_id: number | null
  work_desc: string
  user_id: number | null
  store: { store_no: string }
}

export const shopsOf = (base: string, token: string, storeId: number) =>
  apiGet<ApiShop[]>(base, token, '/agent/shop/list', { is_page: 0, store_id: storeId })
export const labelsOf = (base: string, token: string, shopId: number) =>
  apiGet<Array<{ shop_label_id: number; label: string }>>(base, token, '/agent/shoplabel/list', {
    shop_id: shopId,
  })

/** The newest merchants, as the merchant tab lists them first. */
export const merchants = (base: string, token: string) =>
  apiGet<{ data: Array<{ store_id: number; store_name: string }> }>(base, token, '/agent/store/list', {
    is_page: 1,
    page: 1,
    list_rows: 10,
    is_admin: 0,
    name_no: '',
  })

/** Signs in and opens the shops of the merchant named, found by the merchant tab's search. */
export async function openShopList(page: Page, merchant: string, who?: Who): Promise<void> {
  await loginByPassword(page, who)
  const search = page.getByPlaceholder('请输入商户名称或ID')
  await search.fill(merchant)
  await search.press('Enter')
  await page
    .locator('.store-item', { hasText: merchant })
    .first()
    .getByRole('button', { name: '门店' })
    .click()
  await expect(page.locator('.nav-bar__title:visible')).toHaveText([merchant])
  await expect(page.locator('.shop-card').first()).toBeVisible()
}

export const card = (page: Page, name: string) =>
  page.locator('.shop-card:visible', { has: page.getByRole('heading', { name, exact: true }) })
export const sheetItems = (page: Page) => page.locator('.van-action-sheet:visible .van-action-sheet__name')

/** The element's box once it has stopped moving (a page slides in when it opens). */
async function settledBox(target: Locator) {
  let last = await target.boundingBox()
  for (;;) {
    await new Promise((r) => setTimeout(r, 100))
    const now = await target.boundingBox()
    if (now && last && now.x === last.x && now.y === last.y) return now
    last = now
  }
}

/** Holds the pointer on the element past the long press, then lifts it. */
export async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  // A sheet that has just closed still fades out over the page; a finger waits for it.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const box = await settledBox(target)
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20))
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

/** Picks an element up with a long press and drops it on another, moving in small steps. */
export async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = await settledBox(from)
  const b = await settledBox(to)
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(600)
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 4, { steps: 2 })
  await page.mouse.move(b.x + b.width / 2, b.y + 4, { steps: 12 })
  await page.waitForTimeout(200)
  await page.mouse.up()
}

/** The JSON body of a request. */
export const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>

export const waitForPost = (page: Page, path: string) =>
  page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === path)

/** The controls on screen smaller than a finger, once toasts have gone and nothing moves any more. */
export async function smallControls(page: Page): Promise<string[]> {
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  )
  return smallHitAreas(page)
}
