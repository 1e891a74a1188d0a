// /api/collect/*: favourite marks of the six kinds of thing.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { courseSummary } from './course.ts'
import { goodsSummary } from './goods.ts'
import { offlineSummary } from './offline_course.ts'
import { QUESTION_COLLECTABLES } from './question.ts'

/**
 * Per collect_type: whether a thing of that kind exists, and the page of the learner's marked
 * things, each joined with its thing (a mark whose thing is gone or hidden is not listed).
 */
interface Collectable {
  exists(ctx: AppContext, id: number, userId: number): boolean
  list(ctx: AppContext, userId: number, limit: number, offset: number): unknown[]
}

const COLLECTABLE: Record<number, Collectable> = {
  1: {
    exists: (ctx, id) => ctx.repos.courses.published(id) !== undefined,
    list: (ctx, userId, limit, offset) =>
      ctx.repos.courses.collected(userId, limit, offset).map(courseSummary),
  },
  2: QUESTION_COLLECTABLES.vipSet,
  3: {
    exists: (ctx, id) => ctx.repos.goods.published(id) !== undefined,
    list: (ctx, userId, limit, offset) => ctx.repos.goods.collected(userId, limit, offset).map(goodsSummary),
  },
  4: QUESTION_COLLECTABLES.question(4),
  5: {
    exists: (ctx, id) => ctx.repos.offline.published(id) !== undefined,
    list: (ctx, userId, limit, offset) =>
      ctx.repos.offline.collected(userId, limit, offset).map(offlineSummary),
  },
  6: QUESTION_COLLECTABLES.question(6),
}

const CollectType = Type.Integer({ minimum: 1, maximum: 6 })

export default async function collectRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { collects } = ctx.repos

  endpoint(app, ctx, '/api/collect/collect', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({ collect_type: CollectType, collect_id: Id() }),
    response: Type.Object({ is_collect: Type.Integer() }),
    handler: (p, { user }) => {
      // A mark can always be taken off, even when its thing has gone since.
      const marked = collects.has(user.id, p.collect_type, p.collect_id)
      if (!marked && !COLLECTABLE[p.collect_type].exists(ctx, p.collect_id, user.id))
        throw new Refusal('收藏对象不存在')
      const is_collect = collects.toggle(user.id, p.collect_type, p.collect_id, ctx.nowSec())
      // "加入押题" reads the code: taking a predicted question off must not read as added.
      if (p.collect_type === 6 && !is_collect) throw new Refusal('已移出我的押题', { is_collect })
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
