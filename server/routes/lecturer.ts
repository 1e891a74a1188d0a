// /api/lecturer/*: the teachers, and the online courses each teaches.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import type { LecturerCourseRow, LecturerRow } from '../repos/lecturers.ts'
import { tagsOf } from './course.ts'
import { Tags } from './schemas/shared.ts'

/**
 * Serves the teacher list, a teacher's page and the courses of one teacher. Rows from the
 * repository pass through the exported mapping functions, which shape them to match the schemas.
 * The two endpoints that take a teacher's id resolve it through `lecturerOr` first, so an id
 * without a published teacher ends in this refusal.
 */
export const NO_LECTURER = '教师不存在'

const LecturerSummary = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  name: Type.String(),
  intro: Type.String(),
  job_title: Type.String(),
  total_score: Type.Number(),
  campus: Type.Object({ name: Type.String() }),
  teaching_age: Type.Integer(),
  student_num: Type.Integer(),
})

/**
 * Spreads the summary's properties just as `lecturerDetail` spreads `lecturerSummary`; a field
 * added to the summary must be added to both or the two drift apart.
 */
const LecturerDetail = Type.Object({
  ...LecturerSummary.properties,
  label_arr: Type.Optional(Tags),
  trait_content: Type.String(),
  graduation_content: Type.String(),
  teaching_content: Type.String(),
})

const LecturerCourse = Type.Object({ id: Type.Integer(), name: Type.String(), intro: Type.String() })

/** Lecturer, as the teacher list reads it. */
export function lecturerSummary(l: LecturerRow) {
  return {
    id: l.id,
    avatar: l.avatar,
    name: l.name,
    intro: l.intro,
    job_title: l.job_title,
    total_score: l.total_score,
    campus: { name: l.campus },
    teaching_age: l.teaching_age,
    student_num: l.student_num,
  }
}

/** The teacher page's record; `label_arr` is left out for a teacher without labels. */
export function lecturerDetail(l: LecturerRow) {
  // Spreading an empty object leaves the `label_arr` key out altogether, which the optional schema
  // field allows; null would not fit it. The test is for null alone, so an empty label text still
  // goes through `tagsOf`.
  return {
    ...lecturerSummary(l),
    ...(l.labels === null ? {} : { label_arr: tagsOf(l.labels) }),
    trait_content: l.trait_content,
    graduation_content: l.graduation_content,
    teaching_content: l.teaching_content,
  }
}

/** A course of the teacher: its labels make the line under its name. */
export function lecturerCourse(c: LecturerCourseRow) {
  // Two labels named A and B give "A · B"; with no labels the course's `service` text takes the
  // place of the line.
  const labels = tagsOf(c.labels).map((l) => l.name)
  return { id: c.id, name: c.name, intro: labels.length ? labels.join(' · ') : c.service }
}

/**
 * A plain object rather than a finished schema, so that it can stand alone or be spread together
 * with `Paging`.
 */
const LecturerId = { lecturer_id: Id() }
const labels = { lecturer_id: '教师' }

export default async function lecturerRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { lecturers } = ctx.repos
  // Returns a published teacher or throws, so callers need no check of their own. `empty` is the
  // data sent with the refusal: null by default, or a list where the endpoint normally answers
  // one.
  const lecturerOr = (id: number, empty: unknown = null) => {
    const l = lecturers.published(id)
    if (!l) throw new Refusal(NO_LECTURER, empty)
    return l
  }

  endpoint(app, ctx, '/api/lecturer/lecturerList', {
    methods: ['GET', 'POST'],
    params: Type.Object({ ...Paging }),
    response: Type.Array(LecturerSummary),
    handler: (p) => ok(lecturers.list(p.limit, offsetOf(p)).map(lecturerSummary)),
  })

  endpoint(app, ctx, '/api/lecturer/detail', {
    methods: ['GET', 'POST'],
    params: Type.Object(LecturerId),
    labels,
    response: LecturerDetail,
    handler: (p) => ok(lecturerDetail(lecturerOr(p.lecturer_id))),
  })

  endpoint(app, ctx, '/api/lecturer/lecturerCourse', {
    methods: ['GET', 'POST'],
    params: Type.Object({ ...LecturerId, ...Paging }),
    labels,
    response: Type.Array(LecturerCourse),
    handler: (p) => {
      // Must come before the query: it separates an unknown teacher, who is refused, from a known
      // one with no courses, who gets a normal empty list.
      const l = lecturerOr(p.lecturer_id, [])
      return ok(lecturers.courses(l.id, p.limit, offsetOf(p)).map(lecturerCourse))
    },
  })
}
