import type { Page } from '@playwright/test'
import { accounts, expect, loginByPassword, test, toastText } from './fixtures'

// Logging out ends the session on the server too; the tabs and the confirm dialogs have the names
// a screen reader should read.

const nav = (page: Page) => page.getByRole('navigation', { name: '主导航' })

/**
 * Waits for the logout entry, so callers can click it straight away.
 */
async function openMine(page: Page, who = accounts.master): Promise<void> {
  await loginByPassword(page, who)
  await nav(page).getByRole('button', { name: '我的' }).click()
  await expect(page.getByText('退出登录')).toBeVisible()
}

test.describe('logout', () => {
  test('tells the server, which ends the session: its token opens nothing any more', async ({
    page,
    standIn,
  }) => {
    await openMine(page)
    const told = page.waitForRequest((r) => r.url().endsWith('/agent/logout') && r.method() === 'POST')
    await page.getByText('退出登录').click()
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
    // The token comes from the logout request itself, so it's the one this page's session used.
    const token = (await told).headers()['token']
    // Without a real token the request below could be refused for that reason alone, proving
    // nothing about the logout.
    expect(token).toMatch(/^[\w-]{20,}$/)
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    const res = await fetch(`${standIn.url}/agent/logininfo`, { headers: { token } })
    expect(await res.json()).toMatchObject({ status: 0, code: '1001' })
  })

  test('against a server that does not know the request, signs out all the same and says nothing', async ({
    page,
  }) => {
    await openMine(page)
    await page.route('**/agent/logout', (route) => route.fulfill({ status: 404, body: 'Not Found' }))
    await page.getByText('退出登录').click()
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    // A count of zero passes at once, so a late toast gets half a second to appear first.
    await page.waitForTimeout(500)
    await expect(toastText(page)).toHaveCount(0)
  })
})

test.describe('accessible names', () => {
  test('each tab is named by its label alone', async ({ page }) => {
    await loginByPassword(page)
    const tabs = nav(page).getByRole('button')
    await expect(tabs).toHaveCount(4)
    for (const [i, label] of ['商户', '商品', '订单', '我的'].entries()) {
      // A string must match the whole name, so an icon's text added to the label would fail.
      await expect(tabs.nth(i)).toHaveAccessibleName(label)
    }
  })

  test('the confirm dialogs are named by their titles', async ({ page }) => {
    await openMine(page, accounts.sub)
    await page.getByText('账号与安全').click()
    await page.getByRole('button', { name: '注销申请' }).click()
    const unregister = page.getByRole('dialog', { name: '申请注销' })
    await expect(unregister).toBeVisible()
    await expect(unregister).toContainText('确定申请注销账号？')
    await unregister.getByRole('button', { name: '取消' }).click()
    // The first dialog has to close before the entry behind it is clicked.
    await expect(unregister).toBeHidden()

    await page.getByText('退出登录').click()
    const logout = page.getByRole('dialog', { name: '退出登录' })
    await expect(logout).toBeVisible()
    await expect(logout).toContainText('确定要退出登录吗？')
    await logout.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('账号与安全')).toBeVisible()
  })
})
