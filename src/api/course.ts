// /api/course/*: the catalogue, a course's detail and catalogue, trial lessons.
import { get, post } from './call'
import { list, listOf, record, type Reply } from '@/reply'
import type { CourseSummary, Id, Named } from './types'

export type { CourseSummary } from './types'

/**
 * Only `images` and `label_arr` are normalised by `courseDetail`. Every other field keeps the form
 * the service sent, so a price or flag may be a number or a text, and may be missing.
 */
export interface CourseDetail {
  /** The carousel's picture paths; entries that are not a path are dropped. */
  images: string[]
  price?: number | string
  line_price?: number | string
  flash_sale?: number | string
  flash_sale_end_time?: number | string
  name?: string
  is_collect?: number | string
  service?: string
  sales?: number | string
  label_arr: Array<{ name?: string }>
  content?: string
  total_score?: number | string
  is_own?: number | string
  pay_type?: number | string
  user_course_id?: Id
}

/** A lesson of a course's catalogue. */
export interface CoursePeriod extends Named {
  is_see?: number | string
  period_type?: number | string
  live_link?: string
}

export interface TrialLesson {
  name?: string
  audio_files?: string
  video_files?: string
  content?: string
}

/** Course cards read `clbum.name`; anything but a record there reads as none. */
export const courseSummaries = listOf<CourseSummary>((row) => ({
  ...row,
  clbum: record(row.clbum),
  label_arr: list(row.label_arr),
}))

export interface CourseListQuery {
  pay_type?: Id
  clbum_id?: Id
  course_cat_id?: Id
  name?: string
  page: number
  limit: number
}

/**
 * Rows go through the same reader as `courseRecommend`, so cards from either call have the same
 * `clbum` and `label_arr` shapes.
 */
export function courseList(query: CourseListQuery): Promise<Reply<CourseSummary[]>> {
  return post('/api/course/courseList', { ...query }, courseSummaries)
}

/**
 * Keeps the order of the entries: ['a.jpg', '', 5] gives ['a.jpg']. Anything but an array gives
 * [], so a comma-joined text is not split here, unlike the pictures of an offline course.
 */
function paths(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

export function courseDetail(course_id: Id): Promise<Reply<CourseDetail | null>> {
  return get('/api/course/detail', { course_id }, (d) => {
    const r = record<CourseDetail>(d)
    // A null record passes straight through as null. The spread comes first so that the two
    // normalised lists replace the raw ones; the other way round, the raw values would win.
    return r && { ...r, images: paths(r.images), label_arr: list<{ name?: string }>(r.label_arr) }
  })
}

export function courseSecond(course_id: Id): Promise<Reply<Named[]>> {
  return get('/api/course/second', { course_id }, list<Named>)
}

export function courseSection(course_id: Id, course_second_cat_id: Id | undefined): Promise<Reply<Named[]>> {
  return get('/api/course/section', { course_id, course_second_cat_id }, list<Named>)
}

/**
 * Lessons are asked for by section alone, without the course's id; their fields are typed but not
 * normalised here.
 */
export function coursePeriod(section_id: Id | undefined): Promise<Reply<CoursePeriod[]>> {
  return get('/api/course/period', { section_id }, list<CoursePeriod>)
}

export function courseRecommend(course_id: Id, page: number, limit: number): Promise<Reply<CourseSummary[]>> {
  return get('/api/course/recommend', { page, limit, course_id }, courseSummaries)
}

/** A trial lesson; whatever the code, a record is shown. */
export function courseStudy(period_id: Id): Promise<Reply<TrialLesson | null>> {
  // `record` is the whole reader, so the lesson's texts and file fields are not converted; callers
  // must allow for missing ones.
  return get('/api/course/study', { period_id }, record<TrialLesson>)
}
