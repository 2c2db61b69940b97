import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }))
vi.mock('./native', () => ({ isNative: () => false }))

import { dial, openExternal } from './launcher'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('opening addresses in a browser', () => {
  it('dials in place, without a new window', async () => {
    const open = vi.spyOn(window, 'open')
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    expect(await dial('138 0000-0001')).toBe(true)
    expect(assign).toHaveBeenCalledWith('tel:13800000001')
    expect(open).not.toHaveBeenCalled()
  })

  it('opens a web address in a new window without an opener', async () => {
    const win = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(win)
    expect(await openExternal('https://www.example.com/a.apk')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://www.example.com/a.apk', '_blank')
    expect(win.opener).toBeNull()
  })
})
