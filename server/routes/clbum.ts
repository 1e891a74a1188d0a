// /api/clbum/*: certificates and subjects, and the learner's choice of them.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { Named, NoData } from './schemas/shared.ts'

/** A certificate with its subjects. */
const Clbum = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  title: Type.String(),
  course_cat: Type.Array(Named),
})

/**
 * The two lists are open to anyone, while submit needs a login because it stores the choice on the
 * learner.
 */
export default async function clbumRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { clbum, users } = ctx.repos

  endpoint(app, ctx, '/api/clbum/clbum', {
    methods: ['GET', 'POST'],
    params: Type.Object({ type: Type.Integer({ minimum: 1, maximum: 2, default: 1 }) }),
    response: Type.Array(Clbum),
    // Copies the four fields by name, so a column added to the rows later doesn't reach clients
    // unless it is listed here.
    handler: (p) =>
      ok(
        clbum
          .listWithCats(p.type)
          .map(({ id, name, title, course_cat }) => ({ id, name, title, course_cat })),
      ),
  })

  endpoint(app, ctx, '/api/clbum/cat', {
    methods: ['GET', 'POST'],
    params: Type.Object({ clbum_id: Id({ minimum: 0 }) }),
    response: Type.Array(Named),
    handler: (p) => ok(clbum.catsOf(p.clbum_id).map(({ id, name }) => ({ id, name }))),
  })

  endpoint(app, ctx, '/api/clbum/submit', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({ clbum_id: Id(), cat_id: Id() }),
    response: NoData,
    handler: (p, { user }) => {
      // The subject is found by its id alone, so its certificate must be compared: subject 7 of
      // certificate 2, sent with certificate 3, is refused. An unknown certificate or subject gets
      // the same message. All of this precedes setChoice, which is therefore given only a matching
      // pair.
      const cat = clbum.catById(p.cat_id)
      if (!clbum.byId(p.clbum_id) || !cat || cat.clbum_id !== p.clbum_id)
        throw new Refusal('科目不属于该证书')
      users.setChoice(user.id, p.clbum_id, p.cat_id, ctx.nowSec())
      return ok(null, '设置成功')
    },
  })
}
