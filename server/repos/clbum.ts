/*
 * Reads certificates and the subjects under them, and inserts both. Subjects point to their
 * certificate by clbum_id and carry no type of their own, so finding the subjects of one type goes
 * through a join. Higher weights come first here, and the lower id wins a tie.
 */
import type { DB } from '../core/db.ts'

export interface ClbumRow {
  id: number
  type: number
  name: string
  title: string
  weight: number
}

export interface CourseCatRow {
  id: number
  clbum_id: number
  name: string
  weight: number
}

/** Certificates (type 1 course catalogue, 2 question bank) and their subjects. */
export function createClbumRepo(db: DB) {
  const byType = db.prepare<[number], ClbumRow>(
    'SELECT * FROM clbums WHERE type = ? ORDER BY weight DESC, id',
  )
  const byId = db.prepare<[number], ClbumRow>('SELECT * FROM clbums WHERE id = ?')
  const catsOfType = db.prepare<[number], CourseCatRow>(
    `SELECT cc.* FROM course_cats cc JOIN clbums c ON c.id = cc.clbum_id
     WHERE c.type = ? ORDER BY cc.weight DESC, cc.id`,
  )
  const catsOf = db.prepare<[number], CourseCatRow>(
    'SELECT * FROM course_cats WHERE clbum_id = ? ORDER BY weight DESC, id',
  )
  const catById = db.prepare<[number], CourseCatRow>('SELECT * FROM course_cats WHERE id = ?')
  const insert = db.prepare(
    'INSERT INTO clbums (type, name, title, weight) VALUES (@type, @name, @title, @weight)',
  )
  const insertCat = db.prepare(
    'INSERT INTO course_cats (clbum_id, name, weight) VALUES (@clbum_id, @name, @weight)',
  )

  return {
    /** The certificates of one kind, each with its subjects in display order. */
    listWithCats(type: number) {
      // Groups the subjects by certificate in memory, so two queries serve the whole list however
      // many certificates there are.
      const cats = new Map<number, { id: number; name: string }[]>()
      for (const cat of catsOfType.all(type)) {
        const list = cats.get(cat.clbum_id) ?? []
        // Rows arrive sorted by weight, and pushing them in turn keeps that order within each
        // certificate.
        list.push({ id: cat.id, name: cat.name })
        cats.set(cat.clbum_id, list)
      }
      // A certificate without subjects gets an empty list rather than a missing field.
      return byType.all(type).map((c) => ({ ...c, course_cat: cats.get(c.id) ?? [] }))
    },
    byId: (id: number) => byId.get(id),
    catsOf: (clbumId: number) => catsOf.all(clbumId),
    catById: (id: number) => catById.get(id),
    insert: (row: Omit<ClbumRow, 'id'>) => Number(insert.run(row).lastInsertRowid),
    insertCat: (row: Omit<CourseCatRow, 'id'>) => Number(insertCat.run(row).lastInsertRowid),
  }
}
