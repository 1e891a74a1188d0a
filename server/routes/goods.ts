// /api/goods/*: the mall's products.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { productScore } from '../domain/kinds/goods.ts'
import type { GoodsListRow } from '../repos/goods.ts'
import { yuan } from '../domain/payment.ts'

/**
 * Answers the mall's product search and the page of one product. Stored prices pass through `yuan`
 * on the way out and are sent as numbers, not as text. The list and the detail build their answers
 * field by field from repository rows, so a new column reaches the client only once it is added to
 * both the schema and the mapping.
 */
export const GoodsSummary = Type.Object({
  id: Type.Integer(),
  cover_image: Type.String(),
  name: Type.String(),
  sales: Type.Integer(),
  price: Type.Number(),
})

const GoodsDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  intro: Type.String(),
  images: Type.String(),
  cover_image: Type.String(),
  price: Type.Number(),
  line_price: Type.Number(),
  sales: Type.Integer(),
  stock: Type.Integer(),
  content: Type.String(),
  total_score: Type.Number(),
  is_collect: Type.Integer(),
  spec: Type.Array(Type.Object({ id: Type.Integer(), spec_name: Type.String() })),
})

/** A product as the mall grid and the favourites list it. */
export function goodsSummary(g: GoodsListRow) {
  return { id: g.id, cover_image: g.cover_image, name: g.name, sales: g.sales, price: yuan(g.price) }
}

export default async function goodsRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { goods, collects } = ctx.repos

  endpoint(app, ctx, '/api/goods/goodsList', {
    methods: ['POST', 'GET'],
    params: Type.Object({ name: Type.String({ maxLength: 50, default: '' }), ...Paging }),
    labels: { name: '搜索内容' },
    response: Type.Array(GoodsSummary),
    // The name is trimmed first, so a search of blanks alone is passed on as the empty default.
    handler: (p) => ok(goods.list(p.name.trim(), p.limit, offsetOf(p)).map(goodsSummary)),
  })

  endpoint(app, ctx, '/api/goods/detail', {
    methods: ['GET', 'POST'],
    auth: 'optional',
    params: Type.Object({ goods_id: Id() }),
    labels: { goods_id: '商品' },
    response: GoodsDetail,
    // Login is optional here, so `user` may be missing and must be tested before its id is used.
    handler: (p, { user }) => {
      const g = goods.published(p.goods_id)
      if (!g) throw new Refusal('商品不存在')
      // The score, the favourite mark and the specs are looked up separately by the product's id;
      // the rest comes from the row itself. `is_collect` is 1 only for a signed-in learner who has
      // the product among their favourites, and 0 for a guest.
      return ok({
        id: g.id,
        name: g.name,
        intro: g.intro,
        images: g.images,
        cover_image: g.cover_image,
        price: yuan(g.price),
        line_price: yuan(g.line_price),
        sales: g.sales,
        stock: g.stock,
        content: g.content,
        total_score: productScore(ctx, g.id),
        is_collect: user && collects.has(user.id, 3, g.id) ? 1 : 0,
        spec: goods.specs(g.id).map((s) => ({ id: s.id, spec_name: s.spec_name })),
      })
    },
  })
}
