import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

let native = true
vi.mock('./native', () => ({ isNative: () => native }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }))

import { AppLauncher } from '@capacitor/app-launcher'
import { dial, openExternal } from './launcher'

const launcher = vi.mocked(AppLauncher)

beforeEach(() => {
  native = true
  vi.clearAllMocks()
})

describe('opening outside the app on the phone', () => {
  it.each([
    ['an installed map app', { completed: true }, true],
    ['a map app that is not installed', { completed: false }, false],
  ])('%s', async (_name, answer, opened) => {
    launcher.openUrl.mockResolvedValue(answer)
    expect(await openExternal('iosamap://viewMap?poiname=%E5%BA%97')).toBe(opened)
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'iosamap://viewMap?poiname=%E5%BA%97' })
  })

  it('a plugin error counts as not opened', async () => {
    launcher.openUrl.mockRejectedValue(new Error('Invalid URL'))
    expect(await openExternal('qqmap://map/marker')).toBe(false)
  })

  it('dials through the dialer with only the digits and a leading plus', async () => {
    launcher.openUrl.mockResolvedValue({ completed: true })
    expect(await dial(' +86 138-0000 0001 ')).toBe(true)
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:+8613800000001' })
  })
})

describe('opening outside the app in a browser', () => {
  const assigned: string[] = []
  beforeEach(() => {
    native = false
    assigned.length = 0
    vi.stubGlobal('location', {
      set href(url: string) {
        assigned.push(url)
      },
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  it('a web address opens in a new tab cut from the app', async () => {
    const tab = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(tab)
    expect(await openExternal('https://maps.apple.com/?q=a')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://maps.apple.com/?q=a', '_blank')
    expect(tab.opener).toBeNull()
    expect(assigned).toEqual([])
  })

  it('a call goes to the dialer in place, never to an empty new tab', async () => {
    const open = vi.spyOn(window, 'open')
    expect(await dial('13800000001')).toBe(true)
    expect(open).not.toHaveBeenCalled()
    expect(assigned).toEqual(['tel:13800000001'])
  })
})
