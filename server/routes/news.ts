// /api/news/*: the service's news, newest first.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../context.ts'
import { endpoint, offsetOf, Paging } from '../endpoint.ts'
import { ok } from '../envelope.ts'

export default async function newsRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // The home tab asks with GET, the news page with POST.
  endpoint(app, ctx, '/api/news/list', {
    methods: ['GET', 'POST'],
    params: Type.Object(Paging),
    handler: (p) => ok(ctx.repos.news.list(p.limit, offsetOf(p))),
  })
}
