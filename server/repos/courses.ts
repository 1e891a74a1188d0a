/*
 * Reads courses for lists, the home page, recommendations and favourites, and records who owns
 * them. The list queries share LIST_COLUMNS and join user_courses for the asking learner, so each
 * row tells whether that learner owns the course. Ownership is written either by own, a plain
 * insert, or by grant, which tolerates repeats and counts a sale.
 */
import type { DB } from '../core/db.ts'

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
  /**
   * Raised by one when grant creates a new ownership; own leaves it unchanged.
   */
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
  /**
   * 1 when learners can see the course. The lists they browse and published filter on it; byId,
   * recentlyStudied and allWithSubject do not.
   */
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
  /**
   * 0 means any certificate; courseCatId treats 0 the same way.
   */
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
  // One pass over the text, so the added backslashes are not escaped again: 50%_a becomes
  // %50\%\_a%.
  return '%' + text.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%'
}

/**
 * Expects the aliases c, cl and uc in the query around it. The uc join must be narrowed to one
 * learner, or a course would appear once for each owner.
 */
const LIST_COLUMNS = `c.id, c.name, c.cover_image, c.price, c.sales, c.labels, cl.name AS clbum_name,
  COALESCE(uc.id, 0) AS user_course_id`

export function createCoursesRepo(db: DB) {
  // One statement serves all filter combinations: 0, or NULL for the pattern, switches a condition
  // off. The doubled backslash in the template reaches SQLite as a single one, the escape
  // character containsPattern uses.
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
  const setImages = db.prepare<[string, string, number]>(
    'UPDATE courses SET cover_image = ?, images = ? WHERE id = ?',
  )
  // Unlike ownIfNew, this takes last_study_at, so a course can be recorded as already studied.
  const own = db.prepare(
    `INSERT INTO user_courses (user_id, course_id, created_at, last_study_at)
     VALUES (@user_id, @course_id, @created_at, @last_study_at)`,
  )
  // Three tiers, each read in order from an index and cut at what the page needs: the same
  // subject, the same certificate, then the rest.
  const recommend = db.prepare<Record<string, unknown>, CourseListRow>(
    `WITH picked AS (
       SELECT * FROM (SELECT id, weight, 0 AS tier FROM courses
         WHERE status = 1 AND clbum_id = @clbum_id AND course_cat_id = @course_cat_id AND id <> @course_id
         ORDER BY weight DESC, id LIMIT @upto)
       UNION ALL
       SELECT * FROM (SELECT id, weight, 1 AS tier FROM courses
         WHERE status = 1 AND clbum_id = @clbum_id AND course_cat_id <> @course_cat_id
         ORDER BY weight DESC, id LIMIT @upto)
       UNION ALL
       SELECT * FROM (SELECT id, weight, 2 AS tier FROM courses
         WHERE status = 1 AND clbum_id <> @clbum_id
         ORDER BY weight DESC, id LIMIT @upto)
     )
     SELECT ${LIST_COLUMNS}
     FROM picked p
     JOIN courses c ON c.id = p.id
     JOIN clbums cl ON cl.id = c.clbum_id
     LEFT JOIN user_courses uc ON uc.course_id = c.id AND uc.user_id = @user_id
     ORDER BY p.tier, p.weight DESC, p.id
     LIMIT @limit OFFSET @offset`,
  )
  // Ownership is joined on the mark's own user_id, so the learner's id is bound just once. A
  // course whose status is no longer 1 drops out of the list while its mark stays stored.
  const collected = db.prepare<[number, number, number], CourseListRow>(
    `SELECT ${LIST_COLUMNS}
     FROM collects f
     JOIN courses c ON c.id = f.collect_id
     JOIN clbums cl ON cl.id = c.clbum_id
     LEFT JOIN user_courses uc ON uc.course_id = c.id AND uc.user_id = f.user_id
     WHERE f.user_id = ? AND f.collect_type = 1 AND c.status = 1
     ORDER BY f.created_at DESC, f.id DESC
     LIMIT ? OFFSET ?`,
  )
  const published = db.prepare<[number], CourseRow>('SELECT * FROM courses WHERE id = ? AND status = 1')
  const ownership = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM user_courses WHERE user_id = ? AND course_id = ?',
  )
  // The ignored insert reports zero changes, which is how grant tells a repeat from a first grant.
  const ownIfNew = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO user_courses (user_id, course_id, created_at) VALUES (?, ?, ?)',
  )
  // The addition happens inside SQLite, so parallel sales cannot overwrite each other's count.
  const addSale = db.prepare<[number]>('UPDATE courses SET sales = sales + 1 WHERE id = ?')
  const setScore = db.prepare<[number, number]>('UPDATE courses SET total_score = ? WHERE id = ?')
  const all = db.prepare<[], CourseRow & { cat_name: string; clbum_weight: number; cat_weight: number }>(
    `SELECT c.*, cc.name AS cat_name, cl.weight AS clbum_weight, cc.weight AS cat_weight
     FROM courses c JOIN course_cats cc ON cc.id = c.course_cat_id JOIN clbums cl ON cl.id = c.clbum_id
     ORDER BY c.id`,
  )
  // Courses owned but never studied have no last_study_at and are left out. study_seq decides the
  // order first; the time and the id only break ties.
  const recent = db.prepare<[number, number, number], RecentStudyRow>(
    `SELECT uc.id AS user_course_id, c.id, c.name, c.cover_image
     FROM user_courses uc JOIN courses c ON c.id = uc.course_id
     WHERE uc.user_id = ? AND uc.last_study_at IS NOT NULL
     ORDER BY uc.study_seq DESC, uc.last_study_at DESC, uc.id DESC
     LIMIT ? OFFSET ?`,
  )

  return {
    // Turns the query into bind values. The flag becomes 0 or 1 because the driver does not bind
    // booleans, and an empty name becomes null so that the LIKE test is skipped.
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
    // The statement binds the id last, so the arguments change places here.
    setImages: (id: number, cover: string, images: string) => void setImages.run(cover, images, id),
    own(row: {
      user_id: number
      course_id: number
      created_at: number
      last_study_at: number | null
    }): number {
      return Number(own.run(row).lastInsertRowid)
    },
    recentlyStudied: (userId: number, limit: number, offset: number) => recent.all(userId, limit, offset),
    /** A course learners can see, or undefined. */
    published: (id: number) => published.get(id),
    /** Other courses, those of the same certificate first (and of the same subject first among them). */
    recommend(course: CourseRow, userId: number, limit: number, offset: number): CourseListRow[] {
      // `upto` is the most rows a single tier can contribute to the page. With offset 20 and limit
      // 10 each tier reads up to 30 rows; if the first two hold 4 and 12, the page is rows 5 to 14
      // of the third. Only the first tier needs to exclude the course itself, as the other two
      // already differ from it in subject or certificate.
      return recommend.all({
        user_id: userId,
        course_id: course.id,
        clbum_id: course.clbum_id,
        course_cat_id: course.course_cat_id,
        limit,
        offset,
        upto: offset + limit,
      })
    },
    /** The learner's favourite courses, latest mark first. */
    collected: (userId: number, limit: number, offset: number) => collected.all(userId, limit, offset),
    /** The learner's user_course id of the course, 0 when not owned. */
    ownershipId: (userId: number, courseId: number) => ownership.get(userId, courseId)?.id ?? 0,
    /** Makes the course the learner's unless it already is; answers the user_course id either way. */
    grant(userId: number, courseId: number, now: number): number {
      // The sale is counted only when a row was really added, so granting the same course twice
      // raises sales once.
      if (ownIfNew.run(userId, courseId, now).changes > 0) addSale.run(courseId)
      // Read back rather than taken from lastInsertRowid, which an ignored insert does not set to
      // the existing row.
      return ownership.get(userId, courseId)!.id
    },
    setScore: (id: number, score: number) => void setScore.run(score, id),
    /** Every course with its subject's name and the weights that order the catalogue, in id order. */
    allWithSubject: () => all.all(),
  }
}
