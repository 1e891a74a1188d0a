/*
 * Stores offline courses and two records kept for each learner beside them: ownership in
 * `user_offline_courses` and appointments in `offline_applies`. The list queries join ownership
 * in, so one query tells both what is on offer and what the learner has already. The two records
 * are independent: `grant` touches no appointment, and `apply` does not ask for ownership.
 */
import type { DB } from '../core/db.ts'

export interface OfflineCourseRow {
  id: number
  name: string
  cover_image: string
  /** Comma-joined picture paths. */
  images: string
  /** Cents. */
  price: number
  line_price: number
  sales: number
  /** Comma-joined label names; null when the course has no labels row. */
  labels: string | null
  content: string
  service: string
  flash_sale: number
  flash_sale_end_time: number
  weight: number
  status: number
  created_at: number
  updated_at: number
}

/** An offline course as lists show it, with the asking learner's ownership (0 when not owned). */
export interface OfflineListRow {
  id: number
  name: string
  cover_image: string
  price: number
  sales: number
  labels: string | null
  /**
   * Holds the id of the ownership row, not a flag, so compare it with 0 and not with 1.
   */
  owned: number
}

export type NewOfflineCourse = Omit<OfflineCourseRow, 'id' | 'created_at' | 'updated_at'>

/** Offline courses (shown when status is 1), their owners and the appointments asked for them. */
export function createOfflineRepo(db: DB) {
  // The learner's id belongs in the join condition. There, a course without an ownership row stays
  // in the list with `owned` 0; in WHERE the same test would drop it. This also makes the user id
  // the first value bound.
  const list = db.prepare<[number, number, number], OfflineListRow>(
    `SELECT o.id, o.name, o.cover_image, o.price, o.sales, o.labels, COALESCE(u.id, 0) AS owned
     FROM offline_courses o
     LEFT JOIN user_offline_courses u ON u.offline_course_id = o.id AND u.user_id = ?
     WHERE o.status = 1
     ORDER BY o.weight DESC, o.id
     LIMIT ? OFFSET ?`,
  )
  // The status test in the join drops a favourite whose course is no longer shown. Ownership takes
  // its user from the `collects` row, so the learner's id is bound just once.
  const collected = db.prepare<[number, number, number], OfflineListRow>(
    `SELECT o.id, o.name, o.cover_image, o.price, o.sales, o.labels, COALESCE(u.id, 0) AS owned
     FROM collects c
     JOIN offline_courses o ON o.id = c.collect_id AND o.status = 1
     LEFT JOIN user_offline_courses u ON u.offline_course_id = o.id AND u.user_id = c.user_id
     WHERE c.user_id = ? AND c.collect_type = 5
     ORDER BY c.created_at DESC, c.id DESC
     LIMIT ? OFFSET ?`,
  )
  const published = db.prepare<[number], OfflineCourseRow>(
    'SELECT * FROM offline_courses WHERE id = ? AND status = 1',
  )
  // Ignores the course's status, so a learner still owns a course after it is taken off the lists.
  const owned = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM user_offline_courses WHERE user_id = ? AND offline_course_id = ?',
  )
  const grant = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO user_offline_courses (user_id, offline_course_id, created_at) VALUES (?, ?, ?)',
  )
  const countSale = db.prepare<[number]>('UPDATE offline_courses SET sales = sales + 1 WHERE id = ?')
  const applied = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM offline_applies WHERE user_id = ? AND offline_course_id = ?',
  )
  // The conflict clause needs a unique key over learner and course. A repeat leaves `created_at`
  // alone: asked at 100 and again at 250, the row keeps 100 and gets `updated_at` 250.
  const apply = db.prepare<{ user_id: number; course_id: number; name: string; phone: string; now: number }>(
    `INSERT INTO offline_applies (user_id, offline_course_id, name, phone, created_at, updated_at)
     VALUES (@user_id, @course_id, @name, @phone, @now, @now)
     ON CONFLICT (user_id, offline_course_id) DO UPDATE SET
       name = excluded.name, phone = excluded.phone, updated_at = excluded.updated_at`,
  )
  const insert = db.prepare(
    `INSERT INTO offline_courses (name, cover_image, images, price, line_price, sales, labels, content,
       service, flash_sale, flash_sale_end_time, weight, status, created_at, updated_at)
     VALUES (@name, @cover_image, @images, @price, @line_price, @sales, @labels, @content,
       @service, @flash_sale, @flash_sale_end_time, @weight, @status, @now, @now)`,
  )
  // Finds hidden courses too, as it does not filter on status.
  const byName = db.prepare<[string], { id: number }>('SELECT id FROM offline_courses WHERE name = ?')

  return {
    list: (userId: number, limit: number, offset: number) => list.all(userId, limit, offset),
    /** The learner's favourite offline courses, newest mark first. */
    collected: (userId: number, limit: number, offset: number) => collected.all(userId, limit, offset),
    published: (id: number) => published.get(id),
    owns: (userId: number, id: number) => owned.get(userId, id) !== undefined,
    /** Makes the course the learner's (once) and counts the sale. */
    grant: (userId: number, id: number, now: number) => {
      // A repeated grant is ignored by the insert and reports 0 changes, which keeps `sales` from
      // rising twice for one learner.
      if (grant.run(userId, id, now).changes > 0) countSale.run(id)
    },
    hasApplied: (userId: number, id: number) => applied.get(userId, id) !== undefined,
    /** Stores the learner's appointment; a second one for the course replaces its contact. */
    apply: (userId: number, id: number, name: string, phone: string, now: number) =>
      void apply.run({ user_id: userId, course_id: id, name, phone, now }),
    insert: (row: NewOfflineCourse, now: number) => Number(insert.run({ ...row, now }).lastInsertRowid),
    idByName: (name: string) => byName.get(name)?.id,
  }
}
