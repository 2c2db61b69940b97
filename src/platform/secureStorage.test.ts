import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./native', () => ({ isNative: () => true }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() },
}))

import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { getSecret, setSecret } from './secureStorage'

const keychain = vi.mocked(SecureStorage)

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  keychain.setItem.mockResolvedValue()
  keychain.removeItem.mockResolvedValue()
})

describe('secrets on the phone (keychain / keystore)', () => {
  it.each([
    ['a saved token', 'tok-123', 'tok-123'],
    ['nothing saved', null, ''],
  ])('reads %s', async (_name, stored, read) => {
    keychain.getItem.mockResolvedValue(stored)
    expect(await getSecret('token')).toBe(read)
    expect(keychain.getItem).toHaveBeenCalledWith('token')
  })

  it('a value is written, an empty one deletes the key', async () => {
    await setSecret('token', 'tok-1')
    await setSecret('token', '')
    expect(keychain.setItem).toHaveBeenCalledWith('token', 'tok-1')
    expect(keychain.removeItem).toHaveBeenCalledWith('token')
  })

  it('a keystore that cannot open its item reads as nothing saved, so the app still starts', async () => {
    keychain.getItem.mockRejectedValue(new Error('javax.crypto.AEADBadTagException'))
    expect(await getSecret('token')).toBe('')
  })

  it('a failed write is reported to the caller and does not stall the writes after it', async () => {
    keychain.setItem.mockRejectedValueOnce(new Error('errSecInteractionNotAllowed'))
    await expect(setSecret('loginPwd', 'a')).rejects.toThrow('errSecInteractionNotAllowed')
    await setSecret('loginPwd', 'b')
    expect(keychain.setItem).toHaveBeenLastCalledWith('loginPwd', 'b')
  })

  it('writes to one key land in the order asked, a quick set-then-clear ends cleared', async () => {
    let release: () => void = () => {}
    keychain.setItem.mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
    const order: string[] = []
    keychain.removeItem.mockImplementation(async () => void order.push('remove'))
    const first = setSecret('token', 'tok-1').then(() => order.push('set'))
    const second = setSecret('token', '')
    await vi.waitFor(() => expect(keychain.setItem).toHaveBeenCalled())
    expect(keychain.removeItem).not.toHaveBeenCalled()
    release()
    await Promise.all([first, second])
    expect(order).toEqual(['set', 'remove'])
  })
})
