import { type DB, tx } from '../core/db.ts'

/** Files learners uploaded, kept to hold each learner to a daily total. */
export function createUploadsRepo(db: DB) {
  const bytesSince = db.prepare<[number, number], { n: number }>(
    'SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE user_id = ? AND created_at >= ?',
  )
  const insert = db.prepare<[number, string, number, number]>(
    'INSERT INTO uploads (user_id, path, bytes, created_at) VALUES (?, ?, ?, ?)',
  )
  const add = tx(
    db,
    (userId: number, path: string, bytes: number, now: number, since: number, quota: number): boolean => {
      if (bytesSince.get(userId, since)!.n + bytes > quota) return false
      insert.run(userId, path, bytes, now)
      return true
    },
  )

  return {
    /** Bytes the learner uploaded since `since` (unix seconds). */
    bytesSince: (userId: number, since: number) => bytesSince.get(userId, since)!.n,
    /** Records an upload unless it takes the learner's bytes since `since` over `quota`. */
    add: (userId: number, path: string, bytes: number, now: number, since: number, quota: number) =>
      add(userId, path, bytes, now, since, quota),
  }
}
