// /api/lecturer/*: the teachers and the online courses each teaches.
import { get, post } from './call'
import { list, listOf, record, recordOr, text, type Reply } from '@/reply'
import type { Id } from './types'

export interface LecturerSummary {
  id?: Id
  avatar?: string
  name?: string
  intro?: string
  job_title?: string
  total_score?: number | string
  /**
   * `lecturerList` puts a record here for every row, so `campus.name` can be read without checking
   * `campus`; the name itself may still be undefined.
   */
  campus: { name?: string }
  teaching_age?: number | string
  student_num?: number | string
}

export interface LecturerDetail {
  avatar?: string
  name?: string
  intro?: string
  student_num?: number | string
  /** null when the teacher has no labels. */
  label_arr: Array<{ name?: string }> | null
  /** Service HTML. */
  trait_content: string
  graduation_content: string
  teaching_content: string
}

export interface LecturerCourse {
  id?: Id
  name?: string
  intro?: string
}

export function lecturerList(page: number, limit: number): Promise<Reply<LecturerSummary[]>> {
  return post(
    '/api/lecturer/lecturerList',
    { page, limit },
    listOf<LecturerSummary>((row) => ({ ...row, campus: recordOr(row.campus) })),
  )
}

export function lecturerDetail(lecturer_id: Id): Promise<Reply<LecturerDetail | null>> {
  return get('/api/lecturer/detail', { lecturer_id }, (d) => {
    // Read as unknown values because the fields below are converted one by one before they count
    // as a `LecturerDetail`.
    const r = record<Record<string, unknown>>(d)
    if (!r) return null
    // The spread must stay first so that the converted fields override the raw ones. The cast
    // covers the rest: avatar, name, intro and `student_num` are passed on unchecked. An empty
    // label array stays an empty list, while a missing one becomes null.
    return {
      ...r,
      label_arr: Array.isArray(r.label_arr) ? list<{ name?: string }>(r.label_arr) : null,
      trait_content: text(r.trait_content),
      graduation_content: text(r.graduation_content),
      teaching_content: text(r.teaching_content),
    } as LecturerDetail
  })
}

export function lecturerCourse(
  lecturer_id: Id,
  page: number,
  limit: number,
): Promise<Reply<LecturerCourse[]>> {
  // Rows keep their fields as sent, without the `clbum` and label handling that course cards get.
  return get('/api/lecturer/lecturerCourse', { lecturer_id, page, limit }, list<LecturerCourse>)
}
