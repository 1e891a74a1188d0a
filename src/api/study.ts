// /api/my_user/*: the learner's own courses, catalogue copies, lessons and study records.
import { get, post } from './call'
import { list, listOf, raw, record, recordOr, finite, text, type Reply } from '@/reply'
import type { Id, Named } from './types'
import { deviceOffline } from '@/connection'
import { holdPlayTime } from './held'

export interface OwnedCourse {
  id?: Id
  course_id?: Id
  course_cover_image?: string
  course_name?: string
}

/**
 * `course` is null when the row carries no course record, so check it before reading a name or
 * cover.
 */
export interface RecentStudy {
  user_course_id?: Id
  course: { id?: Id; name?: string; cover_image?: string } | null
}

/** A lesson of the learner's copy, with its study state. */
export interface StudyPeriod extends Named {
  live_link?: string
  /**
   * The status may be a number or text, so a test for completion has to accept both 2 and "2".
   */
  study: { study_status?: number | string } | null
}

/** A lesson as the learning pages show it. */
export interface PeriodDetail {
  /** The lesson's name as text; '' when missing. */
  name?: string
  audio_files?: string
  video_files?: string
  content?: string
  when_time?: number | string
  when_ms?: number | string
  is_job?: number | string
  study?: { study_status?: number | string } | null
}

/** Which lesson of which owned course. */
export interface LessonRef {
  user_course_id: Id
  course_period_id: Id
}

/**
 * `list<OwnedCourse>` only names the row type for the compiler; no field is converted here, so
 * each one may still be missing.
 */
export function myCourse(page: number, limit: number): Promise<Reply<OwnedCourse[]>> {
  return post('/api/my_user/myCourse', { page, limit }, list<OwnedCourse>)
}

/**
 * Each row keeps its own fields, and `course` is then overwritten with a record or null.
 */
export function recentlyStudy(page: number, limit: number): Promise<Reply<RecentStudy[]>> {
  return get(
    '/api/my_user/recentlyStudy',
    { page, limit },
    listOf<RecentStudy>((row) => ({ ...row, course: record(row.course) })),
  )
}

export function myCourseSecond(course_id: Id): Promise<Reply<Named[]>> {
  return get('/api/my_user/courseSecond', { course_id }, list<Named>)
}

export function myCourseSection(
  user_course_id: Id,
  course_id: Id,
  course_second_cat_id: Id | undefined,
): Promise<Reply<Named[]>> {
  return get('/api/my_user/courseSection', { user_course_id, course_id, course_second_cat_id }, list<Named>)
}

/**
 * `study` is normalised per row, so a lesson without a study record carries null there.
 */
export function myCoursePeriod(
  user_course_id: Id,
  course_section_id: Id | undefined,
): Promise<Reply<StudyPeriod[]>> {
  return get(
    '/api/my_user/coursePeriod',
    { user_course_id, course_section_id },
    listOf<StudyPeriod>((row) => ({ ...row, study: record(row.study) })),
  )
}

export function periodDetail(lesson: LessonRef): Promise<Reply<PeriodDetail | null>> {
  return get('/api/my_user/periodDetail', { ...lesson }, (d) => {
    const r = record<PeriodDetail>(d)
    // A null record passes straight through `&&`. Otherwise the spread comes first, so that the
    // normalised `name` and `study` replace the raw values.
    return r && { ...r, name: text(r.name), study: record(r.study) }
  })
}

/** `study_status` 2 reports the lesson completed. */
export function setStudy(lesson: LessonRef, study_status: number): Promise<Reply<unknown>> {
  // `study_status` follows the spread, so the argument wins over a field of that name on `lesson`.
  return get('/api/my_user/setStudy', { ...lesson, study_status }, raw)
}

/** The stored play position in seconds; 0 when there is none. */
export function getPlayTime(lesson: LessonRef): Promise<Reply<number>> {
  // A reply without a usable `time` makes `finite` give null, which becomes 0; a stored 0
  // therefore looks the same as no position.
  return get(
    '/api/my_user/getPlayTime',
    { ...lesson },
    (d) => finite(recordOr<{ time?: unknown }>(d).time) ?? 0,
  )
}

/**
 * Reports where the learner left a lesson's video. With the network gone it is held and sent when
 * the network is back (null then): a lesson played from a download keeps its place.
 */
export function logPlayTime(lesson: LessonRef, time: number): Promise<Reply<unknown> | null> {
  if (deviceOffline()) {
    holdPlayTime({ user_course_id: lesson.user_course_id, course_period_id: lesson.course_period_id, time })
    return Promise.resolve(null)
  }
  return get('/api/my_user/logPlayTime', { ...lesson, time }, raw)
}
