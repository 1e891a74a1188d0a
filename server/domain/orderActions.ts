// What a learner does with an order after placing it: list and read it, cancel it while unpaid,
// confirm its receipt once shipped, evaluate it once received; and the demo's shipping of paid
// mall orders. Every step checks the order is the learner's and moves its state only forward.
import { randomInt } from 'node:crypto'
import type { AppContext } from '../core/context.ts'
import { Refusal } from '../core/envelope.ts'
import {
  cancelRefusal,
  COURSE_SOURCE,
  evaluateRefusal,
  receiptRefusal,
  shipRefusal,
  STATE_MSG,
  storedEvaluationType,
  TEACHER_EVALUATION,
} from './orderStates.ts'
import { orderView } from './orders.ts'
import type { OrderRow } from '../repos/orders.ts'
import { tx } from '../core/db.ts'

/** The Order record with the teachers of a course order. */
export function orderRecord(ctx: AppContext, order: OrderRow) {
  const { orders } = ctx.repos
  const items = orders.items(order.id)
  const view = orderView(order, items)
  if (order.order_source !== COURSE_SOURCE) return view
  const lecturer = items.flatMap((i) => orders.courseLecturers(i.goods_id))
  return { ...view, lecturer: lecturer.filter((l, i) => lecturer.findIndex((o) => o.id === l.id) === i) }
}

/** The learner's order, not cancelled; another learner's is as unknown as a missing one. */
function ownOrder(ctx: AppContext, userId: number, orderId: number): OrderRow {
  const order = ctx.repos.orders.byId(orderId)
  if (!order || order.user_id !== userId) throw new Refusal(STATE_MSG.missing)
  return order
}

export function listOrders(ctx: AppContext, userId: number, tab: number, limit: number, offset: number) {
  return ctx.repos.orders.listed(userId, tab, limit, offset).map((o) => orderRecord(ctx, o))
}

export function orderDetail(ctx: AppContext, userId: number, orderId: number) {
  const order = ownOrder(ctx, userId, orderId)
  if (order.cancelled_at !== null) throw new Refusal(STATE_MSG.cancelled)
  return orderRecord(ctx, order)
}

export function cancelOrder(ctx: AppContext, userId: number, orderId: number): void {
  tx(ctx.db, () => {
    const refusal = cancelRefusal(ownOrder(ctx, userId, orderId))
    if (refusal) throw new Refusal(refusal)
    ctx.repos.orders.cancel(orderId, userId, ctx.nowSec())
  })()
}

export function confirmReceipt(ctx: AppContext, userId: number, orderId: number): void {
  tx(ctx.db, () => {
    const refusal = receiptRefusal(ownOrder(ctx, userId, orderId))
    if (refusal) throw new Refusal(refusal)
    ctx.repos.orders.receipt(orderId, userId, ctx.nowSec())
  })()
}

/** A waybill number of the demo courier: "QB" and 12 digits. */
function waybill(): string {
  return 'QB' + String(randomInt(0, 1e6)).padStart(6, '0') + String(randomInt(0, 1e6)).padStart(6, '0')
}

/** Ships a paid mall order (the demo's stand-in for the warehouse). */
export function shipOrder(ctx: AppContext, orderId: number, expressNumber: string) {
  return tx(ctx.db, () => {
    const order = ctx.repos.orders.byId(orderId)
    if (!order) throw new Refusal(STATE_MSG.missing)
    const refusal = shipRefusal(order)
    if (refusal) throw new Refusal(refusal)
    const number = expressNumber || waybill()
    ctx.repos.orders.ship(orderId, number, ctx.nowSec())
    return { order_id: orderId, express_number: number, delivery_status: 1 }
  })()
}

export interface EvaluationAsk {
  evaluate_type: number
  id: number
  order_id: number
  score: number
  content: string
}

/**
 * Stores the learner's evaluation of what a received order bought (evaluate_type = its
 * order_source, id = an ordered thing), once per order; or of a teacher of a course order
 * (evaluate_type 4), once per teacher and order.
 */
export function evaluateOrder(ctx: AppContext, userId: number, ask: EvaluationAsk): void {
  const { orders, evaluations, users, courses } = ctx.repos
  tx(ctx.db, () => {
    const order = ownOrder(ctx, userId, ask.order_id)
    const own = ask.evaluate_type === order.order_source
    const teacher = !own && ask.evaluate_type === TEACHER_EVALUATION && order.order_source === COURSE_SOURCE
    if (!own && !teacher) throw new Refusal(STATE_MSG.badType)
    const refusal = evaluateRefusal(order, own)
    if (refusal) throw new Refusal(refusal)
    const targets = own
      ? orders.items(order.id).map((i) => i.goods_id)
      : ((orderRecord(ctx, order) as { lecturer?: { id: number }[] }).lecturer?.map((l) => l.id) ?? [])
    if (!targets.includes(ask.id)) throw new Refusal(STATE_MSG.badTarget)
    const stored = own ? storedEvaluationType(order.order_source) : TEACHER_EVALUATION
    if (orders.hasEvaluation(order.id, stored, ask.id)) throw new Refusal(STATE_MSG.evaluated)
    const now = ctx.nowSec()
    if (own && !orders.markEvaluated(order.id, userId, now)) throw new Refusal(STATE_MSG.evaluated)
    const author = users.byId(userId)
    evaluations.insert({
      evaluate_type: stored,
      target_id: ask.id,
      user_id: userId,
      order_id: order.id,
      nickname: author?.nickname ?? '',
      avatar: author?.avatar ?? '',
      score: ask.score,
      content: ask.content,
      createtime: now,
      updatetime: now,
    })
    // A course's score is the mean of its evaluations, as the seed made it.
    if (own && order.order_source === COURSE_SOURCE) {
      const avg = evaluations.average(COURSE_SOURCE, ask.id)
      if (avg !== null) courses.setScore(ask.id, Math.round(avg * 10) / 10)
    }
  })()
}
