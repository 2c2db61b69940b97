// WeChat Pay applications (微信进件): a merchant's list, one application, creating and saving one
// step at a time, handing it in and deleting it; the channel's media ids and its lists for the
// settlement step. Review states move only through the channel (server/channel/wx.ts).
import crypto from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { StoreScopedQuery } from '../../src/api/records/merchant.ts'
import {
  WxAddBody,
  WxApplicationRow,
  WxBank,
  WxBankQuery,
  WxBranch,
  WxBranchQuery,
  WxCity,
  WxCityQuery,
  WxIdBody,
  WxIdQuery,
  WxIndustry,
  WxIndustryQuery,
  WxMedia,
  WxProvince,
  WxProvinceQuery,
  WxUpdateBody,
  WxUploadImgBody,
} from '../../src/api/records/wx.ts'
import type { WxApplication } from '../../src/api/types.ts'
import type { Account } from '../repos/accounts.ts'
import { accountOf, has, maySeeStore } from '../auth.ts'
import { formatDateTime } from '../clock.ts'
import type { RouteOptions } from '../context.ts'
import { Refusal, done, ok, parsePaging } from '../envelope.ts'
import { ownUploadName } from '../ownUpload.ts'
import { WX_MEMBERS, type WxWrite } from '../repos/wxApplications.ts'
import { Done, Envelope, T, wireQuery } from '../schema.ts'
import {
  WX_CITIES,
  WX_CORPORATE_BANKS,
  WX_INDUSTRIES,
  WX_PERSONAL_BANKS,
  WX_PROVINCES,
  wxBranches,
  type WxTypeLabel,
} from '../wxCatalog.ts'

export const WX_KEYS = {
  wx: 'store.storeList.wx',
  submit: 'store.storeList.wxstatus',
  delete: 'store.storeList.wxdel',
} as const

const NO_PERMISSION = '暂无权限'
const NO_STORE = '商户不存在'
const NO_APPLICATION = '进件不存在'

/** Handed in at `step` 4 with every member the channel reviews. */
function isComplete(app: WxApplication): boolean {
  return (
    app.step === 4 && WX_MEMBERS.every((m) => app[m] !== undefined) && app.merchant_shortname.trim() !== ''
  )
}

/** The members a body writes: exactly those its schema allows, nothing of its state. */
function writeOf(body: WxAddBody | WxUpdateBody): WxWrite {
  const write: WxWrite = {}
  if (body.merchant_name !== undefined) write.merchant_name = body.merchant_name
  if (body.merchant_shortname !== undefined) write.merchant_shortname = body.merchant_shortname
  if (body.step !== undefined) write.step = body.step
  for (const m of WX_MEMBERS) if (body[m] !== undefined) (write as Record<string, unknown>)[m] = body[m]
  return write
}

/** A stable handle of the channel for an uploaded picture: the same address gives the same id. */
export const mediaIdOf = (storedName: string) =>
  `wxmedia_${crypto.createHash('sha256').update(`wx-media:${storedName}`).digest('base64url').slice(0, 40)}`

const rows = <S extends Parameters<typeof T.Array>[0]>(row: S) => Envelope(T.Object({ data: T.Array(row) }))

const wxRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  const { stores, wxApplications, clock } = ctx

  /** The account, refused unless it holds the channel's key (and the action's, when named). */
  function caller(request: Parameters<typeof accountOf>[0], key?: string): Account {
    const account = accountOf(request)
    if (!has(account, WX_KEYS.wx) || (key && !has(account, key))) throw new Refusal(NO_PERMISSION)
    return account
  }

  /** An application of a merchant the account may see; anything else is as if it did not exist. */
  function ownApplication(account: Account, id: number | string): WxApplication {
    const found = wxApplications.byId(Number(id))
    if (!found || !maySeeStore(account, stores.byId(found.store_id))) throw new Refusal(NO_APPLICATION)
    return found
  }

  app.get(
    '/agent/wxjinjian/list',
    {
      schema: {
        querystring: wireQuery(StoreScopedQuery, ['store_id']),
        response: Envelope(T.Array(WxApplicationRow)),
      },
    },
    async (request) => {
      const account = caller(request)
      const paging = parsePaging(request.query)
      const storeId = Number(request.query.store_id)
      if (!maySeeStore(account, stores.byId(storeId))) throw new Refusal(NO_STORE)
      const all = wxApplications.byStore(storeId)
      // The app reads a bare array either way: a page is the slice of the newest-first list.
      return ok(paging ? all.slice(paging.offset, paging.offset + paging.perPage) : all)
    },
  )

  app.get(
    '/agent/wxjinjian/info',
    { schema: { querystring: wireQuery(WxIdQuery, ['detail_id']), response: Envelope(WxApplicationRow) } },
    async (request) => ok(ownApplication(caller(request), request.query.detail_id)),
  )

  app.post(
    '/agent/wxjinjian/add',
    { schema: { body: WxAddBody, response: Envelope(T.Integer()) } },
    async (request) => {
      const account = caller(request)
      const store = stores.byId(Number(request.body.store_id))
      if (!maySeeStore(account, store)) throw new Refusal(NO_STORE)
      const id = wxApplications.insert(
        store.store_id,
        { ...writeOf(request.body), step: 1 },
        formatDateTime(clock()),
      )
      return ok(id, '保存成功')
    },
  )

  app.post('/agent/wxjinjian/update', { schema: { body: WxUpdateBody, response: Done } }, async (request) => {
    const found = ownApplication(caller(request), request.body.detail_id)
    if (found.applyment_state !== null) throw new Refusal('进件已提交审核,不能修改')
    wxApplications.update(found.detail_id, writeOf(request.body))
    return done('保存成功')
  })

  app.post('/agent/wxjinjian/confirm', { schema: { body: WxIdBody, response: Done } }, async (request) => {
    const found = ownApplication(caller(request, WX_KEYS.submit), request.body.detail_id)
    if (found.status === 1) throw new Refusal('进件已提交')
    if (!isComplete(found)) throw new Refusal('请先填写完整的进件资料')
    wxApplications.setState(found.detail_id, {
      status: 1,
      applyment_state: 'waiting',
      applyment_state_desc: '已提交',
    })
    return done('提交成功')
  })

  app.post('/agent/wxjinjian/delete', { schema: { body: WxIdBody, response: Done } }, async (request) => {
    const found = ownApplication(caller(request, WX_KEYS.delete), request.body.detail_id)
    if (![null, 'REJECTED', 'CANCELED'].includes(found.applyment_state))
      throw new Refusal('当前状态的进件不能删除')
    wxApplications.delete(found.detail_id)
    return done('删除成功')
  })

  app.post(
    '/agent/wxjinjian/uploadimg',
    { schema: { body: WxUploadImgBody, response: Envelope(WxMedia) } },
    async (request) => {
      const name = ownUploadName(ctx, caller(request), request.body.file_path)
      return ok({ media_id: mediaIdOf(name) }, '上传成功')
    },
  )

  // The lists come whole, in `data.data`.
  app.get(
    '/agent/wxjinjian/provinces',
    { schema: { querystring: wireQuery(WxProvinceQuery, ['parent_id']), response: rows(WxProvince) } },
    async (request) => {
      caller(request)
      return ok({ data: WX_PROVINCES })
    },
  )

  app.get(
    '/agent/wxjinjian/cities',
    { schema: { querystring: wireQuery(WxCityQuery, ['province_code']), response: rows(WxCity) } },
    async (request) => {
      caller(request)
      return ok({ data: WX_CITIES[Number(request.query.province_code)] ?? [] })
    },
  )

  for (const [path, banks] of [
    ['/agent/wxjinjian/personalBanks', WX_PERSONAL_BANKS],
    ['/agent/wxjinjian/corporateBanks', WX_CORPORATE_BANKS],
  ] as const) {
    app.get(
      path,
      { schema: { querystring: wireQuery(WxBankQuery), response: rows(WxBank) } },
      async (request) => {
        caller(request)
        return ok({ data: banks })
      },
    )
  }

  app.get(
    '/agent/wxjinjian/bankbranches',
    {
      schema: {
        querystring: wireQuery(WxBranchQuery, ['bank_alias_code', 'province_code', 'city_code']),
        response: rows(WxBranch),
      },
    },
    async (request) => {
      caller(request)
      const { bank_alias_code, province_code, city_code } = request.query
      const inProvince = (WX_CITIES[Number(province_code)] ?? []).some(
        (c) => c.city_code === Number(city_code),
      )
      return ok({ data: inProvince ? wxBranches(bank_alias_code, Number(city_code)) : [] })
    },
  )

  app.get(
    '/agent/wxhy/list',
    {
      schema: { querystring: wireQuery(WxIndustryQuery, ['ztlx']), response: Envelope(T.Array(WxIndustry)) },
    },
    async (request) => {
      caller(request)
      return ok(WX_INDUSTRIES[request.query.ztlx as WxTypeLabel])
    },
  )
}

export default wxRoutes
