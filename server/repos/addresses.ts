/*
 * Prepares the statements for delivery addresses and regions once per database handle and hands
 * out small functions over them. Reads join each address to its region names through VIEW. Writes
 * to addresses go through tx, so a check, the clearing of an old default and the write itself take
 * effect together. Statements that pick an address by id also match the learner's id, so another
 * learner's address behaves like one that does not exist.
 */
import { type DB, tx } from '../core/db.ts'

export interface AddressRow {
  id: number
  user_id: number
  name: string
  mobile: string
  province_id: number
  city_id: number
  area_id: number
  address: string
  /**
   * 1 on the learner's default address, 0 otherwise; add and edit clear the old mark before
   * setting a new one.
   */
  is_default: number
  created_at: number
  updated_at: number
}

/** An address with the names of its regions. */
export interface AddressView extends AddressRow {
  province_name: string
  city_name: string
  area_name: string
}

export interface RegionRow {
  id: number
  pid: number
  name: string
  level: number
}

/**
 * What a caller may set. Id, owner and timestamps are passed separately.
 */
export type AddressFields = Pick<
  AddressRow,
  'name' | 'mobile' | 'province_id' | 'city_id' | 'area_id' | 'address' | 'is_default'
>

/**
 * LEFT JOIN with COALESCE keeps an address listed when a region id has no row; that name is then
 * an empty string.
 */
const VIEW = `SELECT a.*, COALESCE(p.name, '') AS province_name, COALESCE(c.name, '') AS city_name,
    COALESCE(r.name, '') AS area_name
  FROM addresses a
  LEFT JOIN regions p ON p.id = a.province_id
  LEFT JOIN regions c ON c.id = a.city_id
  LEFT JOIN regions r ON r.id = a.area_id`

/** Learners' delivery addresses (one default each) and the regions they lie in. */
export function createAddressesRepo(db: DB) {
  // The default comes first, then the newest ids.
  const ofUser = db.prepare<[number, number, number], AddressView>(
    `${VIEW} WHERE a.user_id = ? ORDER BY a.is_default DESC, a.id DESC LIMIT ? OFFSET ?`,
  )
  const owned = db.prepare<[number, number], AddressView>(`${VIEW} WHERE a.id = ? AND a.user_id = ?`)
  const byDefault = db.prepare<[number], AddressView>(`${VIEW} WHERE a.user_id = ? AND a.is_default = 1`)
  const clearDefault = db.prepare<[number]>(
    'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1',
  )
  const insert = db.prepare<AddressFields & { user_id: number; now: number }>(
    `INSERT INTO addresses (user_id, name, mobile, province_id, city_id, area_id, address, is_default,
       created_at, updated_at)
     VALUES (@user_id, @name, @mobile, @province_id, @city_id, @area_id, @address, @is_default, @now, @now)`,
  )
  const update = db.prepare<AddressFields & { id: number; user_id: number; now: number }>(
    `UPDATE addresses SET name = @name, mobile = @mobile, province_id = @province_id, city_id = @city_id,
       area_id = @area_id, address = @address, is_default = @is_default, updated_at = @now
     WHERE id = @id AND user_id = @user_id`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND user_id = ?')
  const regions = db.prepare<[number], RegionRow>('SELECT * FROM regions WHERE pid = ? ORDER BY id')
  const region = db.prepare<[number], RegionRow>('SELECT * FROM regions WHERE id = ?')
  // A row that would break a uniqueness constraint is skipped without an error, and the stored one
  // stays as it was.
  const insertRegion = db.prepare<RegionRow>(
    'INSERT OR IGNORE INTO regions (id, pid, name, level) VALUES (@id, @pid, @name, @level)',
  )
  // Counts top-level regions only, those with pid 0.
  const regionCount = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM regions WHERE pid = 0')
  const countOf = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM addresses WHERE user_id = ?')

  // Counted and written under one write lock: parallel adds, in any of the service's processes,
  // cannot all see room for one more.
  const add = tx(db, (userId: number, f: AddressFields, now: number, max: number): number | null => {
    // With max 5 and 5 addresses kept, 5 >= 5 answers null before the former default is touched.
    // The outer function's Infinity never refuses.
    if (countOf.get(userId)!.n >= max) return null
    if (f.is_default) clearDefault.run(userId)
    return Number(insert.run({ ...f, user_id: userId, now }).lastInsertRowid)
  })
  const edit = tx(db, (userId: number, id: number, f: AddressFields, now: number): boolean => {
    // Must come before the clearing: with a foreign id, the learner would otherwise lose their own
    // default while the update matched nothing.
    if (!owned.get(id, userId)) return false
    if (f.is_default) clearDefault.run(userId)
    // Id and owner are spread last, so they win over keys of the same name in `f`.
    return update.run({ ...f, id, user_id: userId, now }).changes > 0
  })
  const drop = tx(db, (userId: number, id: number): boolean => remove.run(id, userId).changes > 0)

  return {
    ofUser: (userId: number, limit: number, offset: number) => ofUser.all(userId, limit, offset),
    /** The address when it is this learner's. */
    owned: (userId: number, id: number) => owned.get(id, userId),
    // Undefined when no address carries the mark, for instance after the default was removed,
    // since drop names no successor.
    defaultOf: (userId: number) => byDefault.get(userId),
    /**
     * Adds an address unless the learner already keeps `max` (null then); a default one takes the
     * mark from the learner's former default.
     */
    add: (userId: number, f: AddressFields, now: number, max = Infinity) => add(userId, f, now, max),
    /** False when the address is not this learner's: nothing changes then. */
    edit: (userId: number, id: number, f: AddressFields, now: number) => edit(userId, id, f, now),
    remove: (userId: number, id: number) => drop(userId, id),
    regions: (pid: number) => regions.all(pid),
    region: (id: number) => region.get(id),
    insertRegion: (row: RegionRow) => void insertRegion.run(row),
    hasRegions: () => regionCount.get()!.n > 0,
  }
}
