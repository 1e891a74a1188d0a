/*
 * Prepares the help tables' statements once and hands back small functions that run them. A caller
 * goes from a category to a page of id and name pairs, and fetches the long `content` through
 * `byId`. Both listings put the highest weight first and break ties by id, so the order stays the
 * same from one page to the next.
 */
import type { DB } from '../core/db.ts'

export interface HelpCatRow {
  id: number
  name: string
}

export interface HelpEntryRow {
  id: number
  cat_id: number
  name: string
  content: string
  weight: number
  createtime: number
  updatetime: number
}

export type HelpEntrySummary = Pick<HelpEntryRow, 'id' | 'name'>

/** The help centre: categories, the entries of a category, one entry. */
export function createHelpRepo(db: DB) {
  const cats = db.prepare<[number], HelpCatRow>(
    'SELECT id, name FROM help_cats ORDER BY weight DESC, id LIMIT ?',
  )
  const entries = db.prepare<[number, number, number], HelpEntrySummary>(
    `SELECT id, name FROM help_entries WHERE cat_id = ?
     ORDER BY weight DESC, id LIMIT ? OFFSET ?`,
  )
  // Looks at the id alone, without a category; an unknown id gives undefined, which callers have
  // to handle.
  const byId = db.prepare<[number], HelpEntryRow>('SELECT * FROM help_entries WHERE id = ?')
  const insertCat = db.prepare<[string, number]>('INSERT INTO help_cats (name, weight) VALUES (?, ?)')
  const insertEntry = db.prepare(
    `INSERT INTO help_entries (cat_id, name, content, weight, createtime, updatetime)
     VALUES (@cat_id, @name, @content, @weight, @createtime, @updatetime)`,
  )
  return {
    cats: (limit: number) => cats.all(limit),
    entries: (catId: number, limit: number, offset: number) => entries.all(catId, limit, offset),
    byId: (id: number) => byId.get(id),
    insertCat: (name: string, weight: number) => Number(insertCat.run(name, weight).lastInsertRowid),
    insertEntry: (row: Omit<HelpEntryRow, 'id'>) => Number(insertEntry.run(row).lastInsertRowid),
  }
}
