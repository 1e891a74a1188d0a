// /api/goods/*: the mall's products.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { productScore } from '../domain/kinds/goods.ts'
import type { GoodsListRow } from '../repos/goods.ts'
import { yuan } from '../domain/payment.ts'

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
    handler: (p) => ok(goods.list(p.name.trim(), p.limit, offsetOf(p)).map(goodsSummary)),
  })

  endpoint(app, ctx, '/api/goods/detail', {
    methods: ['GET', 'POST'],
    auth: 'optional',
    params: Type.Object({ goods_id: Id() }),
    labels: { goods_id: '商品' },
    handler: (p, { user }) => {
      const g = goods.published(p.goods_id)
      if (!g) throw new Refusal('商品不存在')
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
