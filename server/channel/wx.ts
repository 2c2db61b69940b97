// The WeChat Pay channel's review, simulated: each move takes an application from the states it
// may leave to the next one, as the channel would report it.
import crypto from 'node:crypto'
import type { WxApplication, WxState } from '../../src/api/types.ts'
import { wxApplicationRepo, type WxStateWrite } from '../repos/wxApplications.ts'
import {
  ChannelRefusal,
  idArgument,
  maskNumber,
  type Channel,
  type ChannelEnv,
  type Move,
} from './channel.ts'

/** The channel's text for each state, as the result page shows it. */
export const WX_STATE_TEXT: Record<WxState, string> = {
  waiting: '已提交',
  AUDITING: '审核中',
  REJECTED: '已驳回',
  NEED_SIGN: '待签约',
  FINISH: '已签约',
  CANCELED: '已作废',
}

const ALL_STATES = Object.keys(WX_STATE_TEXT) as WxState[]

export const DEFAULT_REJECT_REASON = '资料照片不清晰，请重新上传'

type Change = (app: WxApplication, args: string[], env: ChannelEnv) => Partial<WxStateWrite>

function move(does: string, args: string, from: Array<WxState | null>, to: WxState, change?: Change): Move {
  return {
    args,
    does,
    run(env, [idText, ...rest]) {
      const id = idArgument(idText)
      const repo = wxApplicationRepo(env.db)
      const app = repo.byId(id)
      if (!app) throw new ChannelRefusal(`no WeChat Pay application ${id}`)
      const state = app.applyment_state
      if (!from.includes(state)) {
        const now = state === null ? 'not handed in (state null)' : `${state} (${WX_STATE_TEXT[state]})`
        throw new ChannelRefusal(
          `application ${id} is ${now}; this move takes only ${from.map((s) => s ?? 'null').join(', ')}`,
        )
      }
      const changed = change?.(app, rest, env) ?? {}
      repo.setState(id, { applyment_state: to, applyment_state_desc: WX_STATE_TEXT[to], ...changed })
      // What the channel handed out is printed, so that a demo can open the link or copy the number.
      const shown = [
        changed.sign_url && `sign_url ${changed.sign_url}`,
        changed.sub_mchid && `sub_mchid ${changed.sub_mchid}`,
      ]
      return [
        `application ${id}: ${state ?? 'null'} → ${to} (${WX_STATE_TEXT[to]})`,
        ...shown.filter(Boolean),
      ].join('  ')
    },
  }
}

const token = () => crypto.randomBytes(18).toString('base64url')
/** A merchant number of the channel's form: ten digits. */
const merchantNumber = () => `16${String(crypto.randomInt(0, 100_000_000)).padStart(8, '0')}`

export const wxMoves = {
  audit: move('starts the review', '<detail_id>', ['waiting'], 'AUDITING'),
  reject: move(
    'rejects, with reasons (rich text allowed)',
    '<detail_id> [reason …]',
    ['waiting', 'AUDITING'],
    'REJECTED',
    (_app, reasons) => ({
      audit_detail: (reasons.length ? reasons : [DEFAULT_REJECT_REASON]).map((reject_reason) => ({
        reject_reason,
      })),
    }),
  ),
  approve: move(
    'approves: waits for signing, with a signing link',
    '<detail_id>',
    ['waiting', 'AUDITING'],
    'NEED_SIGN',
    (_app, _args, env) => ({
      sign_url: `${env.settings.wxSignUrlBase}${token()}`,
    }),
  ),
  finish: move(
    'the merchant has signed: grants a merchant number',
    '<detail_id>',
    ['NEED_SIGN'],
    'FINISH',
    () => ({ sub_mchid: merchantNumber() }),
  ),
  cancel: move(
    'cancels',
    '<detail_id>',
    [null, ...ALL_STATES.filter((s) => s !== 'FINISH' && s !== 'CANCELED')],
    'CANCELED',
  ),
} satisfies Record<string, Move>

const TYPE_LABEL: Record<string, string> = { '2401': '小微', '4': '个体户', '2': '企业' }

export const wxChannel: Channel = {
  title: '微信',
  moves: wxMoves,
  list(env, storeId) {
    const repo = wxApplicationRepo(env.db)
    const apps = storeId === undefined ? repo.all() : repo.byStore(storeId).reverse()
    return apps.map((a) => {
      const state =
        a.applyment_state === null
          ? 'null(待提交)'
          : `${a.applyment_state}(${WX_STATE_TEXT[a.applyment_state]})`
      const id = a.subject_info?.identity_info.id_card_info.id_card_number
      const card = a.bank_account_info?.account_number
      return [
        `#${a.detail_id}`,
        `store ${a.store_id}`,
        state,
        `status ${a.status}`,
        `step ${a.step}`,
        TYPE_LABEL[a.subject_info?.subject_type ?? ''] ?? '-',
        a.merchant_shortname || a.merchant_name || '-',
        `证件 ${id ? maskNumber(id) : '-'}`,
        `账号 ${card ? maskNumber(card) : '-'}`,
        a.sub_mchid ? `商户号 ${a.sub_mchid}` : '',
      ]
        .filter(Boolean)
        .join('  ')
    })
  },
}
