import type { LoginForm } from '../../api/types'
import { randomChars } from '../../utils/random'

export type LoginMode = 'sms' | 'password'

const CAPTCHA_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

export function makeCaptchaToken(): string {
  return randomChars(CAPTCHA_ALPHABET, 24)
}

export function emptyLoginForm(mobile = ''): LoginForm {
  return { login_name: mobile, code: '', password: '', captcha: '1', captcha_token: makeCaptchaToken(), loginType: '1' }
}

export const isMobile = (text: string): boolean => typeof text === 'string' && text.length === 11

/** The first check that fails, as its toast text; undefined when the form may be sent. */
export function loginProblem(form: LoginForm, mode: LoginMode, agreed: boolean): string | undefined {
  if (!agreed) return '请先同意《用户协议》和《隐私政策》'
  if (!isMobile(form.login_name)) return '请输入正确手机号'
  if (mode === 'sms' && !form.code) return '请输入验证码'
  if (mode === 'password' && !form.password) return '请输入密码'
  return undefined
}
