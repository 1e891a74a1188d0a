// The states of an order and the one way they move: unpaid → paid → shipped → received →
// evaluated, or unpaid → cancelled. Pure rules; orderActions.ts applies them to stored orders.

export interface OrderFlags {
  pay_status: number
  delivery_status: number
  receipt_status: number
  evaluate_status: number
  cancelled_at: number | null
}

/** Order kinds that go to an address and so are shipped and received after payment. */
export const MALL_SOURCE = 1
export const COURSE_SOURCE = 2
/** evaluate_type of a teacher. */
export const TEACHER_EVALUATION = 4
/**
 * An offline course order is evaluated with evaluate_type 4 too, which lists a teacher's
 * evaluations: its evaluations are kept under a kind of their own, so a teacher never shows an
 * offline course's evaluation as theirs. No list shows them yet.
 */
export const OFFLINE_SOURCE = 4
export const OFFLINE_EVALUATION = 5

/** The kind an evaluation of what an order of this kind bought is stored under. */
export function storedEvaluationType(orderSource: number): number {
  return orderSource === OFFLINE_SOURCE ? OFFLINE_EVALUATION : orderSource
}

export const STATE_MSG = {
  missing: '订单不存在',
  cancelled: '订单已取消',
  paidNoCancel: '订单已支付，无法取消',
  notShipped: '订单尚未发货',
  received: '订单已确认收货',
  notReceived: '订单尚未确认收货',
  evaluated: '订单已评价',
  notMall: '该订单无需发货',
  notPaid: '订单尚未支付',
  shipped: '订单已发货',
  badTarget: '评价对象不正确',
  badType: '评价类型不正确',
} as const

/** Why the order cannot be cancelled now, or null when it can. */
export function cancelRefusal(o: OrderFlags): string | null {
  if (o.cancelled_at !== null) return STATE_MSG.cancelled
  if (o.pay_status !== 0) return STATE_MSG.paidNoCancel
  return null
}

/** Why its receipt cannot be confirmed now, or null when it can. */
export function receiptRefusal(o: OrderFlags): string | null {
  if (o.cancelled_at !== null) return STATE_MSG.cancelled
  if (o.receipt_status !== 0) return STATE_MSG.received
  if (o.delivery_status !== 1) return STATE_MSG.notShipped
  return null
}

/** Why the order cannot be shipped now, or null when it can. */
export function shipRefusal(o: OrderFlags & { order_source: number }): string | null {
  if (o.order_source !== MALL_SOURCE) return STATE_MSG.notMall
  if (o.cancelled_at !== null) return STATE_MSG.cancelled
  if (o.pay_status !== 1) return STATE_MSG.notPaid
  if (o.delivery_status !== 0) return STATE_MSG.shipped
  return null
}

/**
 * Why the ordered thing cannot be evaluated now, or null. A teacher of a course order is
 * evaluated with it, so `ownEvaluation` false skips the order's own flag (the teachers' come
 * right after the course's).
 */
export function evaluateRefusal(o: OrderFlags, ownEvaluation: boolean): string | null {
  if (o.cancelled_at !== null) return STATE_MSG.cancelled
  if (o.receipt_status !== 1) return STATE_MSG.notReceived
  if (ownEvaluation && o.evaluate_status !== 0) return STATE_MSG.evaluated
  return null
}
