import type { DB } from '../db.ts'

export interface CourseRow {
  id: number
  name: string
  cover_image: string
  /** Comma-joined picture paths. */
  images: string
  /** Cents. */
  price: number
  line_price: number
  /** 1 free, 2 paid. */
  pay_type: number
  sales: number
  /** Comma-joined label names. */
  labels: string
  clbum_id: number
  course_cat_id: number
  content: string
  service: string
  total_score: number
  flash_sale: number
  flash_sale_end_time: number
  weight: number
  is_home: number
  status: number
  created_at: number
  updated_at: number
}

/** A course as lists show it, with the asking learner's ownership (0 when not owned). */
export interface CourseListRow {
  id: number
  name: string
  cover_image: string
  price: number
  sales: number
  labels: string
  clbum_name: string
  user_course_id: number
}

export interface CourseQuery {
  userId: number
  freeOnly: boolean
  clbumId: number
  courseCatId: number
  /** Substring of the name; empty for any. */
  name: string
  limit: number
  offset: number
}

export interface RecentStudyRow {
  user_course_id: number
  id: number
  name: string
  cover_image: string
}

/** LIKE pattern that matches `text` literally anywhere (escape character: backslash). */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%'
}

const LIST_COLUMNS = `c.id, c.name, c.cover_image, c.price, c.sales, c.labels, cl.name AS clbum_name,
  COALESCE(uc.id, 0) AS user_course_id`

export function createCoursesRepo(db: DB) {
  const list = db.prepare<Record<string, unknown>, CourseListRow>(
    `SELECT ${LIST_COLUMNS}
     FROM courses c
     JOIN clbums cl ON cl.id = c.clbum_id
     LEFT JOIN user_courses uc ON uc.course_id = c.id AND uc.user_id = @user_id
     WHERE c.status = 1
       AND (@free_only = 0 OR c.pay_type = 1)
       AND (@clbum_id = 0 OR c.clbum_id = @clbum_id)
       AND (@course_cat_id = 0 OR c.course_cat_id = @course_cat_id)
       AND (@pattern IS NULL OR c.name LIKE @pattern ESCAPE '\\')
     ORDER BY c.weight DESC, c.id
     LIMIT @limit OFFSET @offset`,
  )
  const home = db.prepare<[number, number], CourseListRow>(
    `SELECT ${LIST_COLUMNS}
     FROM courses c
     JOIN clbums cl ON cl.id = c.clbum_id
     LEFT JOIN user_courses uc ON uc.course_id = c.id AND uc.user_id = ?
     WHERE c.status = 1 AND c.is_home = 1
     ORDER BY c.weight DESC, c.id
     LIMIT ?`,
  )
  const byId = db.prepare<[number], CourseRow>('SELECT * FROM courses WHERE id = ?')
  const insert = db.prepare(
    `INSERT INTO courses (name, cover_image, images, price, line_price, pay_type, sales, labels, clbum_id,
       course_cat_id, content, service, total_score, flash_sale, flash_sale_end_time, weight, is_home, status,
       created_at, updated_at)
     VALUES (@name, @cover_image, @images, @price, @line_price, @pay_type, @sales, @labels, @clbum_id,
       @course_cat_id, @content, @service, @total_score, @flash_sale, @flash_sale_end_time, @weight, @is_home,
       @status, @created_at, @updated_at)`,
  )
  const setImages = db.prepare<[string, string, number]>('UPDATE courses SET cover_image = ?, images = ? WHERE id = ?')
  const own = db.prepare(
    `INSERT INTO user_courses (user_id, course_id, created_at, last_study_at)
     VALUES (@user_id, @course_id, @created_at, @last_study_at)`,
  )
  const recent = db.prepare<[number, number, number], RecentStudyRow>(
    `SELECT uc.id AS user_course_id, c.id, c.name, c.cover_image
     FROM user_courses uc JOIN courses c ON c.id = uc.course_id
     WHERE uc.user_id = ? AND uc.last_study_at IS NOT NULL
     ORDER BY uc.last_study_at DESC, uc.id DESC
     LIMIT ? OFFSET ?`,
  )

  return {
    list(q: CourseQuery): CourseListRow[] {
      return list.all({
        user_id: q.userId,
        free_only: q.freeOnly ? 1 : 0,
        clbum_id: q.clbumId,
        course_cat_id: q.courseCatId,
        pattern: q.name ? containsPattern(q.name) : null,
        limit: q.limit,
        offset: q.offset,
      })
    },
    home: (userId: number, limit: number) => home.all(userId, limit),
    byId: (id: number) => byId.get(id),
    insert: (row: Omit<CourseRow, 'id'>) => Number(insert.run(row).lastInsertRowid),
    setImages: (id: number, cover: string, images: string) => void setImages.run(cover, images, id),
    own(row: { user_id: number; course_id: number; created_at: number; last_study_at: number | null }): number {
      return Number(own.run(row).lastInsertRowid)
    },
    recentlyStudied: (userId: number, limit: number, offset: number) => recent.all(userId, limit, offset),
  }
}
