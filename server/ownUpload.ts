// A picture address a request names (OCR, the channel's media ids) must be an upload this server
// issued to the caller's company. Only the `/files/<name>` path counts, bare or inside an http(s)
// address; nothing is ever fetched, so no address can make the stand-in reach anywhere.
import fs from 'node:fs/promises'
import path from 'node:path'
import type { Account } from './repos/accounts.ts'
import type { AppContext } from './context.ts'
import { Refusal } from './envelope.ts'
import { issuedUploadName } from './routes/upload.ts'

export const NOT_OWN_UPLOAD = '图片地址无效,请重新上传'

/** The `/files/...` path of an address, or null for any other scheme or form. */
export function filesPath(address: string): string | null {
  const text = address.trim()
  if (text.startsWith('/')) return text.split(/[?#]/)[0]
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.pathname : null
}

/** The stored name behind the address, when it is an upload of the caller's company; else a refusal. */
export function ownUploadName(ctx: AppContext, account: Account, address: string): string {
  const files = filesPath(address)
  const name = files === null ? null : issuedUploadName(files)
  const upload = name === null ? null : ctx.uploads.byName(name)
  const owner = upload ? ctx.accounts.byId(upload.agent_admin_id) : null
  if (!name || !owner || owner.agent_id !== account.agent_id) throw new Refusal(NOT_OWN_UPLOAD)
  return name
}

/** The bytes of an own upload. */
export async function ownUploadBytes(ctx: AppContext, account: Account, address: string): Promise<Buffer> {
  const name = ownUploadName(ctx, account, address)
  try {
    return await fs.readFile(path.join(ctx.settings.uploadDir, name))
  } catch {
    throw new Refusal(NOT_OWN_UPLOAD)
  }
}
