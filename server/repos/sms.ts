/*
 * Keeps one row per code sent to a mobile number for an event. insert adds it, lastFor finds the
 * newest one, addTry counts an attempt on it and markUsed takes it at most once. Comparing the
 * hash, the expiry and the number of tries is left to the caller.
 */
import type { DB } from '../db.ts'

export interface SmsRow {
  id: number
  mobile: string
  event: string
  salt: string
  code_hash: string
  created_at: number
  expires_at: number
  tries: number
  used_at: number | null
}

/** Sent SMS codes, stored as salted hashes. */
export function createSmsRepo(db: DB) {
  const lastForMobile = db.prepare<[string], SmsRow>(
    'SELECT * FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const lastFor = db.prepare<[string, string], SmsRow>(
    'SELECT * FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const insert = db.prepare(
    `INSERT INTO sms_codes (mobile, event, salt, code_hash, created_at, expires_at)
     VALUES (@mobile, @event, @salt, @code_hash, @created_at, @expires_at)`,
  )
  const addTry = db.prepare<[number]>('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?')
  const markUsed = db.prepare<[number, number]>(
    'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
  )
  const dropOld = db.prepare<[number]>('DELETE FROM sms_codes WHERE expires_at <= ?')

  return {
    lastForMobile: (mobile: string) => lastForMobile.get(mobile),
    // The newest row comes back even when it is used or expired, so the caller has to look at
    // used_at and expires_at.
    lastFor: (mobile: string, event: string) => lastFor.get(mobile, event),
    insert(row: Omit<SmsRow, 'id' | 'tries' | 'used_at'>, dropBefore: number): void {
      // Deletes codes of all numbers that expired at or before dropBefore.
      dropOld.run(dropBefore)
      insert.run(row)
    },
    addTry: (id: number) => void addTry.run(id),
    /** False when another request used the code first. */
    markUsed: (id: number, now: number) => markUsed.run(now, id).changes === 1,
  }
}
