// The service's one way into a transaction, on a database file that two connections share as two
// service processes do.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase, tx, type DB } from '../../server/core/db.ts'

let dir: string
let db: DB
let other: DB

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillbay-tx-'))
  db = openDatabase(join(dir, 'quillbay.db'))
  other = openDatabase(join(dir, 'quillbay.db'))
  // The other process gives up at once instead of waiting for the lock.
  other.pragma('busy_timeout = 0')
})

afterEach(() => {
  db.close()
  other.close()
  rmSync(dir, { recursive: true, force: true })
})

const value = (d: DB, name: string) =>
  d.prepare<[string], { value: string }>('SELECT value FROM config WHERE name = ?').get(name)?.value
const put = (d: DB, name: string, v: string) =>
  d.prepare('INSERT INTO config (name, value) VALUES (?, ?)').run(name, v)

describe('tx', () => {
  it('holds the write lock from its start: another process cannot write between its read and its write', () => {
    const seen: string[] = []
    tx(db, () => {
      seen.push(String(value(db, 'a')))
      // Begun deferred, this write of the other process would slip in and fail the write below.
      expect(() => put(other, 'a', 'other')).toThrow(/busy|locked/i)
      put(db, 'a', 'mine')
    })()
    expect(seen).toEqual(['undefined'])
    expect(value(other, 'a')).toBe('mine')
    // And lets go once it is done.
    put(other, 'b', 'other')
    expect(value(db, 'b')).toBe('other')
  })

  it('passes its arguments and result through, and undoes everything when it throws', () => {
    const add = tx(db, (name: string, v: string) => put(db, name, v).changes)
    expect(add('a', '1')).toBe(1)
    expect(() =>
      tx(db, () => {
        put(db, 'b', '2')
        throw new Error('stop')
      })(),
    ).toThrow('stop')
    expect([value(db, 'a'), value(db, 'b')]).toEqual(['1', undefined])
  })

  it('inside another is a savepoint: its failure undoes its own writes only', () => {
    const inner = tx(db, () => {
      put(db, 'inner', '1')
      throw new Error('inner')
    })
    tx(db, () => {
      put(db, 'outer', '1')
      expect(() => inner()).toThrow('inner')
    })()
    expect([value(db, 'outer'), value(db, 'inner')]).toEqual(['1', undefined])
  })
})
