// /api/live/*: live lessons, which are rooms on the live service, and their view counts.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { linkFor } from '../domain/lessons.ts'
import type { LiveRow } from '../repos/lives.ts'

export const NO_LIVE = '直播不存在'

const LiveItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  cover_image: Type.String(),
  link: Type.String(),
  click_num: Type.Integer(),
  start_time: Type.Integer(),
  updatetime: Type.Integer(),
})

/** LiveItem. */
export function liveItem(row: LiveRow, req: Parameters<typeof linkFor>[1]) {
  return {
    id: row.id,
    title: row.title,
    cover_image: row.cover_image,
    link: linkFor(row.link, req),
    click_num: row.click_num,
    start_time: row.start_time,
    updatetime: row.updatetime,
  }
}

export default async function liveRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { lives } = ctx.repos

  endpoint(app, ctx, '/api/live/liveList', {
    methods: ['GET', 'POST'],
    params: Type.Object(Paging),
    response: Type.Array(LiveItem),
    handler: (p, { req }) => ok(lives.list(p.limit, offsetOf(p)).map((row) => liveItem(row, req))),
  })

  // Sent by the web page screen when it opens a live lesson; no login, as the list needs none.
  endpoint(app, ctx, '/api/live/click', {
    methods: ['GET', 'POST'],
    params: Type.Object({ id: Id() }),
    response: Type.Object({ id: Type.Integer(), click_num: Type.Integer() }),
    handler: (p) => {
      const clicks = lives.click(p.id)
      if (clicks === undefined) throw new Refusal(NO_LIVE)
      return ok({ id: p.id, click_num: clicks })
    },
  })
}
