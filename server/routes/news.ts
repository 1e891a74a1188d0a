// /api/news/*: the service's news, newest first, and one entry with its body.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'

export const NO_NEWS = '讯息不存在'

const NewsList = Type.Array(
  Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    intro: Type.String(),
    updatetime: Type.Integer(),
    cover_image: Type.String(),
  }),
)

const NewsDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  intro: Type.String(),
  content: Type.String(),
  cover_image: Type.String(),
  updatetime: Type.Integer(),
})

export default async function newsRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { news } = ctx.repos

  // The home tab asks with GET, the news page with POST.
  endpoint(app, ctx, '/api/news/list', {
    methods: ['GET', 'POST'],
    params: Type.Object(Paging),
    response: NewsList,
    handler: (p) => ok(news.list(p.limit, offsetOf(p))),
  })

  // News are public: the app asks for a login before it opens one, the service does not.
  endpoint(app, ctx, '/api/news/detail', {
    methods: ['GET', 'POST'],
    params: Type.Object({ id: Id() }),
    response: NewsDetail,
    handler: (p) => {
      const row = news.byId(p.id)
      if (!row) throw new Refusal(NO_NEWS)
      return ok({
        id: row.id,
        title: row.title,
        intro: row.intro,
        content: row.content,
        cover_image: row.cover_image,
        updatetime: row.updatetime,
      })
    },
  })
}
