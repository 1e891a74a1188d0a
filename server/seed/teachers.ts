// Teachers' invitation codes: the code a learner gives when signing up ties them to the teacher.
import { randomBytes } from 'node:crypto'
import type { SeedContext } from './context.ts'

/** The demo learner's code (the demo learner is also a teacher). */
export const DEMO_INVITATION_CODE = 'QB2026'

// No 0/O or 1/I: the code is read off a screen and typed in.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function randomCode(): string {
  return [...randomBytes(6)].map((b) => ALPHABET[b % ALPHABET.length]).join('')
}

/** Gives every teacher without a code one; the demo learner gets the known one. */
export function seedInvitationCodes(ctx: SeedContext): void {
  const { db, repos, settings } = ctx
  const teachers = db
    .prepare<[], { id: number; mobile: string }>(
      'SELECT id, mobile FROM users WHERE lecturer_id != 0 AND invitation_code IS NULL ORDER BY id',
    )
    .all()
  const taken = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE invitation_code = ?')
  for (const t of teachers) {
    let code = t.mobile === settings.demoMobile ? DEMO_INVITATION_CODE : randomCode()
    while (taken.get(code)) code = randomCode()
    repos.users.setInvitationCode(t.id, code)
  }
}
