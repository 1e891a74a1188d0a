// /api/collect/*: favourite marks of the six kinds of thing.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../context.ts'
import { endpoint, Id, offsetOf, Paging } from '../endpoint.ts'
import { ok, Refusal } from '../envelope.ts'
import { courseSummary } from './course.ts'

/**
 * Per collect_type: whether a thing of that kind exists, and the page of the learner's marked
 * things. Kinds 2–6 (VIP sets, products, questions, offline courses, predicted questions) join as
 * their catalogues arrive; until then nothing of theirs can be marked.
 */
interface Collectable {
  exists(ctx: AppContext, id: number): boolean
  list(ctx: AppContext, userId: number, limit: number, offset: number): unknown[]
}

const COLLECTABLE: Record<number, Collectable> = {
  1: {
    exists: (ctx, id) => ctx.repos.courses.published(id) !== undefined,
    list: (ctx, userId, limit, offset) =>
      ctx.repos.courses.collected(userId, limit, offset).map(courseSummary),
  },
}

const CollectType = Type.Integer({ minimum: 1, maximum: 6 })

export default async function collectRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { collects } = ctx.repos

  endpoint(app, ctx, '/api/collect/collect', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({ collect_type: CollectType, collect_id: Id() }),
    handler: (p, { user }) => {
      // A mark can always be taken off, even when its thing has gone since.
      const marked = collects.has(user.id, p.collect_type, p.collect_id)
      if (!marked && !COLLECTABLE[p.collect_type]?.exists(ctx, p.collect_id))
        throw new Refusal('收藏对象不存在')
      const is_collect = collects.toggle(user.id, p.collect_type, p.collect_id, ctx.nowSec())
      return ok({ is_collect }, is_collect ? '收藏成功' : '已取消收藏')
    },
  })

  endpoint(app, ctx, '/api/collect/collectList', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({ collect_type: CollectType, ...Paging }),
    handler: (p, { user }) => ok(COLLECTABLE[p.collect_type]?.list(ctx, user.id, p.limit, offsetOf(p)) ?? []),
  })
}
