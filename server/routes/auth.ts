// Signing in (password or SMS code), the account record, the account's own changes, deletion
// applications and the version check.
import type { FastifyPluginAsync } from 'fastify'
import type { LatestVersion, LoginForm, SmsLoginBody, TokenData, UserInfo } from '../../src/api/types.ts'
import { accountOf, verifyAgainstNothing, verifyPassword } from '../auth.ts'
import { formatDateTime } from '../clock.ts'
import type { RouteOptions } from '../context.ts'
import { done, envelope, nullableString, ok, refusal } from '../envelope.ts'
import { ownUpload } from '../inputs.ts'
import { CHECK_INFO } from '../smsCodes.ts'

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
  const { accounts, agents, sessions, settings, sms, backoff, clock } = ctx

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
        ? await verifyPassword(password, found.passwordHash, request.hashLane)
        : await verifyAgainstNothing(password, request.hashLane)
      if (!found || !valid) {
        backoff.failed(request.ip, login_name)
        return refusal('账号或密码错误')
      }
      backoff.succeeded(login_name)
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
      const checked = sms.check(number, code)
      if (checked !== 'ok') return refusal(CHECK_INFO[checked])
      // Only a mobile with an account is sent a code; one removed since is a wrong code too.
      const account = accounts.byMobile(number)
      if (!account) return refusal(CHECK_INFO.wrong)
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
      const result = sms.send(number, accounts.byMobile(number) !== null)
      if (!result.sent) return refusal(result.info)
      // No SMS leaves this machine: the code is only written to the log.
      if (result.code === null) {
        request.log.info(`SMS login code asked for ${number}: no account, none sent`)
      } else {
        request.log.info(
          { mobile: number, code: result.code, fixed: settings.smsFixedCode !== null },
          `SMS login code for ${number}: ${result.code} (valid ${settings.smsCodeTtlSeconds} s)`,
        )
      }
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
      // Only a picture this account uploaded: another's address would show someone else's upload.
      if (!ownUpload(account, avatar, ctx.uploads.byName)) return refusal('头像地址无效,请重新上传')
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
