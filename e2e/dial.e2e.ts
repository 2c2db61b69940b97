import { expect, loginByPassword, test } from './fixtures'

// Calling a number hands `tel:` to the system where the app is (the dialer on a phone); a browser
// must not be left with an empty new tab. Headless Chromium shows no tab for `tel:` either way, so
// what the app asks of the browser is recorded instead.
test('tapping an order user’s number opens no new tab and keeps the order on screen', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = []
    Object.assign(window, { openedUrls: opened })
    const open = window.open.bind(window)
    window.open = (url?: string | URL, ...rest) => {
      opened.push(String(url))
      return open(url, ...rest)
    }
  })
  await loginByPassword(page)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '订单' }).click()
  const search = page.getByPlaceholder('请输入商户或商品单号')
  await search.fill('DD20240601100005')
  await search.press('Enter')
  await page.getByRole('article').first().click()
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()

  await page.getByRole('button', { name: /^拨打/ }).click()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls)).toEqual([])
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
  await expect(page.getByText('使用人')).toBeVisible()
})
