import type { DB } from '../core/db.ts'

export interface ThirdAccountRow {
  id: number
  platform: string
  openid: string
  nickname: string
  avatar: string
  user_id: number | null
  authorized_at: number | null
  created_at: number
}

/** Third-party (WeChat) accounts and the nonces of authorisation codes already used. */
export function createOAuthRepo(db: DB) {
  const byOpenid = db.prepare<[string, string], ThirdAccountRow>(
    'SELECT * FROM third_accounts WHERE platform = ? AND openid = ?',
  )
  const byId = db.prepare<[number], ThirdAccountRow>('SELECT * FROM third_accounts WHERE id = ?')
  const insert = db.prepare(
    `INSERT INTO third_accounts (platform, openid, nickname, avatar, user_id, created_at)
     VALUES (@platform, @openid, @nickname, @avatar, @user_id, @created_at)`,
  )
  const authorize = db.prepare<[number, number]>('UPDATE third_accounts SET authorized_at = ? WHERE id = ?')
  const consume = db.prepare<[number, number, number]>(
    'UPDATE third_accounts SET authorized_at = NULL WHERE id = ? AND authorized_at IS NOT NULL AND authorized_at > ? AND authorized_at <= ?',
  )
  const useNonce = db.prepare<[string, number]>(
    'INSERT OR IGNORE INTO oauth_nonces (nonce, used_at) VALUES (?, ?)',
  )
  const dropNonces = db.prepare<[number]>('DELETE FROM oauth_nonces WHERE used_at <= ?')
  const byUser = db.prepare<[string, number], ThirdAccountRow>(
    'SELECT * FROM third_accounts WHERE platform = ? AND user_id = ? LIMIT 1',
  )
  const bind = db.prepare<[number, number]>(
    'UPDATE third_accounts SET user_id = ? WHERE id = ? AND user_id IS NULL',
  )

  return {
    byOpenid: (platform: string, openid: string) => byOpenid.get(platform, openid),
    byId: (id: number) => byId.get(id),
    insert(row: Omit<ThirdAccountRow, 'id' | 'authorized_at'>): number {
      return Number(insert.run(row).lastInsertRowid)
    },
    markAuthorized: (id: number, now: number) => void authorize.run(now, id),
    /** The learner's account on `platform`, if one is bound. */
    byUser: (platform: string, userId: number) => byUser.get(platform, userId),
    /** Binds an unbound account to a learner; false when it is bound already. */
    bind: (id: number, userId: number) => bind.run(userId, id).changes === 1,
    /** Takes the account's recent authorisation (after `since`); false when there is none. */
    consumeAuthorization: (id: number, since: number, now: number) =>
      consume.run(id, since, now).changes === 1,
    /** Records a nonce as used; false when it was used before. */
    useNonce(nonce: string, now: number, forgetBefore: number): boolean {
      dropNonces.run(forgetBefore)
      return useNonce.run(nonce, now).changes === 1
    },
  }
}
