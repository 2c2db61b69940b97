import { postFor } from './client'
import type { UpdateSelfBody } from './types'

export const updateSelf = (body: UpdateSelfBody) => postFor('/agent/agent/update_self', body)
export const applyUnregister = () => postFor('/agent/admin/unregister', {})
