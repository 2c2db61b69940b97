// Signing in (password or SMS code), the account record, the account's own changes, deletion
// applications and the version check.
import crypto from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { LatestVersion as Latest, TokenData as Token, UserInfo as Info } from '../../src/api/types.ts'
import {
  LatestVersion,
  LoginForm,
  SmsCodeBody,
  SmsLoginBody,
  TokenData,
  UpdateSelfBody,
  UserInfo,
} from '../../src/api/records/account.ts'
import { accountOf, verifyAgainstNothing, verifyPassword } from '../auth.ts'
import { formatDateTime } from '../clock.ts'
import type { RouteOptions } from '../context.ts'
import { done, ok, refusal } from '../envelope.ts'
import { Done, Envelope } from '../schema.ts'
import { issuedUploadName } from './upload.ts'

const tokenReply = Envelope(TokenData)

const authRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  const { accounts, agents, sessions, settings, sms, clock } = ctx

  app.post(
    '/agent/login',
    { config: { public: true }, schema: { body: LoginForm, response: tokenReply } },
    async (request) => {
      const { login_name, password } = request.body
      const found = accounts.byMobileWithHash(login_name)
      const valid = found
        ? await verifyPassword(password, found.passwordHash)
        : await verifyAgainstNothing(password)
      if (!found || !valid) return refusal('账号或密码错误')
      return ok<Token>({ token: sessions.issue(found.account.agent_admin_id) }, '登录成功')
    },
  )

  app.post(
    '/agent/phone/login',
    { config: { public: true }, schema: { body: SmsLoginBody, response: tokenReply } },
    async (request) => {
      const { mobile: number, code } = request.body
      const sent = sms.find(number)
      if (!sent || sent.code === '') return refusal('请先获取验证码')
      if (sent.expires_at <= clock()) return refusal('验证码已过期,请重新获取')
      if (!crypto.timingSafeEqual(Buffer.from(sent.code), Buffer.from(code))) return refusal('验证码错误')
      sms.consume(number)
      const account = accounts.byMobile(number)
      if (!account) return refusal('该手机号未开通账号')
      return ok<Token>({ token: sessions.issue(account.agent_admin_id) }, '登录成功')
    },
  )

  app.post(
    '/agent/sms/aliyun/alogin',
    { config: { public: true }, schema: { body: SmsCodeBody, response: Done } },
    async (request) => {
      const number = request.body.mobile
      const now = clock()
      const previous = sms.find(number)
      const wait = previous
        ? Math.ceil((previous.sent_at + settings.smsResendSeconds * 1000 - now) / 1000)
        : 0
      if (wait > 0) return refusal(`验证码发送过于频繁,请${wait}秒后再试`)
      const code = settings.smsFixedCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
      sms.save({ mobile: number, code, sent_at: now, expires_at: now + settings.smsCodeTtlSeconds * 1000 })
      // No SMS leaves this machine: the code is only written to the log.
      request.log.info(
        { mobile: number, code, fixed: settings.smsFixedCode !== null },
        `SMS login code for ${number}: ${code} (valid ${settings.smsCodeTtlSeconds} s)`,
      )
      return done('验证码已发送')
    },
  )

  app.get('/agent/logininfo', { schema: { response: Envelope(UserInfo) } }, async (request) => {
    const account = accountOf(request)
    const agent = agents.byId(account.agent_id)
    if (!agent) throw new Error(`Account ${account.agent_admin_id} belongs to no agent company`)
    const info: Info = {
      agent_admin_id: account.agent_admin_id,
      agent_id: account.agent_id,
      is_master: account.is_master,
      menu: account.menu,
      login_name: account.login_name,
      admin_name: account.admin_name ?? undefined,
      create_name: account.create_name,
      avatar: account.avatar,
      agent,
    }
    return ok(info)
  })

  app.post(
    '/agent/agent/update_self',
    { schema: { body: UpdateSelfBody, response: Done } },
    async (request) => {
      const account = accountOf(request)
      const { avatar } = request.body
      const name = issuedUploadName(avatar)
      if (!name || !ctx.uploads.byName(name)) return refusal('头像地址无效,请重新上传')
      accounts.setAvatar(account.agent_admin_id, avatar)
      return done('修改成功')
    },
  )

  app.post('/agent/admin/unregister', { schema: { response: Done } }, async (request) => {
    const account = accountOf(request)
    if (account.is_master === 1) return refusal('主账号不能申请注销')
    accounts.applyForDeletion(account, formatDateTime(clock()))
    const ended = sessions.endAll(account.agent_admin_id)
    request.log.info({ agent_admin_id: account.agent_admin_id, ended }, 'account applied for deletion')
    return done('注销申请已提交')
  })

  app.get(
    '/agent/app/lastversion',
    { config: { public: true }, schema: { response: Envelope(LatestVersion) } },
    async () =>
      ok<Latest>({
        version: settings.appLatestVersion,
        desc: settings.appLatestDesc,
        download_url: settings.appDownloadUrl,
      }),
  )
}

export default authRoutes
