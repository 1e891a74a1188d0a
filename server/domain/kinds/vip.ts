// Orders of kind 3: a VIP question set, got for free or bought; paying makes it the learner's.
import { Refusal } from '../../core/envelope.ts'
import type { Kind } from './kind.ts'
import { yuan } from '../payment.ts'

export const VIP_MSG = {
  missing: '题库不存在',
  badSpec: '题库规格不存在',
  badNum: '题库只能购买一份',
  saleEnded: '限时抢已结束',
  ownedBuy: '您已购买该题库',
  ownedGet: '您已拥有该题库',
  mustBuy: '该题库需购买',
  isFree: '该题库可免费领取',
} as const

export const vipSet: Kind = {
  sourceText: 'VIP题库',
  shipped: false,
  resolve(ctx, ask) {
    const v = ctx.repos.questions.set(ask.productId)
    if (!v) throw new Refusal(VIP_MSG.missing)
    if (ask.specId !== 0) throw new Refusal(VIP_MSG.badSpec)
    if (ask.num !== 1) throw new Refusal(VIP_MSG.badNum)
    // A flash sale that has ended closes the set's sale, as its detail page shows.
    if (v.flash_sale && v.flash_sale_end_time <= ctx.nowSec()) throw new Refusal(VIP_MSG.saleEnded)
    const free = v.price === 0
    return {
      item: {
        goods_id: v.id,
        spec_id: 0,
        goods_name: v.name,
        goods_cover_image: v.cover_image,
        goods_price: v.price,
        num: 1,
      },
      product: {
        cover_image: v.cover_image,
        name: v.name,
        intro: v.intro || v.service,
        line_price: yuan(v.line_price),
        price: yuan(v.price),
      },
      free,
    }
  },
  assertAvailable(ctx, userId, goodsId, free) {
    if (ctx.repos.questions.owns(userId, goodsId))
      throw new Refusal(free ? VIP_MSG.ownedGet : VIP_MSG.ownedBuy)
  },
  deliver(ctx, userId, items) {
    for (const item of items) ctx.repos.questions.grantSet(userId, item.goods_id, ctx.nowSec())
  },
  messages: { mustBuy: VIP_MSG.mustBuy, isFree: VIP_MSG.isFree },
  // The set's detail sends free sets through the order confirmation too, which pays by WeChat or Alipay.
  freeByOrder: true,
}
