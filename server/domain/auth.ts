// Logins: tokens, password checks with throttling, SMS codes. Routes of several families share it.
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { AppContext } from '../core/context.ts'
import { Refusal } from '../core/envelope.ts'
import type { UserRow } from '../repos/users.ts'
import {
  hashPassword,
  newSmsCode,
  newToken,
  randomName,
  sameText,
  sha256,
  verifyPassword,
} from '../core/security.ts'
import { tx } from '../core/db.ts'

export const TOKEN_TTL_SEC = 30 * 24 * 3600
export const SMS_TTL_SEC = 10 * 60
export const SMS_GAP_SEC = 60
export const SMS_MAX_TRIES = 5
export const LOGIN_FAIL_WINDOW_SEC = 15 * 60
export const LOGIN_FAIL_MAX = 5
/** Password checks that run at once, and that may wait; beyond that a login is refused as busy. */
export const HASH_CONCURRENCY = 2
export const HASH_QUEUE_MAX = 32
export const BUSY = '服务器繁忙，请稍后再试'

// scrypt runs on libuv's thread pool, which also reads the files the service sends and compresses
// them: at most two hashes at a time leave it room, however many logins arrive.
const hashing = { active: 0, waiting: [] as (() => void)[] }

/** A password check or a new hash, queued; null when the queue is full. */
function queued<T>(work: () => Promise<T>): Promise<T> | null {
  if (hashing.active >= HASH_CONCURRENCY && hashing.waiting.length >= HASH_QUEUE_MAX) return null
  const turn =
    hashing.active < HASH_CONCURRENCY
      ? Promise.resolve()
      : new Promise<void>((resolve) => hashing.waiting.push(resolve))
  if (hashing.active < HASH_CONCURRENCY) hashing.active++
  return turn.then(async () => {
    try {
      return await work()
    } finally {
      // The turn passes straight to the next in line, so `active` never exceeds the bound.
      const next = hashing.waiting.shift()
      if (next) next()
      else hashing.active--
    }
  })
}

export const SMS_EVENTS = ['mobilelogin', 'register', 'resetpwd'] as const
export type SmsEvent = (typeof SMS_EVENTS)[number]

export function isSmsEvent(value: string): value is SmsEvent {
  return (SMS_EVENTS as readonly string[]).includes(value)
}

/** The reply of every successful login. */
export function issueLogin(ctx: AppContext, user: UserRow) {
  const token = newToken()
  const now = ctx.nowSec()
  const expiretime = now + TOKEN_TTL_SEC
  ctx.repos.users.addToken(sha256(token), user.id, now, expiretime)
  return {
    userinfo: {
      token,
      id: user.id,
      user_id: user.id,
      nickname: user.nickname,
      mobile: user.mobile,
      avatar: user.avatar,
      expiretime,
      expires_in: TOKEN_TTL_SEC,
    },
  }
}

/**
 * A password login from `address`. Failures count per account and address: a stranger's wrong
 * tries lock out only the stranger.
 */
export async function passwordLogin(ctx: AppContext, account: string, password: string, address: string) {
  const key = account.trim()
  const { users } = ctx.repos
  // Counted before the hash is checked, in one transaction, so the limit holds however many
  // guesses arrive at once.
  const attempt = users.reserveAttempt(key, address, ctx.nowSec(), LOGIN_FAIL_WINDOW_SEC, LOGIN_FAIL_MAX)
  if (attempt === null) throw new Refusal('尝试次数过多，请稍后再试')
  const user = users.byMobile(key)
  // Unknown accounts cost a hash too, so timing does not tell which numbers have accounts.
  const check = queued(() => verifyPassword(password, user?.password_hash))
  if (!check) {
    // Not checked, so not counted.
    users.forgetAttempt(attempt)
    throw new Refusal(BUSY)
  }
  const good = await check
  if (!user || !good) throw new Refusal('账号或密码错误')
  users.clearFailures(key, address)
  return issueLogin(ctx, user)
}

function smsHash(salt: string, code: string): string {
  return sha256(`${salt}:${code}`)
}

/** Sends (prints) a new code; refuses a second one for the same number within 60 s. */
export function sendSmsCode(ctx: AppContext, mobile: string, event: SmsEvent): void {
  const now = ctx.nowSec()
  const code = newSmsCode()
  const salt = randomName(8)
  const stored = ctx.repos.sms.insertIfFree(
    { mobile, event, salt, code_hash: smsHash(salt, code), created_at: now, expires_at: now + SMS_TTL_SEC },
    now - SMS_GAP_SEC,
    now - 24 * 3600,
  )
  if (!stored) throw new Refusal('发送过于频繁，请稍后再试')
  // The demo has no SMS gateway: this line is the message.
  ctx.log(`[sms] ${mobile} ${event} ${code}`)
}

/** A code checked but not yet used up. */
export interface CheckedCode {
  id: number
}

/**
 * Checks `code` against the latest one sent to `mobile` for `event` (a wrong one counts as a try),
 * or refuses. The code stays usable until useSmsCode: work that may still fail goes in between.
 */
export function checkSmsCode(ctx: AppContext, mobile: string, event: SmsEvent, code: string): CheckedCode {
  const row = ctx.repos.sms.lastFor(mobile, event)
  if (!row || row.used_at !== null) throw new Refusal('验证码不正确')
  if (row.expires_at <= ctx.nowSec()) throw new Refusal('验证码已过期')
  if (row.tries >= SMS_MAX_TRIES) throw new Refusal('验证码已失效，请重新获取')
  if (!sameText(smsHash(row.salt, code), row.code_hash)) {
    ctx.repos.sms.addTry(row.id)
    throw new Refusal('验证码不正确')
  }
  return { id: row.id }
}

/** Uses a checked code up; refuses when another request used it first. */
export function useSmsCode(ctx: AppContext, code: CheckedCode): void {
  if (!ctx.repos.sms.markUsed(code.id, ctx.nowSec())) throw new Refusal('验证码不正确')
}

/** Uses up the latest code sent to `mobile` for `event`, or refuses. */
export function consumeSmsCode(ctx: AppContext, mobile: string, event: SmsEvent, code: string): void {
  useSmsCode(ctx, checkSmsCode(ctx, mobile, event, code))
}

/** UserProfile as the client reads it. */
export function profileOf(user: UserRow) {
  return {
    id: user.id,
    avatar: user.avatar,
    nickname: user.nickname,
    mobile: user.mobile,
    gender: user.gender,
    exam_year: user.exam_year,
    school: user.school,
    real_name: user.real_name,
    email: user.email,
    qq: user.qq,
    bio: user.bio,
    lecturer_id: user.lecturer_id,
    clbum_id: user.clbum_id,
    course_cat_id: user.course_cat_id,
  }
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 32

export const ACCOUNT_MSG = {
  password: `密码长度需为${PASSWORD_MIN}-${PASSWORD_MAX}位`,
  registered: '该手机号已注册',
  unregistered: '该手机号未注册',
  invitation: '邀请码不正确',
  bound: '绑定信息不正确',
  boundElsewhere: '该微信已绑定其他手机号',
  mobileHasWechat: '该手机号已绑定其他微信',
  authorization: '微信授权已过期，请重新登录',
} as const

function checkNewPassword(password: string): void {
  const n = [...password].length
  if (n < PASSWORD_MIN || n > PASSWORD_MAX) throw new Refusal(ACCOUNT_MSG.password)
}

/** A new password's hash, in turn with the password checks. */
async function newPasswordHash(password: string): Promise<string> {
  const hash = queued(() => hashPassword(password))
  if (!hash) throw new Refusal(BUSY)
  return hash
}

/** Invitation codes are given without regard to case or surrounding blanks. */
function normalCode(code: string): string {
  return code.trim().toUpperCase()
}

/** The teacher of an invitation code; null for no code; refuses an unknown one. */
function teacherOf(ctx: AppContext, invitation: string): UserRow | null {
  const code = normalCode(invitation)
  if (!code) return null
  const teacher = ctx.repos.users.teacherByCode(code)
  if (!teacher) throw new Refusal(ACCOUNT_MSG.invitation)
  return teacher
}

/** The nickname of an account made from a mobile number. */
export function mobileNickname(mobile: string): string {
  return '学员' + mobile.slice(-4)
}

export interface Registration {
  mobile: string
  password: string
  invitation_code: string
  captcha: string
}

/** A new account for an unregistered number with an SMS code of "register"; logs it in. */
export async function register(ctx: AppContext, r: Registration) {
  const { users } = ctx.repos
  checkNewPassword(r.password)
  if (users.byMobile(r.mobile)) throw new Refusal(ACCOUNT_MSG.registered)
  const teacher = teacherOf(ctx, r.invitation_code)
  // Checked before the costly hash, so wrong codes cost nothing; used only once all went well.
  const code = checkSmsCode(ctx, r.mobile, 'register', r.captcha)
  const hash = await newPasswordHash(r.password)
  // Other requests ran meanwhile: the number may have been taken, the teacher written off.
  if (users.byMobile(r.mobile)) throw new Refusal(ACCOUNT_MSG.registered)
  const inviter = teacher && users.byId(teacher.id)
  useSmsCode(ctx, code)
  const now = ctx.nowSec()
  const id = users.insert(
    {
      mobile: r.mobile,
      password_hash: hash,
      nickname: mobileNickname(r.mobile),
      inviter_id: inviter ? inviter.id : null,
      invited_at: inviter ? now : null,
    },
    now,
  )
  return issueLogin(ctx, users.byId(id)!)
}

/**
 * A new password for the account of `mobile`, with an SMS code of "resetpwd". Every login of the
 * account ends (a stolen token with it), and its failed password tries are forgotten.
 */
export async function resetPassword(ctx: AppContext, mobile: string, password: string, captcha: string) {
  const { users } = ctx.repos
  checkNewPassword(password)
  // The code first: only the number's owner learns whether it has an account.
  const code = checkSmsCode(ctx, mobile, 'resetpwd', captcha)
  if (!users.byMobile(mobile)) throw new Refusal(ACCOUNT_MSG.unregistered)
  const hash = await newPasswordHash(password)
  const user = users.byMobile(mobile)
  if (!user) throw new Refusal(ACCOUNT_MSG.unregistered)
  useSmsCode(ctx, code)
  tx(ctx.db, () => {
    users.setPassword(user.id, hash, ctx.nowSec())
    users.dropTokensOf(user.id)
    users.clearAccountFailures(user.mobile)
  })()
}

export interface Binding {
  third_id: number
  mobile: string
  captcha: string
  invitation_code: string
}

/**
 * Binds a WeChat account the learner just authorised (/api/user/third) to a mobile number shown
 * theirs by an SMS code of "register", and logs in. A number without an account gets one.
 */
export function bindThird(ctx: AppContext, b: Binding, authorizedSince: number) {
  const { users, oauth } = ctx.repos
  const account = oauth.byId(b.third_id)
  if (!account) throw new Refusal(ACCOUNT_MSG.bound)
  const boundTo = account.user_id ? users.byId(account.user_id) : undefined
  if (boundTo && boundTo.mobile !== b.mobile) throw new Refusal(ACCOUNT_MSG.boundElsewhere)
  const existing = users.byMobile(b.mobile)
  const other = existing && oauth.byUser(account.platform, existing.id)
  if (other && other.id !== account.id) throw new Refusal(ACCOUNT_MSG.mobileHasWechat)
  const teacher = teacherOf(ctx, b.invitation_code)
  const code = checkSmsCode(ctx, b.mobile, 'register', b.captcha)
  const now = ctx.nowSec()
  if (!oauth.consumeAuthorization(account.id, authorizedSince, now))
    throw new Refusal(ACCOUNT_MSG.authorization)
  useSmsCode(ctx, code)
  const user = tx(ctx.db, () => {
    const id = existing
      ? existing.id
      : users.insert({ mobile: b.mobile, nickname: mobileNickname(b.mobile), avatar: account.avatar }, now)
    if (!boundTo) oauth.bind(account.id, id)
    if (teacher) users.setInviter(id, teacher.id, now)
    return users.byId(id)!
  })()
  return issueLogin(ctx, user)
}

/** Ends the login of this token, if it is one. */
export function endLogin(ctx: AppContext, token: unknown): void {
  if (typeof token === 'string' && token.length > 0 && token.length <= 200)
    ctx.repos.users.dropToken(sha256(token))
}

/** The stored file behind an upload's path, or null for a path of another form. */
function uploadFile(ctx: AppContext, path: string): string | null {
  const m = /^\/uploads\/(\d{6})\/([0-9a-f]{32}\.[a-z0-9]{2,5})$/.exec(path)
  return m ? join(ctx.dataDir, 'uploads', m[1], m[2]) : null
}

/** Removes the learner, every row kept about them and the files they uploaded; every login ends. */
export async function writeOff(ctx: AppContext, user: UserRow): Promise<void> {
  const paths = ctx.repos.users.writeOff(user)
  for (const path of paths) {
    const file = uploadFile(ctx, path)
    if (file) await rm(file, { force: true })
  }
}
