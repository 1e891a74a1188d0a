// /api/my_user/* of the question bank: the learner's own question sets, homework, error book and
// points log. Every list and deletion is scoped by the asking learner.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { LOG_DONE, LOG_OPEN } from '../repos/questions.ts'
import { questionSummary } from './question.ts'
import { Homework, Mistakes, OwnedSets, ScoreLog } from './schemas/questions.ts'
import { NoData } from './schemas/shared.ts'

/** job_status of a homework entry. */
export const JOB = { notStarted: 1, inProgress: 2, finished: 3 } as const

export const PRACTICE_MSG = { noMistake: '错题不存在', deleted: '删除成功' } as const

export default async function practiceRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { questions } = ctx.repos

  endpoint(app, ctx, '/api/my_user/myQuestion', {
    methods: ['POST', 'GET'],
    response: OwnedSets,
    auth: 'required',
    params: Type.Object(Paging),
    // A null log_id is sent as the empty text. The set's id, name and cover go out twice, on top
    // and under question, so a change to one copy has to be made to the other.
    handler: (p, { user }) =>
      ok(
        questions.ownedSets(user.id, p.limit, offsetOf(p)).map((v) => ({
          id: v.id,
          log_id: v.log_id ?? '',
          question_name: v.name,
          question_cover_image: v.cover_image,
          question: { id: v.id, name: v.name, cover_image: v.cover_image, question_num: v.question_num },
        })),
      ),
  })

  endpoint(app, ctx, '/api/my_user/myJob', {
    methods: ['POST', 'GET'],
    response: Homework,
    auth: 'required',
    params: Type.Object(Paging),
    // job_status is derived from the run's status: LOG_DONE gives 3, LOG_OPEN gives 2, and
    // whatever else, including no status at all, gives 1. h.id is the lesson's and fills both id
    // and period.id, while job_id is the id of the answer run, or the empty text without one.
    handler: (p, { user }) =>
      ok(
        questions.homework(user.id, p.limit, offsetOf(p)).map((h) => ({
          id: h.id,
          job_id: h.log_id ?? '',
          job_status:
            h.log_status === LOG_DONE
              ? JOB.finished
              : h.log_status === LOG_OPEN
                ? JOB.inProgress
                : JOB.notStarted,
          course: { id: h.course_id, cover_image: h.course_cover_image, name: h.course_name },
          section: { name: h.section_name },
          period: { id: h.id, name: h.name, job_num: h.job_num },
        })),
      ),
  })

  endpoint(app, ctx, '/api/my_user/myMistakes', {
    methods: ['POST', 'GET'],
    response: Mistakes,
    auth: 'required',
    params: Type.Object(Paging),
    // The order of the spread matters: questionSummary sets id to the question's id, and the next
    // line replaces it with the error book entry's id, which is what del expects. The question's
    // own id survives as question_id. An origin whose id is null is left out entirely, while an
    // origin with an id but no name gets an empty name.
    handler: (p, { user }) =>
      ok(
        questions.mistakes(user.id, p.limit, offsetOf(p)).map((m) => ({
          ...questionSummary(m),
          id: m.mistake_id,
          question_id: m.id,
          // Where the question comes from (its subject, or the set it belongs to), to filter the book by.
          ...(m.course_cat_id === null
            ? {}
            : { course_cat_id: m.course_cat_id, course_cat_name: m.course_cat_name ?? '' }),
          ...(m.vip_set_id === null ? {} : { vip_set_id: m.vip_set_id, vip_set_name: m.vip_set_name ?? '' }),
        })),
      ),
  })

  endpoint(app, ctx, '/api/my_user/del', {
    methods: ['GET', 'POST'],
    response: NoData,
    auth: 'required',
    params: Type.Object({ id: Id() }),
    labels: { id: '错题' },
    handler: (p, { user }) => {
      // The learner's id is part of the deletion itself, so there is no separate ownership check.
      // A falsy result means nothing was dropped, as when the same entry is deleted a second time.
      if (!questions.dropMistake(p.id, user.id)) throw new Refusal(PRACTICE_MSG.noMistake)
      return ok(null, PRACTICE_MSG.deleted)
    },
  })

  // limit stands after the Paging spread and so replaces the shared one: up to 100 entries a page
  // here, and 20 when none is given.
  endpoint(app, ctx, '/api/my_user/scoreLog', {
    methods: ['GET', 'POST'],
    response: ScoreLog,
    auth: 'required',
    params: Type.Object({ ...Paging, limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }) }),
    // money goes out as text and after as it is stored. A negative amount keeps its sign, so -5
    // becomes "-5", but a positive one gets no plus: 20 becomes "20".
    handler: (p, { user }) =>
      ok(
        questions.scoreLog(user.id, p.limit, offsetOf(p)).map((r) => ({
          memo: r.memo,
          createtime: r.createtime,
          money: String(r.money),
          after: r.after,
        })),
      ),
  })
}
