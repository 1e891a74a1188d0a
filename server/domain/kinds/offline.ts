// Order kind 4: an offline course, bought once per learner and not shipped; paying makes it theirs.
import { Refusal } from '../../core/envelope.ts'
import type { Kind } from './kind.ts'
import { yuan } from '../payment.ts'

export const OFFLINE_ORDER_MSG = {
  missing: '课程不存在',
  badSpec: '商品规格不存在',
  badNum: '购买数量不正确',
  owned: '您已购买该课程',
} as const

export const offline: Kind = {
  sourceText: '线下课程',
  shipped: false,
  // The checks run from the course to the options, so an unknown course is reported before a wrong
  // spec or quantity. Whether this learner already has the course is left to assertAvailable,
  // since resolve gets no user.
  resolve(ctx, ask) {
    const c = ctx.repos.offline.published(ask.productId)
    if (!c) throw new Refusal(OFFLINE_ORDER_MSG.missing)
    // One seat per learner, in one form.
    if (ask.specId !== 0) throw new Refusal(OFFLINE_ORDER_MSG.badSpec)
    if (ask.num !== 1) throw new Refusal(OFFLINE_ORDER_MSG.badNum)
    // The item keeps the stored price while the product carries it through yuan, so the two are
    // not interchangeable. The free test uses the stored price.
    return {
      item: {
        goods_id: c.id,
        spec_id: 0,
        goods_name: c.name,
        goods_cover_image: c.cover_image,
        goods_price: c.price,
        num: 1,
      },
      product: {
        cover_image: c.cover_image,
        name: c.name,
        intro: c.service || '线下面授 · 小班教学',
        line_price: yuan(c.line_price),
        price: yuan(c.price),
      },
      free: c.price === 0,
    }
  },
  // The `free` argument is left out because a free get and a purchase are refused with the same
  // message, unlike in vip.ts.
  assertAvailable(ctx, userId, goodsId) {
    if (ctx.repos.offline.owns(userId, goodsId)) throw new Refusal(OFFLINE_ORDER_MSG.owned)
  },
  deliver(ctx, userId, items) {
    for (const item of items) ctx.repos.offline.grant(userId, item.goods_id, ctx.nowSec())
  },
}
