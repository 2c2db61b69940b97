// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sniffImage } from './routes/upload.ts'
import { multipart, PNG_1X1, startTestServer, type TestServer } from './testing.ts'

/**
 * Sends pictures through the upload routes and reads them back under /files/, judging each reply
 * together with what landed in the upload folder. Before each test a new server with its own
 * temporary folder goes into `s`, and the names already in that folder go into `seeded`.
 * `stored()` subtracts those names, so an empty list means the test left no file. Tests that need
 * other limits start a second server and must close it themselves.
 */
let s: TestServer

beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * Twelve leading bytes and no picture data. That is enough here because the test passes them
 * straight to `sniffImage`; nothing decodes them.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])
/**
 * The text tags matter by position: RIFF fills bytes 0 to 3, four raw bytes follow, and WEBP
 * starts at byte 8. The parts add up to 4 + 4 + 8 + 13 = 29 bytes.
 */
const WEBP_HEAD = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x1a, 0x00, 0x00, 0x00]),
  Buffer.from('WEBPVP8L'),
  Buffer.from([0x0d, 0x00, 0x00, 0x00, 0x2f, 0x00, 0x00, 0x00, 0x10, 0x07, 0x10, 0x11, 0x11]),
])

/**
 * Unlike the test server's own `upload`, this returns a refusal instead of throwing, so a test can
 * compare status and info. An undefined token leaves the header out altogether rather than sending
 * it empty.
 */
async function upload(url: string, token: string | undefined, form: ReturnType<typeof multipart>) {
  const res = await s.app.inject({
    method: 'POST',
    url,
    headers: { ...form.headers, ...(token === undefined ? {} : { token }) },
    payload: form.payload,
  })
  return {
    statusCode: res.statusCode,
    body: res.json() as { status: number; info?: string; code?: string; data?: { url: string } },
  }
}

/** Files the uploads of the test left; the seed's sample pictures are there from the start. */
const seededUploads = (dir: string) => new Set(fs.readdirSync(dir))
let seeded = new Set<string>()
// Reads `s`, so it has to run after the hook that assigns it. `void` drops the assigned Set, and
// the hook returns nothing to the runner.
beforeEach(() => void (seeded = seededUploads(s.settings.uploadDir)))
const stored = () => fs.readdirSync(s.settings.uploadDir).filter((f) => !seeded.has(f))

describe('picture uploads', () => {
  it.each(['/upload/image', '/upload/raw'])(
    '%s stores a real PNG and serves back the same bytes',
    async (url) => {
      const res = await upload(
        url,
        await s.login('sub'),
        multipart('file', 'photo.png', 'image/png', PNG_1X1),
      )
      expect(res.body).toMatchObject({
        status: 1,
        data: { url: expect.stringMatching(/^\/files\/[0-9a-f]{32}\.png$/) },
      })
      // No token is sent: a stored picture is readable by its address alone.
      const served = await s.app.inject({ method: 'GET', url: res.body.data!.url })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe('image/png')
      expect(served.headers['x-content-type-options']).toBe('nosniff')
      // Compared as raw bytes, since a picture decoded to text would not survive the round trip.
      expect(served.rawPayload.equals(PNG_1X1)).toBe(true)
    },
  )

  it.each([
    ['PNG', PNG_1X1, 'png'],
    ['JPEG', JPEG_HEAD, 'jpg'],
    ['WebP', WEBP_HEAD, 'webp'],
  ])('recognises %s by its bytes', (_kind, bytes, ext) => {
    expect(sniffImage(bytes)?.ext).toBe(ext)
  })

  // Every case claims a picture type in its part header, so the refusal has to come from the
  // bytes. The second case keeps the first 8 bytes of the PNG and nothing after them.
  it.each([
    ['a text file named .png', Buffer.from('just some text, not a picture at all'), 'image/png'],
    ['a PNG signature without its header chunk', PNG_1X1.subarray(0, 8), 'image/png'],
    ['an empty file', Buffer.alloc(0), 'image/jpeg'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 'image/webp'],
  ])('refuses %s and stores nothing', async (_case, bytes, type) => {
    const res = await upload(
      '/upload/image',
      await s.login('sub'),
      multipart('file', 'photo.png', type, bytes),
    )
    // A refusal is still HTTP 200; the failure shows in the body's `status: 0`.
    expect(res.statusCode).toBe(200)
    expect(res.body).toEqual({ status: 0, info: '只能上传JPG、PNG或WebP格式的图片' })
    expect(stored()).toEqual([])
  })

  it('never uses the client’s file name, so a path-like name cannot leave the folder', async () => {
    const res = await upload(
      '/upload/raw',
      await s.login('sub'),
      multipart('file', '../../escaped.png', 'image/png', PNG_1X1),
    )
    expect(res.body.status).toBe(1)
    const name = res.body.data!.url.replace('/files/', '')
    expect(stored()).toEqual([name])
    // With the upload folder at /tmp/x, the sent name would resolve to /escaped.png, the
    // grandparent. The parent is checked as well, in case one level were lost on the way.
    for (const dir of [
      path.dirname(s.settings.uploadDir),
      path.dirname(path.dirname(s.settings.uploadDir)),
    ]) {
      expect(fs.existsSync(path.join(dir, 'escaped.png'))).toBe(false)
    }
  })

  it('answers code "1001" without a valid token and stores nothing', async () => {
    for (const token of [undefined, 'unknown']) {
      const res = await upload('/upload/image', token, multipart('file', 'photo.png', 'image/png', PNG_1X1))
      expect(res.body.code).toBe('1001')
    }
    expect(stored()).toEqual([])
  })

  it('refuses a picture above the size limit', async () => {
    // Limits are fixed when a server starts, so this needs its own. The picture carries 2000 extra
    // bytes, well over the 1048 that 0.001 MB allows.
    const small = await startTestServer({ UPLOAD_MAX_MB: '0.001' })
    const smallSeeded = seededUploads(small.settings.uploadDir)
    try {
      const big = Buffer.concat([PNG_1X1, Buffer.alloc(2000)])
      const form = multipart('file', 'big.png', 'image/png', big)
      const res = await small.app.inject({
        method: 'POST',
        url: '/upload/image',
        headers: { ...form.headers, token: await small.login('sub') },
        payload: form.payload,
      })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ status: 0, info: '图片不能超过0.001MB' })
      expect(fs.readdirSync(small.settings.uploadDir).filter((f) => !smallSeeded.has(f))).toEqual([])
    } finally {
      await small.close()
    }
  })

  // Each case builds a whole request. Both end in the same answer, because neither carries a file
  // in the field named `file`.
  it.each([
    [
      'a file under another field name',
      (token: string) => ({ ...multipart('picture', 'a.png', 'image/png', PNG_1X1), token }),
    ],
    [
      'a JSON body',
      (token: string) => ({ payload: '{}', headers: { 'content-type': 'application/json' }, token }),
    ],
  ])('refuses %s', async (_case, make) => {
    const { payload, headers, token } = make(await s.login('sub'))
    const res = await s.app.inject({
      method: 'POST',
      url: '/upload/image',
      headers: { ...headers, token },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 0, info: '请选择要上传的图片' })
    expect(stored()).toEqual([])
  })

  it('holds each account to UPLOAD_DAILY_MB a day', async () => {
    // 0.001 MB is 1048 bytes: room for two pictures of 400 bytes a day.
    const small = await startTestServer({ UPLOAD_DAILY_MB: '0.001' })
    // Padded to exactly 400 bytes: two make 800, which fits in 1048, and a third would make 1200.
    const picture = Buffer.concat([PNG_1X1, Buffer.alloc(400 - PNG_1X1.length)])
    try {
      // Signs in again for each picture, so the request after the clock has moved a day uses a
      // newly issued token.
      const send = async (who: 'sub' | 'master') => {
        const form = multipart('file', 'a.png', 'image/png', picture)
        const res = await small.app.inject({
          method: 'POST',
          url: '/upload/raw',
          headers: { ...form.headers, token: await small.login(who) },
          payload: form.payload,
        })
        return res.json() as { status: number; info?: string }
      }
      for (let i = 0; i < 2; i++) expect((await send('sub')).status).toBe(1)
      expect(await send('sub')).toEqual({ status: 0, info: '今日上传已达上限,请明天再试' })
      // The other account still gets through, which shows the sum is kept per account and not for
      // the whole server.
      expect((await send('master')).status).toBe(1)
      small.clock.advance(24 * 3_600_000)
      expect((await send('sub')).status).toBe(1)
    } finally {
      await small.close()
    }
  })

  it('serves nothing outside the upload folder', async () => {
    // Starts with the folder's own unique name, so test runs sharing the temp directory do not
    // overwrite each other's file.
    const name = `${path.basename(s.settings.uploadDir)}-secret.txt`
    const outside = path.join(path.dirname(s.settings.uploadDir), name)
    fs.writeFileSync(outside, 'secret')
    try {
      for (const url of [`/files/../${name}`, `/files/%2e%2e/${name}`, `/files/..%2f${name}`]) {
        const res = await s.app.inject({ method: 'GET', url })
        expect(res.statusCode).not.toBe(200)
        // The file's name contains this word too, so a reply that echoed the requested path would
        // fail here as well.
        expect(res.body).not.toContain('secret')
      }
    } finally {
      // The file lies beside the upload folder, so closing the server would not remove it.
      fs.rmSync(outside)
    }
  })
})
