// The Android and iOS shells load the app from the phone itself (origins https://localhost and
// capacitor://localhost), so for the server their requests are cross-origin: they may read the
// API's replies and upload pictures only when the server says so. Any other origin is told
// nothing. The token travels in a header, never in a cookie, so no credentials are allowed.
import type { FastifyInstance } from 'fastify'

export const NATIVE_SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost']

/** Where the shells send requests: the API and the two upload endpoints. */
const CROSS_ORIGIN_PATHS = ['/agent/', '/upload/']

export function allowNativeShells(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (!origin || !NATIVE_SHELL_ORIGINS.includes(origin)) return
    if (!CROSS_ORIGIN_PATHS.some((p) => request.url.startsWith(p))) return
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin')
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'content-type, token')
        .header('Access-Control-Max-Age', '600')
        .send()
    }
  })
}
