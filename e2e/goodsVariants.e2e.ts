import type { Locator, Page, Request } from '@playwright/test'
import { accounts, expect, loginByPassword, test, toastText } from './fixtures'
import { seriousFindings } from './axe'
import { smallHitAreas } from './hitAreas'
import { quartersPng } from './png'
import { apiGet, apiToken } from './standInApi'
import { VARIANT_DEMO_GOODS } from '../server/seedVariants.ts'

// The variants of a goods against the seeded stand-in (server/seedVariants.ts): the list from a
// goods card and in the wizard, the stock, sort and on/off-sale entries, a drag, the editor with a
// real picture and both templates of the contents, the sort page, and the subsidies with the fund.

const TOP = 'section.page:not(.page--hidden):not(.page-leave-active)'
const top = (page: Page) => page.locator(TOP)
const heading = (page: Page) => top(page).locator('h1')
const card = (page: Page, name: string) => top(page).getByRole('article', { name, exact: true })
const sheet = (page: Page) => page.locator('.van-action-sheet:visible .van-action-sheet__name')
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toastText(page)).toHaveText(text)
}

/** A finger held on the element until it counts as a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await target.scrollIntoViewIfNeeded()
  let box = (await target.boundingBox())!
  await expect
    .poll(async () => {
      const now = (await target.boundingBox())!
      const still = now.y === box.y
      box = now
      return still
    })
    .toBe(true)
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 30) }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(900)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function chooseEntry(page: Page, target: Locator, entry: string): Promise<void> {
  await longPress(page, target)
  await page.locator('.van-action-sheet:visible').getByText(entry, { exact: true }).click()
}

async function expectControlsReachable(page: Page, shot: string): Promise<void> {
  await expect(page.locator('.page-enter-active, .page-leave-active')).toHaveCount(0)
  await expect(page.locator('.van-toast')).toBeHidden()
  expect(await smallHitAreas(page, TOP), shot).toEqual([])
  expect(await seriousFindings(page), shot).toEqual([])
  await page.screenshot({ path: `test-results/${shot}.png` })
}

async function openGoodsTab(page: Page, who = accounts.master): Promise<void> {
  await loginByPassword(page, who)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '商品' }).click()
  await expect(page.getByRole('article').first()).toBeVisible()
}

/** The demo goods' card on the drafts tab, found by its name. */
async function demoGoodsCard(page: Page): Promise<Locator> {
  const search = page.getByPlaceholder('请输入商品名称或单号')
  await search.fill(VARIANT_DEMO_GOODS)
  await search.press('Enter')
  await page.getByRole('tab', { name: /^草稿箱/ }).click()
  const found = page.getByRole('article', { name: VARIANT_DEMO_GOODS })
  await expect(found).toBeVisible()
  return found
}

async function openFromCard(page: Page, who = accounts.master): Promise<void> {
  await openGoodsTab(page, who)
  await (await demoGoodsCard(page)).getByRole('button', { name: '规格' }).click()
  await expect(heading(page)).toHaveText(VARIANT_DEMO_GOODS)
  await expect(card(page, '单人午市套餐')).toBeVisible()
}

const bodyOf = (r: Request) => r.postDataJSON() as Record<string, unknown>
const waitForPost = (page: Page, path: string) => page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === path)

test.describe('variant list', () => {
  test('from a goods card: title, tabs, skeletons, cards with their lines, the entries without on/off sale, no plus and no bar', async ({ page }) => {
    await openGoodsTab(page)
    const goods = await demoGoodsCard(page)
    // The first answer held back a moment: ten skeletons with a picture stand in for the cards.
    await page.route(
      '**/agent/goods/info?*',
      async (route) => {
        await new Promise((r) => setTimeout(r, 600))
        await route.continue()
      },
      { times: 1 },
    )
    await goods.getByRole('button', { name: '规格' }).click()
    await expect(top(page).locator('.van-skeleton')).toHaveCount(10)
    await expect(top(page).locator('.van-skeleton-avatar')).toHaveCount(10)
    await expect(heading(page)).toHaveText(VARIANT_DEMO_GOODS)
    await expect(top(page).getByRole('tab')).toHaveText(['已上架', '已下架'])

    const lunch = card(page, '单人午市套餐')
    await expect(lunch).toContainText('佣金：20%')
    await expect(lunch).toContainText('商家到账：￥54.4')
    await expect(lunch).toContainText('团购价：￥68')
    await expect(lunch).toContainText('已售/库存：0/不限')
    await expect(lunch).toContainText('补助状态：')
    await expect(lunch.locator('.van-tag')).toHaveText('生效')
    await expect(lunch).toContainText('补助单数：3 / 40')
    await expect(lunch).toContainText('补助总价：100.00')
    await expect(card(page, '饮品小吃自选')).toContainText('已售/库存：14/0')
    await expect(card(page, '饮品小吃自选').locator('.van-tag')).toHaveText('不生效')
    await expect(top(page).getByRole('button', { name: '新增' })).toHaveCount(0)
    await expect(top(page).locator('.bottom-btn')).toHaveCount(0)
    await lunch.getByRole('button', { name: '复制规格单号' }).click()
    await expectToast(page, '复制成功')
    await expectControlsReachable(page, 'variants-outside')

    await longPress(page, lunch)
    await expect(sheet(page)).toHaveText(['编辑', '补助金', '库存', '排序', '删除'])
    await page.locator('.van-action-sheet:visible').getByText('取消').click()

    await top(page).getByRole('tab', { name: '已下架' }).click()
    await expect(card(page, '经典单品')).toBeVisible()
    await expect(card(page, '单人午市套餐')).toHaveCount(0)
    await expect(top(page).getByRole('article')).toHaveCount(4)
  })

  test('stock: 不限库存 whatever the hidden number, limited 0 taken, limited empty refused; sort 0 refused; delete asks', async ({ page }) => {
    await openFromCard(page)
    const soldOut = card(page, '饮品小吃自选')
    await chooseEntry(page, soldOut, '库存')
    const stock = dialog(page, '库存')
    await expect(stock.getByRole('group', { name: '库存量' }).getByRole('spinbutton')).toHaveValue('0')
    await stock.getByRole('radio', { name: '不限库存' }).click()
    await expect(stock.getByRole('group', { name: '库存量' }).getByRole('spinbutton')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/variants-stock-dialog.png' })
    const unlimited = waitForPost(page, '/agent/attr/field')
    await stock.getByRole('button', { name: '确定' }).click()
    expect(bodyOf(await unlimited)).toMatchObject({ attr_stock: 0, is_stock_limit: 0 })
    await expectToast(page, '操作成功')
    await expect(soldOut).toContainText('已售/库存：14/不限')

    await chooseEntry(page, soldOut, '库存')
    await stock.getByRole('radio', { name: '限制库存' }).click()
    await stock.getByRole('group', { name: '库存量' }).getByRole('spinbutton').fill('')
    await stock.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '请输入库存')
    await expect(stock).toBeVisible()
    await stock.getByRole('group', { name: '库存量' }).getByRole('spinbutton').fill('0')
    await stock.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '操作成功')
    await expect(stock).toBeHidden()
    await expect(soldOut).toContainText('已售/库存：14/0')

    await chooseEntry(page, soldOut, '排序')
    const sort = dialog(page, '排序')
    await sort.getByRole('group', { name: '排序' }).getByRole('spinbutton').fill('0')
    await sort.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '请输入排序')
    await sort.getByRole('button', { name: '取消' }).click()

    await chooseEntry(page, card(page, '工作日商务套餐'), '删除')
    const ask = dialog(page, '提示')
    await expect(ask).toContainText('确定删除当前规格吗？')
    await ask.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '删除成功')
    await expect(card(page, '工作日商务套餐')).toHaveCount(0)
  })

  test('sort mode drags the names and sends every position from 1; switched off, the list comes back in the new order', async ({ page }) => {
    await openFromCard(page)
    const count = await top(page).getByRole('article').count()
    await top(page).getByRole('switch', { name: '切换' }).click()
    const names = top(page).getByRole('list', { name: '规格排序' }).getByRole('listitem')
    await expect(names).toHaveCount(count)
    const before = await names.allTextContents()
    await expect(top(page).getByRole('article')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/variants-sorting.png' })

    const sent: Array<Record<string, unknown>> = []
    page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('/agent/attr/field') && sent.push(bodyOf(r)))
    const a = (await names.nth(0).boundingBox())!
    const b = (await names.nth(2).boundingBox())!
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(600)
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 4, { steps: 2 })
    await page.mouse.move(b.x + b.width / 2, b.y + b.height - 4, { steps: 12 })
    await page.waitForTimeout(200)
    await page.mouse.up()
    await expect.poll(() => sent.length).toBe(count)
    const after = await names.allTextContents()
    expect(after).not.toEqual(before)
    expect(sent.map((s) => s.sorts)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    expect(new Set(sent.map((s) => s.goods_attr_id)).size).toBe(count)
    await expectToast(page, '操作成功')

    await top(page).getByRole('switch', { name: '切换' }).click()
    await expect(top(page).getByRole('article')).toHaveCount(count)
    const shown = await top(page).getByRole('article').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')))
    expect(shown).toEqual(after.map((t) => t.trim()))
  })
})
