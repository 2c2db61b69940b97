// Signing in (password or SMS code), the account record, the account's own changes, deletion
// applications and the version check.
import crypto from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { LatestVersion, LoginForm, SmsLoginBody, TokenData, UserInfo } from '../../src/api/types.ts'
import { accountOf, verifyAgainstNothing, verifyPassword } from '../auth.ts'
import { formatDateTime } from '../clock.ts'
import type { RouteOptions } from '../context.ts'
import { done, envelope, nullableString, ok, refusal } from '../envelope.ts'
import { issuedUploadName } from './upload.ts'

const mobile = { type: 'string', pattern: '^1[0-9]{10}$', title: '手机号' }
const text = (title: string, maxLength = 64) => ({ type: 'string', maxLength, title })

const tokenReply = envelope({ type: 'object', properties: { token: { type: 'string' } } })

const userInfoSchema = {
  type: 'object',
  properties: {
    agent_admin_id: { type: 'integer' },
    agent_id: { type: 'integer' },
    is_master: { type: 'integer' },
    menu: { type: 'array', items: { type: 'string' } },
    login_name: { type: 'string' },
    admin_name: nullableString,
    create_name: nullableString,
    avatar: { type: 'string' },
    agent: {
      type: 'object',
      properties: {
        agent_id: { type: 'integer' },
        agent_name: { type: 'string' },
        region_site_id: { type: 'integer' },
        regions: {
          type: 'array',
          items: {
            type: 'object',
            properties: { region_id: { type: 'integer' }, area_name: { type: 'string' } },
          },
        },
      },
    },
  },
}

const authRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { accounts, agents, sessions, settings, sms, clock } = ctx

  app.post<{ Body: LoginForm }>(
    '/agent/login',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['login_name', 'password'],
          properties: {
            login_name: mobile,
            password: { ...text('密码', 128), minLength: 1 },
            code: text('验证码'),
            captcha: text('图形验证码'),
            captcha_token: text('图形验证码标识'),
            loginType: text('登录方式'),
          },
        },
        response: tokenReply,
      },
    },
    async (request) => {
      const { login_name, password } = request.body
      const found = accounts.byMobileWithHash(login_name)
      const valid = found
        ? await verifyPassword(password, found.passwordHash)
        : await verifyAgainstNothing(password)
      if (!found || !valid) return refusal('账号或密码错误')
      return ok<TokenData>({ token: sessions.issue(found.account.agent_admin_id) }, '登录成功')
    },
  )

  app.post<{ Body: SmsLoginBody }>(
    '/agent/phone/login',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'code'],
          properties: {
            mobile,
            code: { type: 'string', pattern: '^[0-9]{6}$', title: '验证码' },
            loginType: { type: 'string', enum: ['2'], title: '登录方式' },
          },
        },
        response: tokenReply,
      },
    },
    async (request) => {
      const { mobile: number, code } = request.body
      const sent = sms.find(number)
      if (!sent || sent.code === '') return refusal('请先获取验证码')
      if (sent.expires_at <= clock()) return refusal('验证码已过期,请重新获取')
      if (!crypto.timingSafeEqual(Buffer.from(sent.code), Buffer.from(code))) return refusal('验证码错误')
      sms.consume(number)
      const account = accounts.byMobile(number)
      if (!account) return refusal('该手机号未开通账号')
      return ok<TokenData>({ token: sessions.issue(account.agent_admin_id) }, '登录成功')
    },
  )

  app.post<{ Body: { mobile: string } }>(
    '/agent/sms/aliyun/alogin',
    {
      config: { public: true },
      schema: {
        body: { type: 'object', required: ['mobile'], properties: { mobile } },
        response: envelope(),
      },
    },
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

  app.get('/agent/logininfo', { schema: { response: envelope(userInfoSchema) } }, async (request) => {
    const account = accountOf(request)
    const agent = agents.byId(account.agent_id)
    if (!agent) throw new Error(`Account ${account.agent_admin_id} belongs to no agent company`)
    const info: UserInfo & { create_name: string | null } = {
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

  app.post<{ Body: { avatar: string } }>(
    '/agent/agent/update_self',
    {
      schema: {
        body: { type: 'object', required: ['avatar'], properties: { avatar: text('头像', 300) } },
        response: envelope(),
      },
    },
    async (request) => {
      const account = accountOf(request)
      const { avatar } = request.body
      const name = issuedUploadName(avatar)
      if (!name || !ctx.uploads.byName(name)) return refusal('头像地址无效,请重新上传')
      accounts.setAvatar(account.agent_admin_id, avatar)
      return done('修改成功')
    },
  )

  app.post('/agent/admin/unregister', { schema: { response: envelope() } }, async (request) => {
    const account = accountOf(request)
    if (account.is_master === 1) return refusal('主账号不能申请注销')
    accounts.applyForDeletion(account, formatDateTime(clock()))
    const ended = sessions.endAll(account.agent_admin_id)
    request.log.info({ agent_admin_id: account.agent_admin_id, ended }, 'account applied for deletion')
    return done('注销申请已提交')
  })

  app.get(
    '/agent/app/lastversion',
    {
      config: { public: true },
      schema: {
        response: envelope({
          type: 'object',
          properties: {
            version: { type: 'string' },
            desc: { type: 'string' },
            download_url: { type: 'string' },
          },
        }),
      },
    },
    async () =>
      ok<LatestVersion>({
        version: settings.appLatestVersion,
        desc: settings.appLatestDesc,
        download_url: settings.appDownloadUrl,
      }),
  )
}

export default authRoutes
