import { type DB, tx } from '../core/db.ts'

export interface LiveRow {
  id: number
  title: string
  cover_image: string
  /** The room's address on the live service (https). */
  link: string
  click_num: number
  /** Unix seconds the lesson starts (or started) at. */
  start_time: number
  weight: number
  createtime: number
  updatetime: number
}

/** Live lessons: rooms hosted by the live service, and how often each was opened here. */
export function createLivesRepo(db: DB) {
  const list = db.prepare<[number, number], LiveRow>(
    'SELECT * FROM lives ORDER BY weight DESC, updatetime DESC, id DESC LIMIT ? OFFSET ?',
  )
  const click = db.prepare<[number]>('UPDATE lives SET click_num = click_num + 1 WHERE id = ?')
  const clicks = db.prepare<[number], { click_num: number }>('SELECT click_num FROM lives WHERE id = ?')
  const insert = db.prepare(
    `INSERT INTO lives (title, cover_image, link, click_num, start_time, weight, createtime, updatetime)
     VALUES (@title, @cover_image, @link, @click_num, @start_time, @weight, @createtime, @updatetime)`,
  )
  const hasAny = db.prepare<[], { id: number }>('SELECT id FROM lives LIMIT 1')

  return {
    list: (limit: number, offset: number) => list.all(limit, offset),
    /** Counts one view; the new count, or undefined for an unknown lesson. */
    click: tx(db, (id: number): number | undefined => {
      if (click.run(id).changes === 0) return undefined
      return clicks.get(id)!.click_num
    }),
    insert: (row: Omit<LiveRow, 'id'>) => Number(insert.run(row).lastInsertRowid),
    isEmpty: () => hasAny.get() === undefined,
  }
}
