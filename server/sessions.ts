// The end of sessions: logout, and the timer that deletes what has expired (sessions, stale login
// failures, codes of past days), so that nothing piles up while the server runs.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { AppContext, RouteOptions } from './context.ts'
import { done } from './envelope.ts'

/**
 * Logout deletes the session of the token it is sent with. It needs no valid session: an ended or
 * unknown token is simply gone already, and the app ignores the answer anyway.
 */
export const logoutRoute: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post('/agent/logout', { config: { public: true } }, async (request) => {
    const token = request.headers.token
    if (typeof token === 'string' && token !== '') ctx.sessions.end(token)
    return done('已退出登录')
  })
}

/** Everything the timer deletes, once; returns the counts for the log. */
export function purgeExpired(ctx: AppContext) {
  return {
    sessions: ctx.sessions.purgeExpired(),
    loginFailures: ctx.backoff.purge(),
    smsCodes: ctx.sms.purge(),
  }
}

/** Runs the purge every SESSION_PURGE_MINUTES while the server is up. */
export function purgeOnTimer(app: FastifyInstance, ctx: AppContext): void {
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      const purged = purgeExpired(ctx)
      app.log.debug(purged, 'purged expired records')
    }, ctx.settings.limits.sessionPurgeMinutes * 60_000)
    // The timer alone keeps no process alive.
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
