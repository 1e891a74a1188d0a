// /api/my_user/*: the learner's own study records.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../context.ts'
import { endpoint, offsetOf, Paging } from '../endpoint.ts'
import { ok } from '../envelope.ts'

export default async function myUserRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  endpoint(app, ctx, '/api/my_user/recentlyStudy', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object(Paging),
    handler: (p, { user }) =>
      ok(
        ctx.repos.courses
          .recentlyStudied(user.id, p.limit, offsetOf(p))
          .map((r) => ({ user_course_id: r.user_course_id, course: { id: r.id, name: r.name, cover_image: r.cover_image } })),
      ),
  })
}
