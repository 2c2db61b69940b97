import { appConfig, settings } from '../app/config'
import { hideLoading, toast } from '../app/feedback'
import type { ApiResponse } from './types'

// The one module that talks to the server. Every reply becomes either the server's envelope or an
// `ApiFailure` whose reason has already been shown to the user, so callers only stop on failure.

export type FailureKind = 'server' | 'notFound' | 'noReply' | 'badBody'

export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly path: string,
  ) {
    super(`request ${path} failed: ${kind}`)
    this.name = 'ApiFailure'
  }
}

export type Fields = object

interface ClientHooks {
  getToken: () => string
  /** Ends the session (code "1001"). Called once until `sessionStarted`. */
  endSession: () => void
}

let hooks: ClientHooks = { getToken: () => '', endSession: () => {} }
let sessionEnded = false

export function configureClient(h: ClientHooks): void {
  hooks = h
}

/** The session's token, for the upload helper, which sends its own multipart requests. */
export function sessionToken(): string {
  return hooks.getToken()
}

/** A new login: the next "1001" ends the session again. */
export function sessionStarted(): void {
  sessionEnded = false
}

/** The client's message for a reply it cannot use (an error page, no JSON, no envelope). */
export const BAD_REPLY_TEXT = '服务器内部错误'

const SESSION_END: ApiResponse<never> = Object.freeze({ status: 0, is_login: false })

function fail(kind: FailureKind, path: string, message: string): never {
  hideLoading()
  toast(message)
  throw new ApiFailure(kind, path)
}

function queryString(fields: Fields): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(fields) as Array<[string, unknown]>) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.length ? `?${parts.join('&')}` : ''
}

async function send(method: 'GET' | 'POST', path: string, fields: Fields): Promise<ApiResponse<unknown>> {
  const url = appConfig.baseUrl + path + (method === 'GET' ? queryString(fields) : '')
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), settings.requestTimeout)
  let res: Response
  let text: string
  try {
    res = await fetch(url, {
      method,
      headers: { 'content-type': 'application/json', token: hooks.getToken() },
      body: method === 'POST' ? JSON.stringify(fields) : undefined,
      signal: abort.signal,
    })
    text = await res.text()
  } catch {
    fail('noReply', path, '请求未响应,请稍候重试')
  } finally {
    clearTimeout(timer)
  }
  if (res.status === 500) fail('server', path, '服务器内部错误')
  if (res.status === 404) fail('notFound', path, '请求地址不存在')

  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = undefined
  }
  // An HTML error page of a proxy, an empty body or a bare value is no envelope.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) fail('badBody', path, BAD_REPLY_TEXT)
  const envelope = body as ApiResponse<unknown>

  if (String(envelope.code) === '1001') {
    if (!sessionEnded) {
      sessionEnded = true
      hideLoading()
      hooks.endSession()
    }
    return SESSION_END
  }
  return envelope
}

export function get(path: string, fields: Fields = {}): Promise<ApiResponse<unknown>> {
  return send('GET', path, fields)
}

export function post(path: string, fields: Fields = {}): Promise<ApiResponse<unknown>> {
  return send('POST', path, fields)
}

/**
 * A POST that nobody waits for and whose outcome nobody sees: no toast, no end of the session,
 * never a rejection. For telling the server of a logout, which happens whatever it answers, also
 * from a server that does not know the request.
 */
export function postQuietly(path: string, fields: Fields = {}): void {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), settings.requestTimeout)
  fetch(appConfig.baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: hooks.getToken() },
    body: JSON.stringify(fields),
    signal: abort.signal,
    // Sent to the end even when the app goes away meanwhile.
    keepalive: true,
  })
    // The answer and any failure are of no use: the session ends here either way.
    .catch(() => undefined)
    .finally(() => clearTimeout(timer))
}

/** Resolves to undefined when the call failed (the client has shown why); other errors go on. */
export async function settle<T>(call: Promise<T>): Promise<T | undefined> {
  try {
    return await call
  } catch (e) {
    if (e instanceof ApiFailure) return undefined
    throw e
  }
}
