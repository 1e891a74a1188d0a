import { type DB, tx } from '../core/db.ts'
import type { PeriodRow, SecondRow, SectionRow } from './catalogue.ts'

/** A course the learner owns. */
export interface OwnershipRow {
  id: number
  user_id: number
  course_id: number
}

export interface OwnedCourseRow {
  id: number
  course_id: number
  course_name: string
  course_cover_image: string
  period_count: number
  completed_count: number
}

export interface StudyRow {
  user_course_id: number
  period_id: number
  /** 1 studying, 2 completed. */
  study_status: number
  /** Seconds into the video, null while none was reported. */
  play_time: number | null
  created_at: number
  updated_at: number
  completed_at: number | null
}

/** A lesson with the learner's state of it (study_status null when never opened). */
export type PeriodStudyRow = PeriodRow & { study_status: number | null; study_updated_at: number | null }

/**
 * What learners do with the courses they own: which ones, their lessons' study states and video
 * positions, and the order they were last studied in. Every lookup is scoped by the learner.
 */
export function createStudyRepo(db: DB) {
  const ownership = db.prepare<[number, number], OwnershipRow>(
    'SELECT id, user_id, course_id FROM user_courses WHERE id = ? AND user_id = ?',
  )
  const ownershipOfCourse = db.prepare<[number, number], OwnershipRow>(
    'SELECT id, user_id, course_id FROM user_courses WHERE course_id = ? AND user_id = ?',
  )
  const owned = db.prepare<[number, number, number], OwnedCourseRow>(
    `SELECT uc.id, uc.course_id, c.name AS course_name, c.cover_image AS course_cover_image,
       (SELECT COUNT(*) FROM course_periods p WHERE p.course_id = uc.course_id) AS period_count,
       (SELECT COUNT(*) FROM period_studies s WHERE s.user_course_id = uc.id AND s.study_status = 2) AS completed_count
     FROM user_courses uc JOIN courses c ON c.id = uc.course_id
     WHERE uc.user_id = ?
     ORDER BY uc.created_at DESC, uc.id DESC
     LIMIT ? OFFSET ?`,
  )
  const second = db.prepare<[number, number], SecondRow>(
    'SELECT * FROM course_seconds WHERE id = ? AND course_id = ?',
  )
  const section = db.prepare<[number, number], SectionRow>(
    'SELECT * FROM course_sections WHERE id = ? AND course_id = ?',
  )
  const period = db.prepare<[number, number], PeriodRow>(
    'SELECT * FROM course_periods WHERE id = ? AND course_id = ?',
  )
  const periods = db.prepare<[number, number], PeriodStudyRow>(
    `SELECT p.*, s.study_status, s.updated_at AS study_updated_at
     FROM course_periods p
     LEFT JOIN period_studies s ON s.period_id = p.id AND s.user_course_id = ?
     WHERE p.section_id = ?
     ORDER BY p.weight, p.id`,
  )
  const study = db.prepare<[number, number], StudyRow>(
    'SELECT * FROM period_studies WHERE user_course_id = ? AND period_id = ?',
  )
  const open = db.prepare<[number, number, number, number]>(
    `INSERT OR IGNORE INTO period_studies (user_course_id, period_id, study_status, created_at, updated_at)
     VALUES (?, ?, 1, ?, ?)`,
  )
  const complete = db.prepare<{ now: number; uc: number; period: number }>(
    `UPDATE period_studies SET study_status = 2, completed_at = @now, updated_at = @now
     WHERE user_course_id = @uc AND period_id = @period AND study_status <> 2`,
  )
  const setPlayTime = db.prepare<{ time: number; now: number; uc: number; period: number }>(
    'UPDATE period_studies SET play_time = @time, updated_at = @now WHERE user_course_id = @uc AND period_id = @period',
  )
  const touch = db.prepare<{ now: number; user: number; uc: number }>(
    `UPDATE user_courses
     SET last_study_at = @now,
         study_seq = (SELECT MAX(study_seq) FROM user_courses WHERE user_id = @user) + 1
     WHERE id = @uc AND user_id = @user`,
  )

  return {
    /** The learner's ownership record, or undefined when the id is not theirs. */
    ownership: (userCourseId: number, userId: number) => ownership.get(userCourseId, userId),
    ownershipOfCourse: (courseId: number, userId: number) => ownershipOfCourse.get(courseId, userId),
    /** The learner's courses, latest got first. */
    owned: (userId: number, limit: number, offset: number) => owned.all(userId, limit, offset),
    /** A category, section or lesson, only when it is part of the course. */
    second: (id: number, courseId: number) => second.get(id, courseId),
    section: (id: number, courseId: number) => section.get(id, courseId),
    period: (id: number, courseId: number) => period.get(id, courseId),
    periods: (userCourseId: number, sectionId: number) => periods.all(userCourseId, sectionId),
    study: (userCourseId: number, periodId: number) => study.get(userCourseId, periodId),
    /** Marks the lesson studying unless it has a state already, and puts the course first among the recent ones. */
    open: tx(db, (userId: number, userCourseId: number, periodId: number, now: number) => {
      open.run(userCourseId, periodId, now, now)
      touch.run({ now, user: userId, uc: userCourseId })
    }),
    /** True when this call completed the lesson, false when it was completed before. */
    complete: tx(db, (userId: number, userCourseId: number, periodId: number, now: number): boolean => {
      const changed = complete.run({ now, uc: userCourseId, period: periodId }).changes > 0
      if (changed) touch.run({ now, user: userId, uc: userCourseId })
      return changed
    }),
    /** Keeps the video position; the lesson is marked studying first if it had no state. */
    setPlayTime: tx(db, (userCourseId: number, periodId: number, time: number, now: number) => {
      open.run(userCourseId, periodId, now, now)
      setPlayTime.run({ time, now, uc: userCourseId, period: periodId })
    }),
  }
}
