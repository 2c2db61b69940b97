import { get, post, postQuietly } from './client'
import { asRecord, isRecord, num, str, strList } from './guards'
import type { LoginForm, SmsLoginBody, UserInfo } from './types'

export const loginByPassword = (form: LoginForm) => post('/agent/login', form)
export const loginBySms = (body: SmsLoginBody) => post('/agent/phone/login', body)
export const getLoginInfo = () => get('/agent/logininfo')
export const sendLoginCode = (mobile: string) => post('/agent/sms/aliyun/alogin', { mobile })
/** Ends the session on the server as well; fire and forget. */
export const logout = () => postQuietly('/agent/logout')

/** The token of a login reply, or the empty text. */
export function tokenOf(data: unknown): string {
  return str(asRecord(data).token)
}

/** The account record as the app keeps it; unknown or broken fields become empty values. */
export function readUserInfo(data: unknown): UserInfo {
  const d = asRecord(data)
  const agent = isRecord(d.agent) ? d.agent : undefined
  return {
    agent_admin_id: num(d.agent_admin_id, 0) || undefined,
    agent_id: num(d.agent_id, 0) || undefined,
    is_master: num(d.is_master, 0),
    menu: strList(d.menu),
    login_name: str(d.login_name),
    admin_name: str(d.admin_name),
    avatar: str(d.avatar),
    agent: agent
      ? { ...agent, agent_id: num(agent.agent_id), region_site_id: num(agent.region_site_id), agent_name: str(agent.agent_name) }
      : undefined,
  }
}
