// /api/course/*: the course catalogue.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { lessonDetail, linkFor } from '../domain/lessons.ts'
import { yuan } from '../domain/payment.ts'
import type { PeriodRow } from '../repos/catalogue.ts'
import type { CourseListRow, CourseRow } from '../repos/courses.ts'
import { Named, Tags } from './schemas/shared.ts'

/** The tags of a course or a teacher, stored as one comma-separated text, as label_arr sends them. */
export function tagsOf(labels: string): { name: string }[] {
  // Blank pieces are dropped: "a, ,b" gives a and b, and an empty text gives an empty list, where
  // split alone would give one empty tag. Only the ASCII comma separates; a full-width one stays
  // inside its tag.
  return labels
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((name) => ({ name }))
}

/** A course in a list, as courseSummary writes it. */
export const CourseSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cover_image: Type.String(),
  price: Type.Number(),
  sales: Type.Integer(),
  label_arr: Tags,
  is_own: Type.Integer(),
  user_course_id: Type.Integer(),
  clbum: Type.Object({ name: Type.String() }),
})

/** One course, as courseDetail writes it. */
const CourseDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cover_image: Type.String(),
  images: Type.Array(Type.String()),
  price: Type.Number(),
  line_price: Type.Number(),
  flash_sale: Type.Integer(),
  flash_sale_end_time: Type.Integer(),
  is_collect: Type.Integer(),
  service: Type.String(),
  sales: Type.Integer(),
  label_arr: Tags,
  content: Type.String(),
  total_score: Type.Number(),
  is_own: Type.Integer(),
  pay_type: Type.Integer(),
  user_course_id: Type.Integer(),
})

/** A lesson of a section, as coursePeriod writes it. */
const CoursePeriod = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  is_see: Type.Integer(),
  period_type: Type.Integer(),
  live_link: Type.String(),
})

/** A lesson's content, as lessonDetail writes it. */
export const LessonDetail = Type.Object({
  id: Type.Integer(),
  course_id: Type.Integer(),
  name: Type.String(),
  period_type: Type.Integer(),
  live_link: Type.String(),
  audio_files: Type.String(),
  video_files: Type.String(),
  content: Type.String(),
  when_time: Type.Integer(),
  when_ms: Type.Number(),
  is_job: Type.Integer(),
})

/** CourseSummary. */
export function courseSummary(row: CourseListRow) {
  // is_own is derived from user_course_id, so the two can't disagree: 0 gives 0 and any other id
  // gives 1. The fields are copied one by one to match the CourseSummary schema.
  return {
    id: row.id,
    name: row.name,
    cover_image: row.cover_image,
    price: yuan(row.price),
    sales: row.sales,
    label_arr: tagsOf(row.labels),
    is_own: row.user_course_id ? 1 : 0,
    user_course_id: row.user_course_id,
    clbum: { name: row.clbum_name },
  }
}

/** CourseDetail for the asking learner (is_collect, is_own and user_course_id 0 when logged out). */
export function courseDetail(c: CourseRow, mine: { is_collect: boolean; user_course_id: number }) {
  // What depends on the learner comes in through `mine`, apart from the course row. images is
  // split like the tags, but stays a list of plain strings, and blanks between commas are dropped.
  return {
    id: c.id,
    name: c.name,
    cover_image: c.cover_image,
    images: c.images
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    price: yuan(c.price),
    line_price: yuan(c.line_price),
    flash_sale: c.flash_sale,
    flash_sale_end_time: c.flash_sale_end_time,
    is_collect: mine.is_collect ? 1 : 0,
    service: c.service,
    sales: c.sales,
    label_arr: tagsOf(c.labels),
    content: c.content,
    total_score: c.total_score,
    is_own: mine.user_course_id ? 1 : 0,
    pay_type: c.pay_type,
    user_course_id: mine.user_course_id,
  }
}

/** CoursePeriod. A web lesson's address is part of what is sold: only trials and owners get it. */
export function coursePeriod(p: PeriodRow, owner: boolean, req: Parameters<typeof linkFor>[1]) {
  // The lesson is listed for everybody, and only its link is held back: with is_see 0 and no
  // ownership live_link is '', which keeps the field present as the schema's string. An is_see of
  // 1 or an owner gets the link built by linkFor for this request.
  return {
    id: p.id,
    name: p.name,
    is_see: p.is_see,
    period_type: p.period_type,
    live_link: p.is_see || owner ? linkFor(p.live_link, req) : '',
  }
}

const MISSING = '课程不存在'
export const NO_PERIOD = '课时不存在'
export const NO_TRIAL = '该课时不支持试学'
const CourseId = Type.Object({ course_id: Id() })

const CourseList = Type.Object({
  /** Price filter: 0 all courses, 1 free ones only. */
  pay_type: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
  clbum_id: Id({ minimum: 0, default: 0 }),
  course_cat_id: Id({ minimum: 0, default: 0 }),
  name: Type.String({ maxLength: 50, default: '' }),
  ...Paging,
})

/**
 * Routes that start from a course id go through courseOr, while period and study start from a
 * section or a lesson and check its course with courses.published themselves. A new route needs
 * one of the two, or it would serve content of an unpublished course.
 */
export default async function courseRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  endpoint(app, ctx, '/api/course/courseList', {
    methods: ['GET', 'POST'],
    params: CourseList,
    auth: 'optional',
    response: Type.Array(CourseSummary),
    // A visitor who isn't logged in is passed as user 0, so one query serves both cases. The name
    // is trimmed, so a search of spaces alone becomes an empty one.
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

  const { courses, catalogue, collects } = ctx.repos
  /** The course, or a refusal that still carries an empty list for list endpoints. */
  const courseOr = (id: number, empty: unknown = null) => {
    // Callers get a course that is surely there, since a missing one throws. `empty` becomes the
    // data of the refusal: list routes pass [], and detail leaves it null.
    const c = courses.published(id)
    if (!c) throw new Refusal(MISSING, empty)
    return c
  }

  endpoint(app, ctx, '/api/course/detail', {
    methods: ['GET', 'POST'],
    params: CourseId,
    auth: 'optional',
    response: CourseDetail,
    handler: (p, { user }) => {
      const c = courseOr(p.course_id)
      // The 1 is the collect_type of courses, the same key the favourites routes use to mark them,
      // so the two must stay equal. Neither lookup runs for a visitor without a login, who gets
      // false and 0.
      const mine = user
        ? { is_collect: collects.has(user.id, 1, c.id), user_course_id: courses.ownershipId(user.id, c.id) }
        : { is_collect: false, user_course_id: 0 }
      return ok(courseDetail(c, mine))
    },
  })

  endpoint(app, ctx, '/api/course/second', {
    methods: ['GET', 'POST'],
    params: CourseId,
    response: Type.Array(Named),
    // courseOr is evaluated first, so nothing is read from the catalogue for a course that is
    // refused.
    handler: (p) => ok(catalogue.seconds(courseOr(p.course_id, []).id).map(({ id, name }) => ({ id, name }))),
  })

  endpoint(app, ctx, '/api/course/section', {
    methods: ['GET', 'POST'],
    params: Type.Object({
      course_id: Id(),
      course_second_cat_id: Id(),
    }),
    response: Type.Array(Named),
    // The course and the second-level category are passed together, so the sections are asked for
    // by both ids and not by the category alone.
    handler: (p) =>
      ok(
        catalogue
          .sections(courseOr(p.course_id, []).id, p.course_second_cat_id)
          .map(({ id, name }) => ({ id, name })),
      ),
  })

  endpoint(app, ctx, '/api/course/period', {
    methods: ['GET', 'POST'],
    params: Type.Object({ section_id: Id() }),
    auth: 'optional',
    response: Type.Array(CoursePeriod),
    // An unknown section, or one of an unpublished course, is answered with a successful empty
    // list, not with a refusal as in the two routes above. Ownership belongs to the whole course,
    // so it is looked up once and applied to each lesson; without a login it is false.
    handler: (p, { user, req }) => {
      const section = catalogue.sectionById(p.section_id)
      if (!section || !courses.published(section.course_id)) return ok([])
      const owner = user ? courses.ownershipId(user.id, section.course_id) > 0 : false
      return ok(catalogue.periods(section.id).map((row) => coursePeriod(row, owner, req)))
    },
  })

  // A trial: the lesson's content for anyone, when the lesson may be tried before buying.
  endpoint(app, ctx, '/api/course/study', {
    methods: ['GET', 'POST'],
    params: Type.Object({ period_id: Id() }),
    labels: { period_id: '课时' },
    response: LessonDetail,
    // The order decides the message: a lesson that is missing or whose course isn't published is
    // reported as not existing, before anything is said about trials. Ownership plays no part
    // here, so even a learner who bought the course is refused a lesson whose is_see isn't 1.
    handler: (p, { req }) => {
      const period = catalogue.periodById(p.period_id)
      if (!period || !courses.published(period.course_id)) throw new Refusal(NO_PERIOD)
      if (period.is_see !== 1) throw new Refusal(NO_TRIAL)
      return ok(lessonDetail(period, req))
    },
  })

  endpoint(app, ctx, '/api/course/recommend', {
    methods: ['GET', 'POST'],
    params: Type.Object({ course_id: Id(), ...Paging }),
    auth: 'optional',
    response: Type.Array(CourseSummary),
    // The whole course row goes to recommend, not just its id, so the course must be found first.
    // As in courseList, user 0 stands for a visitor without a login, and the rows take the same
    // summary form.
    handler: (p, { user }) => {
      const c = courseOr(p.course_id, [])
      return ok(courses.recommend(c, user?.id ?? 0, p.limit, offsetOf(p)).map(courseSummary))
    },
  })
}
