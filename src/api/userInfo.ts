// The account record's reader, apart from the requests: the launch reads the saved record with it
// before the client has loaded.
import { isRecord, num, str, strList, listOf } from './guards'
import type { AgentCompany, AgentRegion, Loose, UserInfo } from './types'

function readRegion(row: Loose<AgentRegion>): AgentRegion {
  return { region_id: num(row.region_id), area_name: str(row.area_name) }
}

function readAgent(row: Loose<AgentCompany>): AgentCompany {
  return {
    agent_id: num(row.agent_id),
    region_site_id: num(row.region_site_id),
    agent_name: str(row.agent_name),
    regions: listOf(row.regions, readRegion) ?? [],
  }
}

/** The account record as the app keeps it; unknown or broken fields become empty values. */
export function readUserInfo(data: unknown): UserInfo {
  const d: Loose<UserInfo> = isRecord(data) ? data : {}
  return {
    agent_admin_id: num(d.agent_admin_id, 0) || undefined,
    agent_id: num(d.agent_id, 0) || undefined,
    is_master: num(d.is_master, 0),
    menu: strList(d.menu),
    login_name: str(d.login_name),
    admin_name: str(d.admin_name),
    avatar: str(d.avatar),
    agent: isRecord(d.agent) ? readAgent(d.agent) : undefined,
  }
}
