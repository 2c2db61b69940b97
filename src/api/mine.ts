import { post } from './client'
import type { UpdateSelfBody } from './types'

export const updateSelf = (body: UpdateSelfBody) => post('/agent/agent/update_self', body)
export const applyUnregister = () => post('/agent/admin/unregister')
