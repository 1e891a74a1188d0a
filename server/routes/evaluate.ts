// /api/evaluate/*: learners' evaluations of courses, VIP sets, products and teachers.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { evaluateOrder } from '../domain/orderActions.ts'
import { NO_LECTURER } from './lecturer.ts'
import { NoData } from './schemas/shared.ts'

/**
 * Lists the evaluations of one subject and takes in a learner's own. A subject is named by
 * `evaluate_type`, from 1 to 4, together with an id, so the same id under another type is another
 * subject. Listing needs no login and reads straight from the repository, while submitting needs
 * one and goes through `evaluateOrder` with the order it rests on.
 */
const Evaluations = Type.Object({
  list: Type.Array(
    Type.Object({
      id: Type.Integer(),
      user: Type.Object({ avatar: Type.String(), nickname: Type.String() }),
      score: Type.Integer(),
      content: Type.String(),
      createtime: Type.Integer(),
      updatetime: Type.Integer(),
    }),
  ),
  count: Type.Integer(),
})

export default async function evaluateRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { evaluations, lecturers } = ctx.repos

  endpoint(app, ctx, '/api/evaluate/list', {
    methods: ['GET', 'POST'],
    params: Type.Object({
      evaluate_type: Type.Integer({ minimum: 1, maximum: 4 }),
      id: Id(),
      ...Paging,
    }),
    response: Evaluations,
    handler: (p) => {
      // A teacher's list names a teacher who is listed; the other kinds answer an empty list.
      if (p.evaluate_type === 4 && !lecturers.published(p.id))
        throw new Refusal(NO_LECTURER, { list: [], count: 0 })
      // `count` is asked for without the page limits, so it is the full number for this subject
      // even when the page holds fewer rows or none.
      return ok({
        list: evaluations.list(p.evaluate_type, p.id, p.limit, offsetOf(p)).map((e) => ({
          id: e.id,
          user: { avatar: e.avatar, nickname: e.nickname },
          score: e.score,
          content: e.content,
          createtime: e.createtime,
          updatetime: e.updatetime,
        })),
        count: evaluations.count(p.evaluate_type, p.id),
      })
    },
  })

  // A learner's evaluation of what a received order bought, or of a teacher of a course order.
  endpoint(app, ctx, '/api/evaluate/submit', {
    methods: ['POST'],
    auth: 'required',
    params: Type.Object({
      evaluate_type: Type.Integer({ minimum: 1, maximum: 4 }),
      id: Id(),
      order_id: Id(),
      score: Type.Integer({ minimum: 1, maximum: 5 }),
      content: Type.String({ maxLength: 100000, default: '' }),
    }),
    labels: { score: '评分', content: '评价内容' },
    response: NoData,
    handler: (p, { user }) => {
      // Trimmed before the test for emptiness, so text of blanks alone also gets the default
      // wording.
      const content = p.content.trim()
      // `content` comes after the spread so that it replaces the raw text in `p`. The learner's id
      // is taken from the login, never from the parameters. Success is answered only if
      // `evaluateOrder` returns without throwing.
      evaluateOrder(ctx, user.id, { ...p, content: content || '该用户未填写评价内容' })
      return ok(null, '评价成功')
    },
  })
}
