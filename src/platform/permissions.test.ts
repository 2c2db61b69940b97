import { beforeEach, describe, expect, it, vi } from 'vitest'

let native = true
vi.mock('./native', () => ({ isNative: () => native }))
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: vi.fn() },
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}))

import { NativeSettings } from 'capacitor-native-settings'
import { openAppSettings } from './permissions'

const settings = vi.mocked(NativeSettings)

beforeEach(() => {
  native = true
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('openAppSettings', () => {
  it('opens this app’s own page of the phone’s settings', async () => {
    settings.open.mockResolvedValue({ status: true })
    expect(await openAppSettings()).toBe(true)
    expect(settings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' })
  })

  it.each([
    ['the system refused', () => settings.open.mockResolvedValue({ status: false })],
    ['the plugin failed', () => settings.open.mockRejectedValue(new Error('Activity not found'))],
  ])('%s: false', async (_name, arrange) => {
    arrange()
    expect(await openAppSettings()).toBe(false)
  })

  it('there is no such page in a browser', async () => {
    native = false
    expect(await openAppSettings()).toBe(false)
    expect(settings.open).not.toHaveBeenCalled()
  })
})
