/*
 * Reads and writes teachers and the link table `lecturer_courses`, which is followed both ways:
 * `courses` goes from a teacher to courses, `ofCourse` from a course to its teachers. Each
 * direction filters on the status of the rows it returns. `insert` comes before `teach`, which
 * needs the new teacher's id.
 */
import type { DB } from '../core/db.ts'

export interface LecturerRow {
  id: number
  name: string
  avatar: string
  intro: string
  job_title: string
  campus: string
  teaching_age: number
  student_num: number
  /** Comma-joined label names; null when the teacher has none. */
  labels: string | null
  trait_content: string
  graduation_content: string
  teaching_content: string
  /**
   * Starts at the value given to `insert`; `setScore` replaces it and does not add to it.
   */
  total_score: number
  weight: number
  status: number
  created_at: number
  updated_at: number
}

/** A course a teacher teaches, as the teacher page lists it. */
export interface LecturerCourseRow {
  id: number
  name: string
  /** The course's service note, shown under its name. */
  service: string
  labels: string
}

/**
 * Leaves out both times because `insert` fills them from its one `now`.
 */
export type NewLecturer = Omit<LecturerRow, 'id' | 'created_at' | 'updated_at'>

/** Teachers (listed when status is 1) and the published online courses each teaches. */
export function createLecturersRepo(db: DB) {
  const list = db.prepare<[number, number], LecturerRow>(
    'SELECT * FROM lecturers WHERE status = 1 ORDER BY weight DESC, id LIMIT ? OFFSET ?',
  )
  const published = db.prepare<[number], LecturerRow>('SELECT * FROM lecturers WHERE id = ? AND status = 1')
  // The weight of the link sets the order, so a course can rank differently for each teacher. The
  // teacher's own status is not looked at; a caller who must hide an unlisted teacher checks
  // `published` first.
  const courses = db.prepare<[number, number, number], LecturerCourseRow>(
    `SELECT c.id, c.name, c.service, c.labels
     FROM lecturer_courses lc
     JOIN courses c ON c.id = lc.course_id
     WHERE lc.lecturer_id = ? AND c.status = 1
     ORDER BY lc.weight DESC, lc.course_id
     LIMIT ? OFFSET ?`,
  )
  // Here the teacher's own weight decides, not the link's, and at most 20 come back.
  const ofCourse = db.prepare<[number], { id: number; name: string }>(
    `SELECT l.id, l.name FROM lecturer_courses lc JOIN lecturers l ON l.id = lc.lecturer_id
     WHERE lc.course_id = ? AND l.status = 1 ORDER BY l.weight DESC, l.id LIMIT 20`,
  )
  const insert = db.prepare(
    `INSERT INTO lecturers (name, avatar, intro, job_title, campus, teaching_age, student_num, labels,
       trait_content, graduation_content, teaching_content, total_score, weight, status, created_at, updated_at)
     VALUES (@name, @avatar, @intro, @job_title, @campus, @teaching_age, @student_num, @labels,
       @trait_content, @graduation_content, @teaching_content, @total_score, @weight, @status, @now, @now)`,
  )
  // A pair that is already linked is skipped, so calling this again does not change its weight.
  const teach = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO lecturer_courses (lecturer_id, course_id, weight) VALUES (?, ?, ?)',
  )
  const setScore = db.prepare<[number, number]>('UPDATE lecturers SET total_score = ? WHERE id = ?')

  return {
    list: (limit: number, offset: number) => list.all(limit, offset),
    published: (id: number) => published.get(id),
    courses: (lecturerId: number, limit: number, offset: number) => courses.all(lecturerId, limit, offset),
    /** The listed teachers of a course. */
    ofCourse: (courseId: number) => ofCourse.all(courseId),
    insert: (row: NewLecturer, now: number) => Number(insert.run({ ...row, now }).lastInsertRowid),
    teach: (lecturerId: number, courseId: number, weight: number) =>
      void teach.run(lecturerId, courseId, weight),
    setScore: (id: number, score: number) => void setScore.run(score, id),
  }
}
