// @vitest-environment node
// With a certificate and its key the stand-in speaks HTTP/2 over TLS, as a production host would,
// and still answers HTTP/1.1; without them it stays plain HTTP (the default of `npm start`).
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import http2 from 'node:http2'
import https from 'node:https'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { migrate, openDatabase } from './db.ts'
import { loadSettings, SettingsError } from './settings.ts'
import type { FastifyInstance } from 'fastify'

/**
 * Runs the app over real TLS on a loopback port and asks for the same path once by HTTP/2 and once
 * by HTTP/1.1. The setup depends on its order: openssl writes the certificate and key, the
 * settings take their paths, then the app listens and its address lands in `origin`. Both request
 * tests share that one running app; the last test needs only `loadSettings`.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-tls-'))
const certFile = path.join(dir, 'cert.pem')
const keyFile = path.join(dir, 'key.pem')
let app: FastifyInstance
let origin = ''

beforeAll(async () => {
  // Blocks until openssl has ended and throws if it fails, so both files exist before the settings
  // name them. The address is in subjectAltName because Node checks an IP host against that entry;
  // `-nodes` leaves the key without a passphrase.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  )
  const settings = loadSettings({
    DB_FILE: ':memory:',
    UPLOAD_DIR: path.join(dir, 'up'),
    STATIC_DIR: path.join(dir, 'none'),
    TLS_CERT_FILE: certFile,
    TLS_KEY_FILE: keyFile,
  })
  const db = openDatabase(settings.dbFile)
  migrate(db)
  app = buildApp({ db, settings })
  origin = await app.listen({ port: 0, host: '127.0.0.1' })
})

afterAll(async () => {
  // `app` is still unset if the setup threw early; the directory is removed all the same.
  await app?.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('the stand-in over TLS', () => {
  it('answers HTTP/2', async () => {
    // The certificate is self-signed, so it is passed as its own authority and verification stays
    // on.
    const session = http2.connect(origin, { ca: fs.readFileSync(certFile) })
    try {
      const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = session.request({ ':path': '/agent/app/lastversion' })
        let status = 0
        let body = ''
        req.on('response', (h) => (status = Number(h[':status'])))
        req.on('data', (d: Buffer) => (body += d))
        req.on('end', () => resolve({ status, body }))
        req.on('error', reject)
      })
      expect(status).toBe(200)
      expect(JSON.parse(body).status).toBe(1)
    } finally {
      session.close()
    }
  })

  it('still answers HTTP/1.1', async () => {
    // Node's `https` client does not speak HTTP/2, so this request exercises the fallback.
    // `res.resume()` discards the body, which would otherwise hold the socket.
    const status = await new Promise<number>((resolve, reject) =>
      https
        .get(
          `${origin}/agent/app/lastversion`,
          { ca: fs.readFileSync(certFile) },
          (res) => (res.resume(), resolve(res.statusCode ?? 0)),
        )
        .on('error', reject),
    )
    expect(status).toBe(200)
  })

  it('takes both files or neither', () => {
    expect(() => loadSettings({ TLS_CERT_FILE: certFile })).toThrow(SettingsError)
    expect(loadSettings({}).tls).toBeNull()
  })
})
