// The database: one SQLite file, schema kept by numbered migrations (PRAGMA user_version).
import Database from 'better-sqlite3'
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export type DB = Database.Database

export const DB_FILE_NAME = 'quillbay.db'

/** The service's database file in its data folder. */
export function databaseFile(settings: { dataDir: string }): string {
  return join(resolve(settings.dataDir), DB_FILE_NAME)
}

// Append only: a shipped migration is never edited, so existing demo databases upgrade in place.
// server/migrations/NN-name.sql, applied in the order of NN; money columns hold integer cents.
const MIGRATIONS_DIR = fileURLToPath(new URL('../migrations/', import.meta.url))

function readMigrations(): string[] {
  const files = readdirSync(MIGRATIONS_DIR)
    .map((name) => ({ name, n: Number(/^(\d+)-[\w-]+\.sql$/.exec(name)?.[1]) }))
    .filter((f) => f.n > 0)
    .sort((a, b) => a.n - b.n)
  files.forEach((f, i) => {
    if (f.n !== i + 1)
      throw new Error(`Migration ${i + 1} is missing from ${MIGRATIONS_DIR} (found ${f.name})`)
  })
  return files.map((f) => readFileSync(join(MIGRATIONS_DIR, f.name), 'utf8'))
}

const MIGRATIONS = readMigrations()

export const SCHEMA_VERSION = MIGRATIONS.length

/**
 * `fn` as one transaction that holds the write lock from its start (BEGIN IMMEDIATE); called inside
 * another, it is a savepoint of that one. Several service processes share the file: a transaction
 * that reads and then writes, begun deferred, would fail (SQLITE_BUSY_SNAPSHOT) when another
 * process wrote between its read and its write, instead of waiting its turn. Every transaction of
 * the service is one of these; lint refuses `db.transaction` elsewhere.
 */
export function tx<F extends (...args: any[]) => unknown>(
  db: DB,
  fn: F,
): Database.Transaction<F>['immediate'] {
  return db.transaction(fn).immediate
}

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > MIGRATIONS.length) {
    throw new Error(`Database schema ${current} is newer than this service (${MIGRATIONS.length})`)
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    tx(db, () => {
      db.exec(MIGRATIONS[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}

/**
 * Opens (creating when missing) and migrates a database; ':memory:' gives a private one, and a
 * serialized database (`db.serialize()`) a private copy of it in memory.
 */
export function openDatabase(file: string | Buffer): DB {
  const onDisk = typeof file === 'string' && file !== ':memory:'
  if (onDisk) keepPrivate(file)
  const db = new Database(file)
  if (onDisk) {
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = NORMAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/**
 * The database and its folder are the service's user's alone: the folder 0700 when it is made
 * here, the file 0600 before SQLite opens it (its -wal and -shm files take the file's mode), and
 * files of an older data folder set to 0600 too.
 */
function keepPrivate(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  closeSync(openSync(file, 'a', 0o600))
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600)
}
