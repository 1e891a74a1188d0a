import type { DB } from '../db.ts'

export interface UserRow {
  id: number
  mobile: string
  password_hash: string | null
  nickname: string
  avatar: string
  gender: number
  exam_year: string
  school: string
  real_name: string
  email: string
  qq: string
  bio: string
  lecturer_id: number
  clbum_id: number
  course_cat_id: number
  created_at: number
  updated_at: number
}

export interface NewUser {
  mobile: string
  password_hash?: string | null
  nickname: string
  avatar?: string
  gender?: number
  exam_year?: string
  school?: string
  real_name?: string
  email?: string
  qq?: string
  bio?: string
  lecturer_id?: number
}

/** Accounts, their login tokens (stored as sha256 only) and failed password logins. */
export function createUsersRepo(db: DB) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?')
  const insert = db.prepare(
    `INSERT INTO users (mobile, password_hash, nickname, avatar, gender, exam_year, school, real_name,
       email, qq, bio, lecturer_id, created_at, updated_at)
     VALUES (@mobile, @password_hash, @nickname, @avatar, @gender, @exam_year, @school, @real_name,
       @email, @qq, @bio, @lecturer_id, @now, @now)`,
  )
  const setChoice = db.prepare<[number, number, number, number]>(
    'UPDATE users SET clbum_id = ?, course_cat_id = ?, updated_at = ? WHERE id = ?',
  )
  const byToken = db.prepare<[string, number], UserRow>(
    `SELECT u.* FROM user_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  )
  const addToken = db.prepare<[string, number, number, number]>(
    'INSERT INTO user_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const dropExpiredTokens = db.prepare<[number]>('DELETE FROM user_tokens WHERE expires_at <= ?')
  const countFailures = db.prepare<[string, string, number], { n: number }>(
    'SELECT count(*) AS n FROM login_failures WHERE account = ? AND address = ? AND at > ?',
  )
  const addFailure = db.prepare<[string, string, number]>(
    'INSERT INTO login_failures (account, address, at) VALUES (?, ?, ?)',
  )
  const dropFailure = db.prepare<[number]>('DELETE FROM login_failures WHERE id = ?')
  const clearFailures = db.prepare<[string, string]>(
    'DELETE FROM login_failures WHERE account = ? AND address = ?',
  )
  const dropOldFailures = db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?')
  const dropAllFailures = db.prepare('DELETE FROM login_failures')
  const reserveAttempt = db.transaction(
    (account: string, address: string, now: number, windowSec: number, max: number): number | null => {
      dropOldFailures.run(now - windowSec)
      if (countFailures.get(account, address, now - windowSec)!.n >= max) return null
      return Number(addFailure.run(account, address, now).lastInsertRowid)
    },
  )

  return {
    byId: (id: number) => byId.get(id),
    byMobile: (mobile: string) => byMobile.get(mobile),
    insert(u: NewUser, now: number): number {
      const info = insert.run({
        password_hash: null,
        avatar: '',
        gender: 0,
        exam_year: '',
        school: '',
        real_name: '',
        email: '',
        qq: '',
        bio: '',
        lecturer_id: 0,
        ...u,
        now,
      })
      return Number(info.lastInsertRowid)
    },
    setChoice(userId: number, clbumId: number, catId: number, now: number): void {
      setChoice.run(clbumId, catId, now, userId)
    },
    byTokenHash: (tokenHash: string, now: number) => byToken.get(tokenHash, now),
    addToken(tokenHash: string, userId: number, now: number, expiresAt: number): void {
      dropExpiredTokens.run(now)
      addToken.run(tokenHash, userId, now, expiresAt)
    },
    /**
     * Counts a password attempt of `account` from `address` as failed until it is shown good, so
     * that parallel guesses are counted before any of them is checked. Null when `max` attempts
     * within `windowSec` are counted already; else the attempt's id, for forgetAttempt.
     */
    reserveAttempt: (account: string, address: string, now: number, windowSec: number, max: number) =>
      reserveAttempt(account, address, now, windowSec, max),
    /** Takes back an attempt whose password was never checked. */
    forgetAttempt: (id: number) => void dropFailure.run(id),
    /** Forgets the failures of an account from one address (after a good login). */
    clearFailures: (account: string, address: string) => void clearFailures.run(account, address),
    clearAllFailures: () => void dropAllFailures.run(),
  }
}
