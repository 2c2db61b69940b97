import { get, post } from './client'
import { asRecord, isRecord, num, optNum, str } from './guards'
import type { AgentAccount, MerchantAddBody, MerchantListQuery, MerchantRecord, MerchantUpdateBody, RegionSite, StoreScopedQuery } from './types'

export const getMerchantList = (query: MerchantListQuery) => get('/agent/store/list', query)
export const getAgentAccounts = () => get('/agent/agent/list', { is_page: 0 })
export const updateMerchantCharger = (body: MerchantUpdateBody) => post('/agent/store/update', body)
export const addMerchant = (body: MerchantAddBody) => post('/agent/store/add', body)
export const getWxApplications = (query: StoreScopedQuery) => get('/agent/wxjinjian/list', query)
export const getYsApplications = (query: StoreScopedQuery) => get('/agent/store/detailList', query)
export const getAreaSites = () => get('/agent/areasite/list')

export function readMerchant(row: Record<string, unknown>): MerchantRecord {
  const admin = isRecord(row.admin) ? { create_name: str(row.admin.create_name) } : null
  return {
    store_id: num(row.store_id),
    store_no: str(row.store_no),
    store_name: str(row.store_name),
    admin_name: str(row.admin_name),
    admin,
    create_time: str(row.create_time),
    agent_admin_id: optNum(row.agent_admin_id) ?? null,
  }
}

/** An account as a candidate responsible person; an empty `admin_name` takes the `create_name`. */
export function readAgentAccount(row: Record<string, unknown>): AgentAccount {
  const create = str(row.create_name)
  return { agent_admin_id: num(row.agent_admin_id), admin_name: str(row.admin_name) || create, create_name: create }
}

/** The number of Yinsheng applications in a `detailList` reply. */
export function applicationTotal(data: unknown): number {
  return num(asRecord(data).total)
}

/** Every region site record of an area list reply (`data.arr1`, a list of groups), in reply order. */
export function readAreaSites(data: unknown): RegionSite[] {
  const groups = asRecord(data).arr1
  if (!Array.isArray(groups)) return []
  return groups.flatMap((group) =>
    Array.isArray(group)
      ? group.filter(isRecord).map((row) => ({
          province_id: num(row.province_id),
          province_name: str(row.province_name),
          city_id: num(row.city_id),
          site_name: str(row.site_name),
          region_site_id: num(row.region_site_id),
        }))
      : [],
  )
}
