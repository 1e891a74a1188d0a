import { type DB, tx } from '../core/db.ts'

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

  // The gap check and the insert are one immediate transaction: the service's processes share the
  // file, and two of them must not both find the number free and both send a code.
  const insertIfFree = tx(
    db,
    (row: Omit<SmsRow, 'id' | 'tries' | 'used_at'>, freeBefore: number, dropBefore: number): boolean => {
      const last = lastForMobile.get(row.mobile)
      if (last && last.created_at > freeBefore) return false
      dropOld.run(dropBefore)
      insert.run(row)
      return true
    },
  )

  return {
    lastFor: (mobile: string, event: string) => lastFor.get(mobile, event),
    /**
     * Stores the code unless the number had one sent after `freeBefore`; false when it had.
     * Codes that expired before `dropBefore` are cleared on the way.
     */
    insertIfFree: (row: Omit<SmsRow, 'id' | 'tries' | 'used_at'>, freeBefore: number, dropBefore: number) =>
      insertIfFree(row, freeBefore, dropBefore),
    addTry: (id: number) => void addTry.run(id),
    /** False when another request used the code first. */
    markUsed: (id: number, now: number) => markUsed.run(now, id).changes === 1,
  }
}
