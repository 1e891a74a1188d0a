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
  const countFailures = db.prepare<[string, number], { n: number; last: number | null }>(
    'SELECT count(*) AS n, max(at) AS last FROM login_failures WHERE account = ? AND at > ?',
  )
  const addFailure = db.prepare<[string, number]>('INSERT INTO login_failures (account, at) VALUES (?, ?)')
  const clearFailures = db.prepare<[string]>('DELETE FROM login_failures WHERE account = ?')
  const dropOldFailures = db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?')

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
    /** Failures of one account after `since`, and the time of the latest. */
    failuresSince: (account: string, since: number) => countFailures.get(account, since)!,
    addFailure(account: string, at: number, keepAfter: number): void {
      dropOldFailures.run(keepAfter)
      addFailure.run(account, at)
    },
    clearFailures: (account: string) => void clearFailures.run(account),
  }
}
