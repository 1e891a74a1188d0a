// /api/collect/*: favourite marks of the six kinds of thing.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../context.ts'
import { endpoint, Id, offsetOf, Paging } from '../endpoint.ts'
import { ok, Refusal } from '../envelope.ts'
import { courseSummary } from './course.ts'
import { goodsSummary } from './goods.ts'
import { offlineSummary } from './offline_course.ts'

/**
 * Per collect_type: whether a thing of that kind exists, and the page of the learner's marked
 * things, each joined with its thing (a mark whose thing is gone or hidden is not listed).
 */
interface Collectable {
  exists(ctx: AppContext, id: number): boolean
  list(ctx: AppContext, userId: number, limit: number, offset: number): unknown[]
}

/**
 * A kind whose catalogue has not come yet: nothing of it can be marked, and a mark left over has
 * no thing to join with, so the list is empty. Questions (4) and offline courses (5) are listed by
 * the favourites page; they take their own entry when their tables arrive, and VIP sets (2),
 * products (3) and predicted questions (6) likewise.
 */
const NOT_YET: Collectable = { exists: () => false, list: () => [] }

const COLLECTABLE: Record<number, Collectable> = {
  1: {
    exists: (ctx, id) => ctx.repos.courses.published(id) !== undefined,
    list: (ctx, userId, limit, offset) =>
      ctx.repos.courses.collected(userId, limit, offset).map(courseSummary),
  },
  2: NOT_YET,
  3: {
    exists: (ctx, id) => ctx.repos.goods.published(id) !== undefined,
    list: (ctx, userId, limit, offset) => ctx.repos.goods.collected(userId, limit, offset).map(goodsSummary),
  },
  4: NOT_YET,
  5: {
    exists: (ctx, id) => ctx.repos.offline.published(id) !== undefined,
    list: (ctx, userId, limit, offset) =>
      ctx.repos.offline.collected(userId, limit, offset).map(offlineSummary),
  },
  6: NOT_YET,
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
      if (!marked && !COLLECTABLE[p.collect_type].exists(ctx, p.collect_id))
        throw new Refusal('收藏对象不存在')
      const is_collect = collects.toggle(user.id, p.collect_type, p.collect_id, ctx.nowSec())
      return ok({ is_collect }, is_collect ? '收藏成功' : '已取消收藏')
    },
  })

  endpoint(app, ctx, '/api/collect/collectList', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({ collect_type: CollectType, ...Paging }),
    handler: (p, { user }) => ok(COLLECTABLE[p.collect_type].list(ctx, user.id, p.limit, offsetOf(p))),
  })
}
