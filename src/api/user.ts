// /api/user/* and /api/sms/send: logins, the learner's profile, verification codes.
import { get, post } from './call'
import { raw, record, recordOr, type Reply } from '@/reply'

/** What a login reply carries that the client keeps: the token, as text. */
export interface LoginResult {
  token: string
}

export interface UserProfile {
  id?: number
  avatar?: string
  nickname?: string
  mobile?: string
  gender?: number
  exam_year?: string | number
  school?: string
  real_name?: string
  email?: string
  qq?: string
  bio?: string
  lecturer_id?: number | string
}

/** A WeChat identity as the service knows it; `mobile` is '' until it is bound to a number. */
export interface ThirdAccount {
  id: string
  mobile: string
}

export type SmsEvent = 'mobilelogin' | 'register' | 'resetpwd'

function loginResult(d: unknown): LoginResult {
  const token = recordOr<{ token?: unknown }>(recordOr<{ userinfo?: unknown }>(d).userinfo).token
  return { token: typeof token === 'string' ? token : String(token ?? '') }
}

export function passwordLogin(account: string, password: string): Promise<Reply<LoginResult>> {
  return post('/api/user/login', { account, password }, loginResult)
}

export function mobileLogin(mobile: string, captcha: string): Promise<Reply<LoginResult>> {
  return post('/api/user/mobilelogin', { mobile, captcha, event: 'mobilelogin' }, loginResult)
}

/** Hands the WeChat sign-in result over; null when the reply names no account. */
export function thirdAccount(result: unknown): Promise<Reply<ThirdAccount | null>> {
  return post('/api/user/third', { platform: 'wechat', params: JSON.stringify(result) }, (d) => {
    const r = record<{ id?: unknown; mobile?: unknown }>(d)
    return r && { id: r.id == null ? '' : String(r.id), mobile: r.mobile == null ? '' : String(r.mobile) }
  })
}

export function thirdLogin(third_id: string, mobile: string): Promise<Reply<LoginResult>> {
  return post('/api/user/thirdlogin', { third_id, mobile }, loginResult)
}

/** The profile as sent, whatever the code (it is cached whole). */
export function userIndex(): Promise<Reply<unknown>> {
  return get('/api/user/index', undefined, raw)
}

export function smsSend(mobile: string, event: SmsEvent): Promise<Reply<unknown>> {
  return get('/api/sms/send', { mobile, event }, raw)
}
