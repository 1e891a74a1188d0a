// /api/my_user/*: the learner's own courses and study records. Every id a request names is looked
// up within the asking learner's courses, so another learner's course or lesson reads as missing.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { COMPLETED, lessonDetail, linkFor, studyOf } from '../domain/lessons.ts'
import type { OwnershipRow } from '../repos/study.ts'
import { LessonDetail } from './course.ts'
import { Named, Nullable } from './schemas/shared.ts'

/**
 * When several ids of a request are wrong, the outermost decides the text: ownership is checked
 * before the chapter, section or lesson, so notOwned wins over the other three.
 */
export const STUDY_MSG = {
  notOwned: '课程不存在或未购买',
  noSecond: '章节不存在',
  noSection: '小节不存在',
  noPeriod: '课时不存在',
  tooSoon: '学习时长不足，请继续学习',
  completed: '已完成学习',
} as const

/** A day: no lesson video is longer, so a larger position is a bad report. */
export const MAX_PLAY_TIME = 24 * 3600

/** The learner's state of a lesson, as studyOf writes it; null while it was never opened. */
const Study = Nullable(Type.Object({ study_status: Type.Integer(), updatetime: Type.Integer() }))

const RecentCourse = Type.Object({
  user_course_id: Type.Integer(),
  course: Type.Object({ id: Type.Integer(), name: Type.String(), cover_image: Type.String() }),
})

const OwnedCourse = Type.Object({
  id: Type.Integer(),
  course_id: Type.Integer(),
  course_name: Type.String(),
  course_cover_image: Type.String(),
  period_count: Type.Integer(),
  completed_count: Type.Integer(),
})

const PeriodWithStudy = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  is_see: Type.Integer(),
  period_type: Type.Integer(),
  live_link: Type.String(),
  is_job: Type.Integer(),
  when_time: Type.Integer(),
  study: Study,
})

/** Seconds into the video; the empty text while none was reported. */
const PlayTime = Type.Object({ time: Type.Union([Type.Integer(), Type.Literal('')]) })

/**
 * Kept as plain fields and not as a Type.Object so that each lesson endpoint can spread them into
 * its own schema: logPlayTime adds time and setStudy adds study_status.
 */
const Lesson = { user_course_id: Id(), course_period_id: Id() }

const LABELS = {
  user_course_id: '课程',
  course_period_id: '课时',
  course_section_id: '小节',
  course_second_cat_id: '章节',
  study_status: '学习状态',
  time: '播放位置',
}

export default async function myUserRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { courses, catalogue, study } = ctx.repos

  /** The learner's ownership, or a refusal (carrying `empty` for list endpoints). */
  const mine = (userCourseId: number, userId: number, empty: unknown = null): OwnershipRow => {
    const owned = study.ownership(userCourseId, userId)
    if (!owned) throw new Refusal(STUDY_MSG.notOwned, empty)
    return owned
  }
  // Resolves the ownership first, because the lesson is then looked up in the course that
  // ownership names and not in one the request claims. A lesson id from a different course
  // therefore ends in noPeriod. Callers get both rows back, since study records are read and
  // written by the pair owned.id and period.id.
  const lessonOf = (p: { user_course_id: number; course_period_id: number }, userId: number) => {
    const owned = mine(p.user_course_id, userId)
    const period = study.period(p.course_period_id, owned.course_id)
    if (!period) throw new Refusal(STUDY_MSG.noPeriod)
    return { owned, period }
  }

  endpoint(app, ctx, '/api/my_user/recentlyStudy', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object(Paging),
    response: Type.Array(RecentCourse),
    // The flat row carries two ids: r.id is the course's and moves under course, while
    // user_course_id stays on top, as the value the section and lesson endpoints ask for.
    handler: (p, { user }) =>
      ok(
        courses.recentlyStudied(user.id, p.limit, offsetOf(p)).map((r) => ({
          user_course_id: r.user_course_id,
          course: { id: r.id, name: r.name, cover_image: r.cover_image },
        })),
      ),
  })

  endpoint(app, ctx, '/api/my_user/myCourse', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object(Paging),
    response: Type.Array(OwnedCourse),
    // The rows go out as the repository returns them, without the reshaping done in recentlyStudy,
    // so the column names of study.owned and the fields of OwnedCourse have to change together.
    handler: (p, { user }) => ok(study.owned(user.id, p.limit, offsetOf(p))),
  })

  endpoint(app, ctx, '/api/my_user/courseSecond', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({ course_id: Id() }),
    labels: LABELS,
    response: Type.Array(Named),
    // Unlike the other lookups here, this one starts from the course's id, so it goes through
    // ownershipOfCourse and not through mine.
    handler: (p, { user }) => {
      const owned = study.ownershipOfCourse(p.course_id, user.id)
      if (!owned) throw new Refusal(STUDY_MSG.notOwned, [])
      return ok(catalogue.seconds(owned.course_id).map(({ id, name }) => ({ id, name })))
    },
  })

  endpoint(app, ctx, '/api/my_user/courseSection', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({ user_course_id: Id(), course_id: Id(), course_second_cat_id: Id() }),
    labels: LABELS,
    response: Type.Array(Named),
    handler: (p, { user }) => {
      const owned = mine(p.user_course_id, user.id, [])
      // The ownership already fixes the course, and the course_id sent must agree with it: an
      // ownership of course 7 asked with course_id 9 is refused, not answered with the sections of
      // course 7.
      if (owned.course_id !== p.course_id) throw new Refusal(STUDY_MSG.notOwned, [])
      // Checked before listing so that a chapter outside the course is refused by name and does
      // not look like a chapter that merely has no sections.
      if (!study.second(p.course_second_cat_id, owned.course_id)) throw new Refusal(STUDY_MSG.noSecond, [])
      return ok(
        catalogue.sections(owned.course_id, p.course_second_cat_id).map(({ id, name }) => ({ id, name })),
      )
    },
  })

  endpoint(app, ctx, '/api/my_user/coursePeriod', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({ user_course_id: Id(), course_section_id: Id() }),
    labels: LABELS,
    response: Type.Array(PeriodWithStudy),
    handler: (p, { user, req }) => {
      const owned = mine(p.user_course_id, user.id, [])
      // This ties the section to the owned course. The periods query below receives only the
      // ownership's id and the section's id, so without this check nothing here would compare the
      // section with the course.
      if (!study.section(p.course_section_id, owned.course_id)) throw new Refusal(STUDY_MSG.noSection, [])
      return ok(
        study.periods(owned.id, p.course_section_id).map((row) => ({
          id: row.id,
          name: row.name,
          is_see: row.is_see,
          period_type: row.period_type,
          live_link: linkFor(row.live_link, req),
          is_job: row.is_job,
          when_time: row.when_time,
          study: studyOf(row.study_status, row.study_updated_at),
        })),
      )
    },
  })

  endpoint(app, ctx, '/api/my_user/periodDetail', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object(Lesson),
    labels: LABELS,
    response: Type.Object({ ...LessonDetail.properties, study: Study }),
    handler: (p, { user, req }) => {
      const { owned, period } = lessonOf(p, user.id)
      // Opening comes before the read so that the state in the reply already includes this visit.
      // It also means that a GET of this endpoint writes. setStudy depends on the study record: it
      // refuses a lesson that has none.
      study.open(user.id, owned.id, period.id, ctx.nowSec())
      const state = study.study(owned.id, period.id)
      return ok({ ...lessonDetail(period, req), study: studyOf(state?.study_status, state?.updated_at) })
    },
  })

  endpoint(app, ctx, '/api/my_user/getPlayTime', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object(Lesson),
    labels: LABELS,
    response: PlayTime,
    handler: (p, { user }) => {
      const { owned, period } = lessonOf(p, user.id)
      // The operator is ?? and not ||, so a stored position of 0 is sent as 0; only a missing
      // record or a null position becomes the empty text.
      return ok({ time: study.study(owned.id, period.id)?.play_time ?? ('' as const) })
    },
  })

  endpoint(app, ctx, '/api/my_user/logPlayTime', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({ ...Lesson, time: Type.Integer({ minimum: 0, maximum: MAX_PLAY_TIME }) }),
    labels: LABELS,
    response: Type.Object({ time: Type.Integer() }),
    handler: (p, { user }) => {
      const { owned, period } = lessonOf(p, user.id)
      // The schema limits time to 0 through 86400, so a position of exactly one day is still
      // accepted. The reply repeats the value sent and is not read back from the record.
      study.setPlayTime(owned.id, period.id, p.time, ctx.nowSec())
      return ok({ time: p.time })
    },
  })

  // COMPLETED is the one status the schema accepts, so a lesson cannot be set back to an earlier
  // state through this endpoint.
  endpoint(app, ctx, '/api/my_user/setStudy', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({ ...Lesson, study_status: Type.Literal(COMPLETED) }),
    labels: LABELS,
    response: Type.Object({ study: Study }),
    // Safe to repeat: for a lesson already completed the block below is skipped, nothing is
    // written, and the stored state is returned with the same message.
    handler: (p, { user }) => {
      const { owned, period } = lessonOf(p, user.id)
      // Read once, so the moment tested against when_time is also the moment stored as the
      // completion.
      const now = ctx.nowSec()
      const state = study.study(owned.id, period.id)
      // The reading time runs on the device; the least the service can check is that the lesson
      // has been open that long since it was first opened.
      if (state?.study_status !== COMPLETED) {
        // With created_at 1000 and when_time 300, a request at 1299 is refused (299 < 300) and one
        // at 1300 passes. A when_time of 0 passes at once, but a record must still exist.
        if (!state || now - state.created_at < period.when_time) throw new Refusal(STUDY_MSG.tooSoon)
        study.complete(user.id, owned.id, period.id, now)
      }
      // Read again because state was fetched before complete ran and would show the old status.
      // The ! holds since both ways to this line have found a record: either it was completed
      // already, or a missing one was refused above.
      const after = study.study(owned.id, period.id)!
      return ok({ study: studyOf(after.study_status, after.updated_at) }, STUDY_MSG.completed)
    },
  })
}
