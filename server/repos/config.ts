import type { DB } from '../core/db.ts'

/** Named values of the service: phone number, contact texts, the exam date. */
export function createConfigRepo(db: DB) {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM config WHERE name = ?')
  const set = db.prepare<[string, string]>(
    'INSERT INTO config (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
  )
  return {
    get(name: string): string | undefined {
      return get.get(name)?.value
    },
    set(name: string, value: string): void {
      set.run(name, value)
    },
  }
}
