// Merchants (商户): the list, a change of responsible person, the agent's accounts, the creation
// form with its regions, and the two application lists that the merchant card asks about.
import type { FastifyPluginAsync } from 'fastify'
import type { AgentAccount, MerchantAddBody, MerchantUpdateBody, RegionSite } from '../../src/api/types.ts'
import { accountOf, has, hashPassword, listScope, maySeeStore } from '../auth.ts'
import { formatDateTime } from '../clock.ts'
import type { RouteOptions } from '../context.ts'
import { isCoordinate, ownUpload } from '../inputs.ts'
import { wholeList } from '../limits.ts'
import {
  digits,
  done,
  envelope,
  idField,
  nullableString,
  ok,
  pagedData,
  pagedOf,
  pagingQuery,
  parsePaging,
  refusal,
  type PagingQuery,
} from '../envelope.ts'

export const KEYS = {
  list: 'store.storeList.list',
  admin: 'store.storeList.admin',
  charge: 'store.storeList.charge',
  wx: 'store.storeList.wx',
  ys: 'store.storeList.addDt',
} as const

const NO_PERMISSION = '暂无权限'
const NO_STORE = '商户不存在'

const merchantRow = {
  type: 'object',
  properties: {
    store_id: { type: 'integer' },
    store_no: { type: 'string' },
    store_name: { type: 'string' },
    admin_name: nullableString,
    admin: {
      type: ['object', 'null'],
      properties: {
        agent_admin_id: { type: 'integer' },
        admin_name: nullableString,
        create_name: nullableString,
      },
    },
    create_time: { type: 'string' },
    agent_admin_id: { type: ['integer', 'null'] },
    province: { type: 'string' },
    city: { type: 'string' },
    contact: { type: 'string' },
    address: { type: 'string' },
    is_t1_pay: { type: 'integer' },
  },
}

const accountRow = {
  type: 'object',
  properties: {
    agent_admin_id: { type: 'integer' },
    admin_name: nullableString,
    create_name: nullableString,
  },
}

const regionSiteRow = {
  type: 'object',
  properties: {
    province_id: { type: 'integer' },
    province_name: { type: 'string' },
    city_id: { type: 'integer' },
    site_name: { type: 'string' },
    region_site_id: { type: 'integer' },
  },
}

/** A whole list is a plain array; a page is the paged object. */
const listOrPage = (row: Record<string, unknown>) => ({
  anyOf: [pagedOf(row), { type: 'array', items: row }],
})

const str = (title: string, maxLength: number, minLength = 0) => ({
  type: 'string',
  minLength,
  maxLength,
  title,
})
const int = (title: string, minimum = 0, maximum = 2 ** 31 - 1) => ({
  type: 'integer',
  minimum,
  maximum,
  title,
})

const addBodySchema = {
  type: 'object',
  required: [
    'store_id',
    'login_name',
    'password',
    'store_name',
    'charger_name',
    'desc',
    'contact',
    'address',
    'identity_type',
    'identity_card',
    'identity_img',
    'province_id',
    'province',
    'city_id',
    'city',
    'long',
    'lat',
    'wx_shanghu_id',
    'zfb_shanghu_id',
    'plate_ids',
    'agent_admin_id',
    'audio_type',
    'is_t1_pay',
  ],
  properties: {
    // A new merchant has no id yet.
    store_id: str('商户ID', 0),
    login_name: { type: 'string', pattern: '^1[0-9]{10}$', title: '登录手机号' },
    password: { type: 'string', pattern: '^[\\x21-\\x7e]{8,32}$', title: '登录密码' },
    store_name: str('商户名称', 50, 1),
    charger_name: str('负责人姓名', 30),
    desc: str('商户简介', 500),
    contact: { type: 'string', pattern: '^[0-9]{3,11}$', title: '应急电话' },
    address: str('详细地址', 200),
    identity_type: int('证件类型'),
    identity_card: str('证件号码', 32),
    identity_img: str('证件照片', 300),
    province_id: int('省', 1),
    province: str('省', 30),
    city_id: int('市', 1),
    city: str('市', 30),
    long: str('经度', 32),
    lat: str('纬度', 32),
    wx_shanghu_id: str('微信商户号', 64),
    zfb_shanghu_id: str('支付宝商户号', 64),
    plate_ids: int('业务板块'),
    // The caller becomes the responsible account, whatever is sent here.
    agent_admin_id: str('负责人', 20),
    audio_type: int('播报方式'),
    is_t1_pay: { type: 'integer', enum: [0, 1], title: '点餐T1到账' },
  },
}

/** Whether an error from SQLite is the unique index on the merchant's login mobile. */
function isDuplicateLogin(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error as Error & { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes('store.login_name')
  )
}

const storeRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { accounts, agents, regions, stores, clock } = ctx

  app.get<{ Querystring: PagingQuery & { is_admin?: string; name_no?: string } }>(
    '/agent/store/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pagingQuery,
            is_admin: { type: 'string', enum: ['0', '1'], title: '管理范围' },
            name_no: { type: 'string', maxLength: 50, title: '搜索内容' },
          },
        },
        response: envelope(listOrPage(merchantRow)),
      },
    },
    async (request) => {
      const account = accountOf(request)
      if (!has(account, KEYS.list)) return refusal(NO_PERMISSION)
      const paging = parsePaging(request.query)
      const scope = listScope(account, request.query.is_admin === '1', KEYS.admin)
      const search = (request.query.name_no ?? '').trim()
      const { limits } = ctx.settings
      if (!paging) return wholeList(limits, stores.count(scope, search), () => stores.list(scope, search))
      const rows = stores.list(scope, search, paging.perPage, paging.offset)
      return ok(pagedData(rows, stores.count(scope, search), paging))
    },
  )

  app.post<{ Body: MerchantUpdateBody }>(
    '/agent/store/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['store_id', 'agent_admin_id'],
          properties: { store_id: idField('商户'), agent_admin_id: idField('负责人') },
        },
        response: envelope(),
      },
    },
    async (request) => {
      const account = accountOf(request)
      if (!has(account, KEYS.charge)) return refusal(NO_PERMISSION)
      const store = stores.byId(Number(request.body.store_id))
      if (!maySeeStore(account, store)) return refusal(NO_STORE)
      const target = accounts.byId(Number(request.body.agent_admin_id))
      if (!target || target.agent_id !== account.agent_id) return refusal('负责人不存在')
      stores.setResponsible(store.store_id, target.agent_admin_id)
      return done('更换成功')
    },
  )

  app.get<{ Querystring: PagingQuery }>(
    '/agent/agent/list',
    {
      schema: {
        querystring: { type: 'object', properties: pagingQuery },
        response: envelope(listOrPage(accountRow)),
      },
    },
    async (request) => {
      const account = accountOf(request)
      const paging = parsePaging(request.query)
      if (!paging) {
        return wholeList<AgentAccount>(ctx.settings.limits, accounts.countByAgent(account.agent_id), () =>
          accounts.listByAgent(account.agent_id),
        )
      }
      const rows = accounts.listByAgent(account.agent_id, paging.perPage, paging.offset)
      return ok(pagedData(rows, accounts.countByAgent(account.agent_id), paging))
    },
  )

  const storeQuery = {
    type: 'object',
    required: ['store_id'],
    properties: { ...pagingQuery, store_id: digits('商户', 10) },
  }

  // WeChat Pay applications are not kept yet: every merchant has none.
  app.get<{ Querystring: PagingQuery & { store_id: string } }>(
    '/agent/wxjinjian/list',
    { schema: { querystring: storeQuery, response: envelope({ type: 'array', items: { type: 'object' } }) } },
    async (request) => {
      const account = accountOf(request)
      if (!has(account, KEYS.wx)) return refusal(NO_PERMISSION)
      parsePaging(request.query)
      if (!maySeeStore(account, stores.byId(Number(request.query.store_id)))) return refusal(NO_STORE)
      return ok([])
    },
  )

  // Yinsheng applications are not kept yet: every merchant has none.
  app.get<{ Querystring: PagingQuery & { store_id: string } }>(
    '/agent/store/detailList',
    { schema: { querystring: storeQuery, response: envelope(pagedOf({ type: 'object' })) } },
    async (request) => {
      const account = accountOf(request)
      if (!has(account, KEYS.ys)) return refusal(NO_PERMISSION)
      const paging = parsePaging(request.query)
      if (!maySeeStore(account, stores.byId(Number(request.query.store_id)))) return refusal(NO_STORE)
      return ok(paging ? pagedData([], 0, paging) : { data: [], total: 0 })
    },
  )

  app.get(
    '/agent/areasite/list',
    {
      schema: {
        response: envelope({
          type: 'object',
          properties: { arr1: { type: 'array', items: { type: 'array', items: regionSiteRow } } },
        }),
      },
    },
    async () => {
      // One group per province, holding its cities of every region; the app keeps its own region's.
      const groups = new Map<number, RegionSite[]>()
      for (const site of regions.all()) {
        const group = groups.get(site.province_id) ?? []
        group.push(site)
        groups.set(site.province_id, group)
      }
      return ok({ arr1: [...groups.values()] })
    },
  )

  app.post<{ Body: MerchantAddBody }>(
    '/agent/store/add',
    {
      schema: {
        body: addBodySchema,
        response: envelope({
          type: 'object',
          properties: { store_id: { type: 'integer' }, store_no: { type: 'string' } },
        }),
      },
    },
    async (request) => {
      const account = accountOf(request)
      const body = request.body
      const storeName = body.store_name.trim()
      if (storeName === '') return refusal('商户名称不能为空')
      if (!isCoordinate(body.long, 180)) return refusal('经度格式不正确')
      if (!isCoordinate(body.lat, 90)) return refusal('纬度格式不正确')
      if (body.identity_img !== '' && !ownUpload(account, body.identity_img, ctx.uploads.byName)) {
        return refusal('证件照片地址无效,请重新上传')
      }
      const agent = agents.byId(account.agent_id)
      if (!agent) throw new Error(`Account ${account.agent_admin_id} belongs to no agent company`)
      const site = regions.find(agent.region_site_id, body.province_id, body.city_id)
      if (!site) return refusal('所选省市不在代理区域内')
      // Asked last, once everything else holds, and answered without saying whose mobile it is.
      if (stores.loginNameTaken(body.login_name)) return refusal('该登录手机号已被使用')

      const passwordHash = await hashPassword(body.password)
      try {
        const created = stores.insert({
          store_name: storeName,
          agent_id: account.agent_id,
          agent_admin_id: account.agent_admin_id,
          login_name: body.login_name,
          password_hash: passwordHash,
          charger_name: body.charger_name.trim(),
          desc: body.desc.trim(),
          contact: body.contact,
          address: body.address.trim(),
          identity_type: body.identity_type,
          identity_card: body.identity_card.trim(),
          identity_img: body.identity_img,
          province_id: site.province_id,
          province: site.province_name,
          city_id: site.city_id,
          city: site.site_name,
          long: body.long,
          lat: body.lat,
          wx_shanghu_id: body.wx_shanghu_id.trim(),
          zfb_shanghu_id: body.zfb_shanghu_id.trim(),
          plate_ids: body.plate_ids,
          audio_type: body.audio_type,
          is_t1_pay: body.is_t1_pay,
          create_admin_id: account.agent_admin_id,
          create_time: formatDateTime(clock()),
        })
        return ok(created, '保存成功')
      } catch (error) {
        // Another request may have taken the mobile while the password was being hashed.
        if (isDuplicateLogin(error)) return refusal('该登录手机号已被使用')
        throw error
      }
    },
  )
}

export default storeRoutes
