// /api/course/*: the course catalogue.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../context.ts'
import { endpoint, offsetOf, Paging } from '../endpoint.ts'
import { ok } from '../envelope.ts'
import type { CourseListRow } from '../repos/courses.ts'

/** Cents as the client shows money: a number of yuan (19.9), 0 for free. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

export function labelsOf(labels: string): { name: string }[] {
  return labels
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((name) => ({ name }))
}

/** CourseSummary. */
export function courseSummary(row: CourseListRow) {
  return {
    id: row.id,
    name: row.name,
    cover_image: row.cover_image,
    price: yuan(row.price),
    sales: row.sales,
    label_arr: labelsOf(row.labels),
    is_own: row.user_course_id ? 1 : 0,
    user_course_id: row.user_course_id,
    clbum: { name: row.clbum_name },
  }
}

const CourseList = Type.Object({
  /** Price filter: 0 all courses, 1 free ones only. */
  pay_type: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
  clbum_id: Type.Integer({ minimum: 0, default: 0 }),
  course_cat_id: Type.Integer({ minimum: 0, default: 0 }),
  name: Type.String({ maxLength: 50, default: '' }),
  ...Paging,
})

export default async function courseRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  endpoint(app, ctx, '/api/course/courseList', {
    methods: ['GET', 'POST'],
    params: CourseList,
    auth: 'optional',
    handler: (p, { user }) => {
      const rows = ctx.repos.courses.list({
        userId: user?.id ?? 0,
        freeOnly: p.pay_type === 1,
        clbumId: p.clbum_id,
        courseCatId: p.course_cat_id,
        name: p.name.trim(),
        limit: p.limit,
        offset: offsetOf(p),
      })
      return ok(rows.map(courseSummary))
    },
  })
}
