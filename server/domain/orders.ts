// Orders of the four kinds of thing: what each kind is, how it is priced and what paying for it
// gives the learner. Kinds plug in through KINDS; routes/order.ts and the demo cashier call in here.
import { randomInt } from 'node:crypto'
import type { AppContext } from '../core/context.ts'
import { Refusal } from '../core/envelope.ts'
import {
  amountText,
  isCents,
  issuePayParams,
  payTypeOf,
  PROVIDERS,
  readPayParams,
  type PayParams,
  yuan,
} from './payment.ts'
import type { OrderItemRow, OrderRow } from '../repos/orders.ts'
import { vipSet } from './kinds/vip.ts'
import { goodsKind, preselectedAddress, shippingAddress } from './kinds/goods.ts'
import type { Kind } from './kinds/kind.ts'
import { offline } from './kinds/offline.ts'
import { tx } from '../core/db.ts'

export const PAY_FREE = 3
export const MAX_NUM = 999

export const MSG = {
  badNum: '购买数量不正确',
  badSpec: '商品规格不存在',
  ownedBuy: '您已购买该课程',
  ownedGet: '您已拥有该课程',
  mustBuy: '该课程需购买',
  isFree: '该课程可免费领取',
  gotFree: '领取成功',
  orderMissing: '订单不存在',
  orderPaid: '订单已支付',
  orderCancelled: '订单已取消',
  badParams: '支付参数无效',
  paid: '支付成功',
  badAmount: '订单金额超出范围',
} as const

/** What the learner asks to order, as sent. */
export interface OrderAsk {
  order_source: number
  product_id: number
  spec_id: string
  num: string
}

const course: Kind = {
  sourceText: '在线课程',
  shipped: false,
  resolve(ctx, ask) {
    const c = ctx.repos.courses.published(ask.productId)
    if (!c) throw new Refusal('课程不存在')
    // A course comes in one form (no spec_id) and a learner owns it once.
    if (ask.specId !== 0) throw new Refusal(MSG.badSpec)
    if (ask.num !== 1) throw new Refusal(MSG.badNum)
    const free = c.pay_type === 1 || c.price === 0
    return {
      item: {
        goods_id: c.id,
        spec_id: 0,
        goods_name: c.name,
        goods_cover_image: c.cover_image,
        goods_price: free ? 0 : c.price,
        num: 1,
      },
      product: {
        cover_image: c.cover_image,
        name: c.name,
        intro: c.service || '名师精讲 · 随时回看',
        line_price: yuan(c.line_price),
        price: yuan(free ? 0 : c.price),
      },
      free,
    }
  },
  assertAvailable(ctx, userId, goodsId, free) {
    if (ctx.repos.courses.ownershipId(userId, goodsId)) throw new Refusal(free ? MSG.ownedGet : MSG.ownedBuy)
  },
  deliver(ctx, userId, items) {
    for (const item of items) ctx.repos.courses.grant(userId, item.goods_id, ctx.nowSec())
  },
}

const KINDS: Record<number, Kind> = {
  1: goodsKind,
  2: course,
  3: vipSet,
  4: offline,
}

function kindOf(source: number): Kind {
  const kind = KINDS[source]
  if (!kind) throw new Refusal('订单类型不正确')
  return kind
}

function parseAsk(ask: OrderAsk): { productId: number; specId: number; num: number } {
  const numText = ask.num.trim()
  const num = /^\d{1,6}$/.test(numText) ? Number(numText) : 0
  if (num < 1 || num > MAX_NUM) throw new Refusal(MSG.badNum)
  const specText = ask.spec_id.trim()
  if (specText !== '' && !/^\d{1,12}$/.test(specText)) throw new Refusal(MSG.badSpec)
  return { productId: ask.product_id, specId: specText === '' ? 0 : Number(specText), num }
}

/** Resolves and checks an order of one thing for this learner. */
function prepare(ctx: AppContext, userId: number, ask: OrderAsk, free: boolean) {
  const kind = kindOf(ask.order_source)
  const thing = kind.resolve(ctx, parseAsk(ask))
  kind.assertAvailable(ctx, userId, thing.item.goods_id, free)
  return { kind, thing }
}

/** The reply of /api/order/create. */
export function confirmation(ctx: AppContext, userId: number, ask: OrderAsk) {
  const { kind, thing } = prepare(ctx, userId, ask, false)
  const goods = thing.item.goods_price * thing.item.num
  if (!isCents(goods)) throw new Refusal(MSG.badAmount)
  return {
    // Only shipped things take an address: the learner's default one comes preselected.
    adress: kind.shipped ? preselectedAddress(ctx, userId) : '',
    price_params: {
      goods_price: yuan(thing.item.goods_price),
      num: thing.item.num,
      goods_money: yuan(goods),
      score_deduction_money: 0,
      order_price: yuan(goods),
    },
    product: thing.product,
  }
}

/** 20 digits: China time to the second, then 6 random digits. */
export function newOrderNumber(ctx: AppContext): string {
  const stamp = chinaDateTime(ctx.nowSec()).replace(/\D/g, '')
  for (;;) {
    const number = stamp + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!ctx.repos.orders.numberTaken(number)) return number
  }
}

/** "2026-12-22 20:00:00", China time. */
export function chinaDateTime(sec: number): string {
  return new Date((sec + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

export interface Submission extends OrderAsk {
  pay_type: number
  remark: string
  is_usescore: number
  /** The learner's address a shipped thing goes to. */
  adress_id?: string
}

/** A free get: an order paid at once, and the thing is the learner's. */
export function getFree(ctx: AppContext, userId: number, s: Submission): void {
  const { kind, thing } = prepare(ctx, userId, s, true)
  if (!thing.free) throw new Refusal(kind.messages?.mustBuy ?? MSG.mustBuy)
  const now = ctx.nowSec()
  tx(ctx.db, () => {
    const id = ctx.repos.orders.insert(
      {
        user_id: userId,
        order_number: newOrderNumber(ctx),
        order_source: s.order_source,
        order_source_text: kind.sourceText,
        order_money: 0,
        score_deduction_money: 0,
        pay_money: 0,
        pay_type: PAY_FREE,
        address_id: null,
        address: null,
        remark: s.remark,
        createtime: now,
      },
      [thing.item],
    )
    ctx.repos.orders.markPaid(id, PAY_FREE, now, !kind.shipped)
    kind.deliver(ctx, userId, ctx.repos.orders.items(id))
  })()
}

/** An unpaid order (a matching open one is reused, so retries do not pile up) and its payment parameters. */
export function placeOrder(ctx: AppContext, userId: number, s: Submission): PayParams {
  const { kind, thing } = prepare(ctx, userId, s, false)
  if (thing.free && !kind.freeByOrder) throw new Refusal(kind.messages?.isFree ?? MSG.isFree)
  const money = thing.item.goods_price * thing.item.num
  if (!isCents(money)) throw new Refusal(MSG.badAmount)
  const address = kind.shipped ? shippingAddress(ctx, userId, s.adress_id) : null
  // No points exist yet, so is_usescore deducts nothing.
  const pay = money
  const { orders } = ctx.repos
  const now = ctx.nowSec()
  const order = tx(ctx.db, () => {
    const { goods_id, spec_id, num } = thing.item
    const open = orders.openFor({
      user_id: userId,
      order_source: s.order_source,
      goods_id,
      spec_id,
      num,
      pay_money: pay,
    })
    // An open order going to another address is another order.
    if (open && (!address || open.address_id === address.id)) {
      orders.setPayType(open.id, s.pay_type, s.remark, now)
      return orders.byId(open.id)!
    }
    const id = orders.insert(
      {
        user_id: userId,
        order_number: newOrderNumber(ctx),
        order_source: s.order_source,
        order_source_text: kind.sourceText,
        order_money: money,
        score_deduction_money: money - pay,
        pay_money: pay,
        pay_type: s.pay_type,
        address_id: address?.id ?? null,
        address: address ? JSON.stringify(address) : null,
        remark: s.remark,
        createtime: now,
      },
      [thing.item],
    )
    return orders.byId(id)!
  })()
  return paramsFor(ctx, order, s.pay_type)
}

function paramsFor(ctx: AppContext, order: OrderRow, payType: number): PayParams {
  return issuePayParams(
    {
      order_number: order.order_number,
      cents: order.pay_money,
      provider: PROVIDERS[payType],
      nowSec: ctx.nowSec(),
    },
    ctx.settings.paySecret,
  )
}

/** Fresh payment parameters for the learner's unpaid order, in the method now chosen. */
export function payAgain(ctx: AppContext, userId: number, orderId: number, payType: number): PayParams {
  const { orders } = ctx.repos
  const order = orders.byId(orderId)
  if (!order || order.user_id !== userId) throw new Refusal(MSG.orderMissing)
  if (order.pay_status === 1) throw new Refusal(MSG.orderPaid)
  if (order.cancelled_at !== null) throw new Refusal(MSG.orderCancelled)
  const kind = kindOf(order.order_source)
  for (const item of orders.items(order.id)) kind.assertAvailable(ctx, userId, item.goods_id, false)
  orders.setPayType(order.id, payType, order.remark, ctx.nowSec())
  return paramsFor(ctx, order, payType)
}

export interface Settlement {
  /** False when the order was paid before: nothing changed. */
  changed: boolean
  order_number: string
  amount: string
  provider: string
}

/**
 * The cashier's report that signed parameters were paid. Only parameters this service signed, for
 * an existing order of that amount in the method last chosen for it, are accepted; paying twice
 * changes nothing.
 */
export function settle(ctx: AppContext, paramsText: string, reportedProvider: string): Settlement {
  const p = readPayParams(paramsText, ctx.settings.paySecret)
  if (!p || (reportedProvider !== '' && reportedProvider !== p.provider)) throw new Refusal(MSG.badParams)
  const { orders } = ctx.repos
  return tx(ctx.db, (): Settlement => {
    const order = orders.byNumber(p.order_number)
    if (!order || amountText(order.pay_money) !== p.amount) throw new Refusal(MSG.badParams)
    const result = { order_number: order.order_number, amount: p.amount, provider: p.provider }
    if (order.pay_status === 1) return { ...result, changed: false }
    if (order.cancelled_at !== null) throw new Refusal(MSG.orderCancelled)
    // Parameters of a method the learner switched away from (goPay) are stale.
    if (order.pay_type !== payTypeOf(p.provider)) throw new Refusal(MSG.badParams)
    const kind = kindOf(order.order_source)
    orders.markPaid(order.id, order.pay_type, ctx.nowSec(), !kind.shipped)
    kind.deliver(ctx, order.user_id, orders.items(order.id))
    return { ...result, changed: true }
  })()
}

/** The Order record as the order list and detail read it. */
export function orderView(order: OrderRow, items: OrderItemRow[]) {
  const text = (sec: number | null) => (sec === null ? '' : chinaDateTime(sec))
  return {
    id: order.id,
    order_number: order.order_number,
    order_source: order.order_source,
    order_source_text: order.order_source_text,
    goods: items.map((i) => ({
      goods_id: i.goods_id,
      spec_id: i.spec_id,
      goods_name: i.goods_name,
      goods_cover_image: i.goods_cover_image,
      goods_price: yuan(i.goods_price),
      num: i.num,
    })),
    order_money: yuan(order.order_money),
    score_deduction_money: yuan(order.score_deduction_money),
    pay_money: yuan(order.pay_money),
    pay_type: order.pay_type,
    pay_status: order.pay_status,
    delivery_status: order.delivery_status,
    receipt_status: order.receipt_status,
    evaluate_status: order.evaluate_status,
    createtime: order.createtime,
    pay_time_text: text(order.pay_time),
    delivery_time_text: text(order.delivery_time),
    receipt_time_text: text(order.receipt_time),
    express_number: order.express_number,
    ...(order.address ? { address: JSON.parse(order.address) as unknown } : {}),
    remark: order.remark,
    // The teachers of a course come with the teacher records; until then a course order names none.
    ...(order.order_source === 2 ? { lecturer: [] as { id: number }[] } : {}),
  }
}
