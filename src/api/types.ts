// Records as the server sends and receives them, with the server's own field names.
// The stand-in server imports these too, so the two sides cannot drift apart.

/** The server's envelope around every reply. */
export interface ApiResponse<T = unknown> {
  status: boolean | number
  /** Message on refusal; a few requests carry data here instead. */
  info?: unknown
  data?: T
  code?: string | number
  /** Only on the envelope the client makes itself when the session has ended. */
  is_login?: boolean
}

/** Fields of every paged list request. */
export interface PagedQuery {
  is_page: 0 | 1
  page?: number
  list_rows?: number
}

/** What a paged list reply carries in `data`. */
export interface PagedData<T> {
  data: T[]
  total?: number
  current_page?: number
  last_page?: number
  per_page?: number
}

export interface AgentCompany {
  agent_id: number
  agent_name?: string
  region_site_id: number
  regions?: unknown
}

/** One district of an agent company (`agent.regions`); the shop form offers them under a city. */
export interface AgentRegion {
  region_id: number
  area_name: string
}

/** `data` of `/agent/app/lastversion`. */
export interface LatestVersion {
  version: string
  desc: string
  download_url: string
}

/** The signed-in account (`/agent/logininfo`). */
export interface UserInfo {
  agent_admin_id?: number
  agent_id?: number
  is_master?: number
  menu?: string[]
  login_name?: string
  admin_name?: string
  avatar?: string
  agent?: AgentCompany
}

export interface LoginForm {
  login_name: string
  code: string
  password: string
  captcha: string
  captcha_token: string
  loginType: string
}

export interface SmsLoginBody {
  mobile: string
  code: string
  loginType: '2'
}

export interface TokenData {
  token: string
}

/** A merchant as `/agent/store/list` returns it. */
export interface MerchantRecord {
  store_id: number
  store_no: string
  store_name: string
  admin_name?: string | null
  admin?: { create_name?: string | null } | null
  create_time?: string
  agent_admin_id?: number | null
}

export interface MerchantListQuery extends PagedQuery {
  is_admin: 0 | 1
  name_no: string
}

/** One account of the agent company, a candidate responsible person. */
export interface AgentAccount {
  agent_admin_id: number
  admin_name?: string | null
  create_name?: string | null
}

export interface MerchantUpdateBody {
  store_id: number
  agent_admin_id: number
}

/** The record that creates a merchant, field for field in the order the server expects. */
export interface MerchantAddBody {
  store_id: string
  login_name: string
  password: string
  store_name: string
  charger_name: string
  desc: string
  contact: string
  address: string
  identity_type: number
  identity_card: string
  identity_img: string
  province_id: number
  province: string
  city_id: number
  city: string
  long: string
  lat: string
  wx_shanghu_id: string
  zfb_shanghu_id: string
  plate_ids: number
  agent_admin_id: string
  audio_type: number
  is_t1_pay: number
}

/** One row of `/agent/areasite/list` `data.arr1` groups. */
export interface RegionSite {
  province_id: number
  province_name: string
  city_id: number
  site_name: string
  region_site_id: number
}

export interface StoreScopedQuery {
  is_page: 0 | 1
  store_id: number
}
