// Logins: tokens, password checks with throttling, SMS codes. Routes of several families share it.
import type { AppContext } from './context.ts'
import { Refusal } from './envelope.ts'
import type { UserRow } from './repos/users.ts'
import { newSmsCode, newToken, randomName, sameText, sha256, verifyPassword } from './security.ts'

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

/** The password check, queued; null when the queue is full. */
function queuedVerify(password: string, stored: string | null | undefined): Promise<boolean> | null {
  if (hashing.active >= HASH_CONCURRENCY && hashing.waiting.length >= HASH_QUEUE_MAX) return null
  const turn =
    hashing.active < HASH_CONCURRENCY
      ? Promise.resolve()
      : new Promise<void>((resolve) => hashing.waiting.push(resolve))
  if (hashing.active < HASH_CONCURRENCY) hashing.active++
  return turn.then(async () => {
    try {
      return await verifyPassword(password, stored)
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
  const check = queuedVerify(password, user?.password_hash)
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
  const last = ctx.repos.sms.lastForMobile(mobile)
  if (last && now - last.created_at < SMS_GAP_SEC) throw new Refusal('发送过于频繁，请稍后再试')
  const code = newSmsCode()
  const salt = randomName(8)
  ctx.repos.sms.insert(
    { mobile, event, salt, code_hash: smsHash(salt, code), created_at: now, expires_at: now + SMS_TTL_SEC },
    now - 24 * 3600,
  )
  // The demo has no SMS gateway: this line is the message.
  ctx.log(`[sms] ${mobile} ${event} ${code}`)
}

/** Uses up the latest code sent to `mobile` for `event`, or refuses. */
export function consumeSmsCode(ctx: AppContext, mobile: string, event: SmsEvent, code: string): void {
  const now = ctx.nowSec()
  const row = ctx.repos.sms.lastFor(mobile, event)
  if (!row || row.used_at !== null) throw new Refusal('验证码不正确')
  if (row.expires_at <= now) throw new Refusal('验证码已过期')
  if (row.tries >= SMS_MAX_TRIES) throw new Refusal('验证码已失效，请重新获取')
  if (!sameText(smsHash(row.salt, code), row.code_hash)) {
    ctx.repos.sms.addTry(row.id)
    throw new Refusal('验证码不正确')
  }
  if (!ctx.repos.sms.markUsed(row.id, now)) throw new Refusal('验证码不正确')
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
