import { getRecord, postFor, postQuietly } from './client'
import { str } from './guards'
import type { Loose, LoginForm, SmsLoginBody, TokenData } from './types'
import { readUserInfo } from './userInfo'

export { readUserInfo }

/** The token of a login reply; a reply without one signs nobody in. */
const readToken = (data: Loose<TokenData>): string | undefined => str(data.token) || undefined

export const loginByPassword = (form: LoginForm) => postFor('/agent/login', form, readToken)
export const loginBySms = (body: SmsLoginBody) => postFor('/agent/phone/login', body, readToken)
export const getLoginInfo = () => getRecord('/agent/logininfo', {}, readUserInfo)
export const sendLoginCode = (mobile: string) => postFor('/agent/sms/aliyun/alogin', { mobile })
/** Ends the session on the server as well; fire and forget. */
export const logout = () => postQuietly('/agent/logout')
