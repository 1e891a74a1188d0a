// Order kind 1, mall products: a variant of a product on sale, as many as its stock holds, shipped to
// one of the learner's addresses. The stock falls when the order is paid, in the payment's own
// transaction, so two payments can never sell the same last piece.
import type { AppContext } from '../../core/context.ts'
import { Refusal } from '../../core/envelope.ts'
import { addressView, type Address } from '../addresses.ts'
import { yuan } from '../payment.ts'
import type { Kind } from './kind.ts'

/**
 * The evaluate_type of product evaluations: the order kind they are written under (an order of
 * kind 1 is evaluated with evaluate_type 1), so the product page lists what buyers wrote.
 */
export const PRODUCT_EVALUATIONS = 1

export const GOODS_MSG = {
  missing: '商品不存在',
  noSpec: '请选择规格',
  badSpec: '商品规格不存在',
  soldOut: '商品已售罄',
  short: (stock: number) => `库存不足，仅剩${stock}件`,
  noAddress: '请选择收货地址',
  badAddress: '收货地址不存在',
} as const

/** The product's score: the mean of its evaluations to one decimal, 5 before the first. */
export function productScore(ctx: AppContext, goodsId: number): number {
  const avg = ctx.repos.evaluations.average(PRODUCT_EVALUATIONS, goodsId)
  return avg === null ? 5 : Math.round(avg * 10) / 10
}

export const goodsKind: Kind = {
  sourceText: '',
  shipped: true,
  resolve(ctx, ask) {
    const g = ctx.repos.goods.published(ask.productId)
    if (!g) throw new Refusal(GOODS_MSG.missing)
    if (ask.specId === 0) throw new Refusal(GOODS_MSG.noSpec)
    const spec = ctx.repos.goods.spec(g.id, ask.specId)
    if (!spec) throw new Refusal(GOODS_MSG.badSpec)
    if (g.stock === 0) throw new Refusal(GOODS_MSG.soldOut)
    if (ask.num > g.stock) throw new Refusal(GOODS_MSG.short(g.stock))
    return {
      item: {
        goods_id: g.id,
        spec_id: spec.id,
        goods_name: `${g.name}（${spec.spec_name}）`,
        goods_cover_image: g.cover_image,
        goods_price: g.price,
        num: ask.num,
      },
      product: {
        cover_image: g.cover_image,
        name: g.name,
        intro: `已选：${spec.spec_name}`,
        line_price: yuan(g.line_price),
        price: yuan(g.price),
      },
      free: false,
    }
  },
  assertAvailable() {},
  deliver(ctx, _userId, items) {
    const now = ctx.nowSec()
    for (const item of items) {
      // Refusing here undoes the whole payment: nothing is sold that the stock cannot cover.
      if (!ctx.repos.goods.takeStock(item.goods_id, item.num, now)) throw new Refusal(GOODS_MSG.soldOut)
    }
  },
}

/** The learner's default address, preselected by the order confirmation; '' when none. */
export function preselectedAddress(ctx: AppContext, userId: number): Address | '' {
  const a = ctx.repos.addresses.defaultOf(userId)
  return a ? addressView(a) : ''
}

/** The learner's own address named by a submission's `adress_id`; refuses any other. */
export function shippingAddress(ctx: AppContext, userId: number, adressId: string | undefined): Address {
  const text = (adressId ?? '').trim()
  if (text === '' || text === '0') throw new Refusal(GOODS_MSG.noAddress)
  if (!/^\d{1,10}$/.test(text)) throw new Refusal(GOODS_MSG.badAddress)
  const a = ctx.repos.addresses.owned(userId, Number(text))
  if (!a) throw new Refusal(GOODS_MSG.badAddress)
  return addressView(a)
}
