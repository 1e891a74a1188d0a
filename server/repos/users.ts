import { type DB, tx } from '../core/db.ts'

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
  /** A teacher's own code, which learners give when they sign up; null for everyone else. */
  invitation_code: string | null
  /** The teacher the learner signed up under, and when. */
  inviter_id: number | null
  invited_at: number | null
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
  inviter_id?: number | null
  invited_at?: number | null
}

/** The fields a learner edits on the profile page; a field left out stays as it is. */
export interface ProfileChange {
  avatar?: string
  nickname?: string
  gender?: number
  exam_year?: string
  school?: string
  real_name?: string
  email?: string
  qq?: string
  bio?: string
}

const PROFILE_FIELDS = [
  'avatar',
  'nickname',
  'gender',
  'exam_year',
  'school',
  'real_name',
  'email',
  'qq',
  'bio',
] as const satisfies readonly (keyof ProfileChange)[]

/** Accounts, their login tokens (stored as sha256 only) and failed password logins. */
export function createUsersRepo(db: DB) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?')
  const insert = db.prepare(
    `INSERT INTO users (mobile, password_hash, nickname, avatar, gender, exam_year, school, real_name,
       email, qq, bio, lecturer_id, inviter_id, invited_at, created_at, updated_at)
     VALUES (@mobile, @password_hash, @nickname, @avatar, @gender, @exam_year, @school, @real_name,
       @email, @qq, @bio, @lecturer_id, @inviter_id, @invited_at, @now, @now)`,
  )
  // Each column named here, never taken from the request: nothing else of the row can be set.
  const updateProfile = db.prepare(
    `UPDATE users SET ${PROFILE_FIELDS.map((f) => `${f} = COALESCE(@${f}, ${f})`).join(', ')},
       updated_at = @now
     WHERE id = @id`,
  )
  const teacherByCode = db.prepare<[string], UserRow>(
    'SELECT * FROM users WHERE invitation_code = ? AND lecturer_id != 0',
  )
  const setInvitationCode = db.prepare<[string, number]>('UPDATE users SET invitation_code = ? WHERE id = ?')
  const setInviter = db.prepare<[number, number, number, number]>(
    'UPDATE users SET inviter_id = ?, invited_at = ? WHERE id = ? AND inviter_id IS NULL AND id != ?',
  )
  const setPassword = db.prepare<[string, number, number]>(
    'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
  )
  const ownsUpload = db.prepare<[number, string], { one: number }>(
    'SELECT 1 AS one FROM uploads WHERE user_id = ? AND path = ? LIMIT 1',
  )
  const dropToken = db.prepare<[string]>('DELETE FROM user_tokens WHERE token_hash = ?')
  const dropTokensOf = db.prepare<[number]>('DELETE FROM user_tokens WHERE user_id = ?')
  const dropAccountFailures = db.prepare<[string]>('DELETE FROM login_failures WHERE account = ?')
  const uploadsOf = db.prepare<[number], { path: string }>('SELECT path FROM uploads WHERE user_id = ?')
  const dropEvaluationsOf = db.prepare<[number]>('DELETE FROM evaluations WHERE user_id = ?')
  const dropThirdAccountsOf = db.prepare<[number]>('DELETE FROM third_accounts WHERE user_id = ?')
  const dropSmsOf = db.prepare<[string]>('DELETE FROM sms_codes WHERE mobile = ?')
  const dropUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?')
  // The rest of the learner's rows (tokens, courses and their study, favourites, orders, uploads)
  // go with the account by their foreign keys; these rows keep a name or a number of their own.
  const writeOff = tx(db, (user: UserRow): string[] => {
    const paths = uploadsOf.all(user.id).map((u) => u.path)
    dropEvaluationsOf.run(user.id)
    dropThirdAccountsOf.run(user.id)
    dropSmsOf.run(user.mobile)
    dropAccountFailures.run(user.mobile)
    dropUser.run(user.id)
    return paths
  })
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
  const reserveAttempt = tx(
    db,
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
        inviter_id: null,
        invited_at: null,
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
    /** Forgets the failures of an account from every address (after its password was reset). */
    clearAccountFailures: (account: string) => void dropAccountFailures.run(account),
    updateProfile(userId: number, change: ProfileChange, now: number): void {
      const values = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, change[f] ?? null]))
      updateProfile.run({ ...values, now, id: userId })
    },
    /** The teacher whose invitation code this is. */
    teacherByCode: (code: string) => teacherByCode.get(code),
    setInvitationCode: (userId: number, code: string) => void setInvitationCode.run(code, userId),
    /** Ties a learner to a teacher, unless they have one already or are that teacher. */
    setInviter: (userId: number, teacherId: number, now: number) =>
      void setInviter.run(teacherId, now, userId, teacherId),
    setPassword: (userId: number, hash: string, now: number) => void setPassword.run(hash, now, userId),
    /** Whether `path` is a file this learner uploaded. */
    ownsUpload: (userId: number, path: string) => ownsUpload.get(userId, path) !== undefined,
    /** Ends one login. */
    dropToken: (tokenHash: string) => void dropToken.run(tokenHash),
    /** Ends every login of a learner. */
    dropTokensOf: (userId: number) => void dropTokensOf.run(userId),
    /** Removes the learner and everything kept about them; answers the paths of their uploads. */
    writeOff: (user: UserRow): string[] => writeOff(user),
  }
}
