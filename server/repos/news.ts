/*
 * Lists news with the latest update first and gives a whole article by id. The list leaves
 * `content` out, so a page of summaries stays small.
 */
import type { DB } from '../core/db.ts'

export interface NewsRow {
  id: number
  title: string
  intro: string
  content: string
  cover_image: string
  createtime: number
  updatetime: number
}

export type NewsSummaryRow = Pick<NewsRow, 'id' | 'title' | 'intro' | 'updatetime' | 'cover_image'>

export function createNewsRepo(db: DB) {
  // The id settles the order of articles with equal update times; without it, paging by OFFSET
  // could repeat or skip one.
  const list = db.prepare<[number, number], NewsSummaryRow>(
    `SELECT id, title, intro, updatetime, cover_image FROM news
     ORDER BY updatetime DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const byId = db.prepare<[number], NewsRow>('SELECT * FROM news WHERE id = ?')
  const insert = db.prepare(
    `INSERT INTO news (title, intro, content, cover_image, createtime, updatetime)
     VALUES (@title, @intro, @content, @cover_image, @createtime, @updatetime)`,
  )
  return {
    list: (limit: number, offset: number) => list.all(limit, offset),
    byId: (id: number) => byId.get(id),
    insert: (row: Omit<NewsRow, 'id'>) => Number(insert.run(row).lastInsertRowid),
  }
}
