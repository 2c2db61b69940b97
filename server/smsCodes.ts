// SMS login codes: sending within the caps, and checking a code that dies after a few wrong tries.
// A mobile without an account is answered exactly as one with an account, but is sent no code, so
// that neither request tells whether a mobile has an account.
import crypto from 'node:crypto'
import type { Clock } from './clock.ts'
import type { Db } from './db.ts'
import { dayOf } from './limits.ts'
import { smsRepo } from './repos/sessions.ts'
import type { Settings } from './settings.ts'

export type SendResult = { sent: true; code: string | null } | { sent: false; info: string }

export type CheckResult = 'ok' | 'none' | 'expired' | 'wrong' | 'dead'

/** What the app is told for each outcome of a check that is not a success. */
export const CHECK_INFO: Record<Exclude<CheckResult, 'ok'>, string> = {
  none: '请先获取验证码',
  expired: '验证码已过期,请重新获取',
  wrong: '验证码错误',
  dead: '验证码错误，请重新获取',
}

export function smsCodes(db: Db, clock: Clock, settings: Settings) {
  const repo = smsRepo(db)
  const { limits } = settings

  // Immediate transactions: the caps and the tries hold even with several worker processes.
  const send = db.transaction((mobile: string, hasAccount: boolean): SendResult => {
    const now = clock()
    const today = dayOf(now)
    const previous = repo.find(mobile)
    const wait = previous ? Math.ceil((previous.sent_at + settings.smsResendSeconds * 1000 - now) / 1000) : 0
    if (wait > 0) return { sent: false, info: `验证码发送过于频繁,请${wait}秒后再试` }
    const daySends = previous?.day === today ? previous.day_sends : 0
    if (daySends >= limits.smsPerMobileDaily) {
      return { sent: false, info: '该手机号今日获取验证码次数已达上限,请明天再试' }
    }
    if (repo.sendsOn(today) >= limits.smsDailyTotal) {
      return { sent: false, info: '验证码发送量已达今日上限,请稍后再试' }
    }
    const code = hasAccount
      ? (settings.smsFixedCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0'))
      : ''
    repo.save({
      mobile,
      code,
      sent_at: now,
      expires_at: now + settings.smsCodeTtlSeconds * 1000,
      tries: 0,
      day: today,
      day_sends: daySends + 1,
    })
    repo.countSend(today)
    return { sent: true, code: hasAccount ? code : null }
  })

  const check = db.transaction((mobile: string, code: string): CheckResult => {
    const sent = repo.find(mobile)
    if (!sent || sent.expires_at === 0) return 'none'
    if (sent.tries >= limits.smsCodeMaxTries) return 'dead'
    if (sent.expires_at <= clock()) return 'expired'
    if (sent.code !== '' && crypto.timingSafeEqual(Buffer.from(sent.code), Buffer.from(code))) {
      repo.consume(mobile)
      return 'ok'
    }
    repo.countTry(mobile)
    return sent.tries + 1 >= limits.smsCodeMaxTries ? 'dead' : 'wrong'
  })

  return {
    /** A new code for the mobile, unless a cap holds; `code` is null when the mobile has no account. */
    send: (mobile: string, hasAccount: boolean): SendResult => send.immediate(mobile, hasAccount),
    /** Checks a six-digit code; a right one is used up. */
    check: (mobile: string, code: string): CheckResult => check.immediate(mobile, code),
    purge: (): number => repo.purge(dayOf(clock()), clock()),
  }
}

export type SmsCodes = ReturnType<typeof smsCodes>
