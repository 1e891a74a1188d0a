// /api/user/* and /api/sms/send: logins, the learner's profile, verification codes.
import { get, post } from './call'
import { notifyService } from '@/popular'
import { useApp } from '@/context'
import { forgetKept } from './kept'
import { dropHeld } from './held'
import { forgetDownloads } from './downloaded'
import { finite, raw, record, recordOr, text, type Reply } from '@/reply'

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

/** The profile with its editable fields as texts and `gender` as a number; null for no record. */
export function profileOf(d: unknown): UserProfile | null {
  const r = record<Record<string, unknown>>(d)
  if (!r) return null
  return {
    ...(r as UserProfile),
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    mobile: text(r.mobile),
    gender: finite(r.gender) ?? 0,
    exam_year: filled(r.exam_year),
    school: filled(r.school),
    real_name: filled(r.real_name),
    email: filled(r.email),
    qq: filled(r.qq),
    bio: filled(r.bio),
  }
}

/** A field as text; the number 0 stands for nothing filled in. */
function filled(v: unknown): string {
  return v === 0 ? '' : text(v)
}

/** What a profile save sends: every editable field, each as text (gender as 1 or ''). */
export interface ProfileParams {
  avatar: string
  nickname: string
  gender: string
  exam_year: string
  school: string
  real_name: string
  email: string
  qq: string
  bio: string
}

export function saveProfile(params: ProfileParams): Promise<Reply<unknown>> {
  return post('/api/user/profile', { ...params }, raw)
}

/** Ends the account; on success what the app kept of the learner goes with it. */
export async function writeOff(): Promise<Reply<unknown>> {
  const token = storedToken()
  const reply = await get('/api/user/writeOff', undefined, raw)
  if (reply.ok) {
    dropHeld()
    await Promise.all([forgetKept(token), forgetDownloads()])
  }
  return reply
}

function storedToken(): string {
  const stored = useApp().platform.store.get('token')
  return stored ? String(stored) : ''
}

/** Asks the service to end the stored token; nothing comes back and nothing is shown. */
export function logout(): Promise<void> {
  // What the app keeps of the learner (replies, downloads, held play positions) goes whatever the
  // service answers: they are logged out here.
  void forgetKept(storedToken())
  void forgetDownloads()
  dropHeld()
  return notifyService('POST', '/api/user/logout')
}

export interface Registration {
  mobile: string
  password: string
  /** '' when none was given. */
  invitation_code: string
  captcha: string
}

/** A new account from a mobile number and its "register" code; logged in at once. */
export function registerAccount(r: Registration): Promise<Reply<LoginResult>> {
  const { mobile, password, invitation_code, captcha } = r
  return post(
    '/api/user/mobilelogin',
    { mobile, password, invitation_code, captcha, event: 'register' },
    loginResult,
  )
}

/** A new password for the account of `mobile`, with its "resetpwd" code. */
export function resetPassword(mobile: string, newpassword: string, captcha: string): Promise<Reply<unknown>> {
  return post('/api/user/resetpwd', { mobile, newpassword, captcha }, raw)
}

/** Binds a WeChat account to a mobile number shown by its "register" code, and logs in. */
export function bindPhone(
  third_id: string,
  mobile: string,
  captcha: string,
  invitation_code: string,
): Promise<Reply<LoginResult>> {
  return post('/api/user/thirdlogin', { third_id, mobile, captcha, invitation_code }, loginResult)
}
