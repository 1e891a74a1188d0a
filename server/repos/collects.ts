/*
 * Stores a favourite as the mere presence of a row, so reading, adding and toggling a mark all
 * come down to whether that row exists.
 */
import { type DB, tx } from '../core/db.ts'

/** A learner's favourite marks, one per kind and thing. */
export function createCollectsRepo(db: DB) {
  const has = db.prepare<[number, number, number], { id: number }>(
    'SELECT id FROM collects WHERE user_id = ? AND collect_type = ? AND collect_id = ?',
  )
  // OR IGNORE leaves an existing mark and its created_at alone when the same one is added again.
  const add = db.prepare<[number, number, number, number]>(
    'INSERT OR IGNORE INTO collects (user_id, collect_type, collect_id, created_at) VALUES (?, ?, ?, ?)',
  )
  const drop = db.prepare<[number, number, number]>(
    'DELETE FROM collects WHERE user_id = ? AND collect_type = ? AND collect_id = ?',
  )
  const toggle = tx(db, (userId: number, type: number, id: number, now: number): 0 | 1 => {
    // The delete doubles as the test: a removed row means the mark was set. Running both steps in
    // one transaction keeps parallel toggles from acting on the same state.
    if (drop.run(userId, type, id).changes > 0) return 0
    add.run(userId, type, id, now)
    return 1
  })

  return {
    has: (userId: number, type: number, id: number) => has.get(userId, type, id) !== undefined,
    /** Adds the mark when absent, removes it when present; answers the new state. */
    toggle: (userId: number, type: number, id: number, now: number) => toggle(userId, type, id, now),
    add: (userId: number, type: number, id: number, now: number) => void add.run(userId, type, id, now),
  }
}
