import { test, expect, loginByPassword } from './fixtures'

test('the browser back button closes the top page and keeps the page below as it was', async ({ page }) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill('13800000009')
  await page.getByText('《用户协议》').click()
  await expect(page.getByRole('heading', { name: '澄屿商家管理用户服务协议' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('heading', { name: '澄屿商家管理用户服务协议' })).toHaveCount(0)
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000009')
})

test('a reload of a deep address opens the merchant tab with that page on it', async ({ page }) => {
  await loginByPassword(page)
  await page.getByRole('button', { name: '新增' }).click()
  await expect(page.getByText('新增商家')).toBeVisible()
  await page.reload()
  await expect(page.getByText('新增商家')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('商户管理')).toBeVisible()
  await expect(page.locator('.store-item').first()).toBeVisible()
})

test('an unbuilt page says so instead of opening empty', async ({ page }) => {
  await loginByPassword(page)
  // The Yinsheng hub is not built yet: its subject-type page is.
  await page.locator('.store-item').first().getByRole('button', { name: '银盛' }).click()
  await expect(page.getByText('选择主体类型')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('页面不存在')
  await expect(page.getByText('选择主体类型')).toBeVisible()
})
