// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing.ts'

/**
 * Each case starts its own server and keeps it here, so that afterEach closes it even when an
 * expectation fails halfway. The optional call covers a start that failed before the assignment.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

describe('requests from the phone shells', () => {
  it.each(['https://localhost', 'capacitor://localhost'])(
    '%s may call the API with its token',
    async (origin) => {
      server = await startTestServer()
      // The hook answers this preflight itself with 204, because the origin, the path prefix and
      // the request-method header all match.
      const preflight = await server.app.inject({
        method: 'OPTIONS',
        url: '/agent/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,token',
        },
      })
      expect(preflight.statusCode).toBe(204)
      expect(preflight.headers['access-control-allow-origin']).toBe(origin)
      expect(preflight.headers['access-control-allow-headers']).toBe('content-type, token')
      expect(preflight.headers['access-control-allow-credentials']).toBeUndefined()

      const token = await server.login('master')
      const res = await server.app.inject({
        method: 'GET',
        url: '/agent/logininfo',
        headers: { origin, token },
      })
      expect(res.json().status).toBe(1)
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      // The allowed origin differs between callers, so Vary keeps a cache from handing one
      // origin's reply to another.
      expect(res.headers.vary).toContain('Origin')
    },
  )

  // Each row fails a different check. The look-alike begins with an allowed origin, so it would
  // pass a prefix comparison but not the exact one.
  it.each([
    ['another site', 'https://evil.example.com', '/agent/login'],
    ['a look-alike', 'https://localhost.evil.example.com', '/agent/login'],
    ['a path outside the API', 'https://localhost', '/docs/privacy.html'],
  ])('%s is told nothing', async (_name, origin, url) => {
    server = await startTestServer()
    const res = await server.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST' },
    })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.statusCode).not.toBe(204)
  })
})
