import type { DB } from './db.ts'
import type { Repos } from '../repos/index.ts'
import type { Settings } from './settings.ts'

/** What every route family is given: built once per app, so tests get their own. */
export interface AppContext {
  db: DB
  repos: Repos
  settings: Settings
  /** Current time, unix ms; injectable so tests can move the clock. */
  now: () => number
  /** Current time, unix seconds, as stored and as sent. */
  nowSec: () => number
  /** The service's own output lines (the SMS line, errors). Never passed a secret but the SMS code. */
  log: (line: string) => void
  /** Data folder: uploads and generated pictures. */
  dataDir: string
}
