// What an order shows and offers, read from its four flags (pay, delivery, receipt, evaluation).
import type { Order, OrderItem } from '@/api/order'
import { pageUrl, type Route } from '@/routes'

type Flags = Pick<Order, 'pay_status' | 'delivery_status' | 'receipt_status' | 'evaluate_status'>

/** 0 or 1 for a flag the service sent, null for one it left out. */
function flag(v: unknown): 0 | 1 | null {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  if (!Number.isFinite(n)) return null
  return n === 0 ? 0 : 1
}

/** Every status text whose condition holds, each tested on its own, in the table's order. */
export function statusTexts(o: Flags): string[] {
  const pay = flag(o.pay_status)
  const delivery = flag(o.delivery_status)
  const receipt = flag(o.receipt_status)
  const out: string[] = []
  if (pay === 0) out.push('待付款')
  if (pay === 1 && delivery === 0) out.push('待发货')
  if (delivery === 1 && receipt === 0) out.push('待收货')
  if (receipt === 1 && flag(o.evaluate_status) === 0) out.push('待评价')
  if (receipt === 1 && Number(o.evaluate_status) === 1) out.push('已完成')
  return out
}

export type OrderAction = 'cancel' | 'pay' | 'receipt' | 'evaluate'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消',
  pay: '去付款',
  receipt: '确认收货',
  evaluate: '去评价',
}

/** The buttons an order offers, in their order. */
export function orderActions(o: Flags): OrderAction[] {
  const pay = flag(o.pay_status)
  const receipt = flag(o.receipt_status)
  const out: OrderAction[] = []
  if (pay === 0) out.push('cancel', 'pay')
  if (flag(o.delivery_status) === 1 && receipt === 0) out.push('receipt')
  if (receipt === 1 && flag(o.evaluate_status) === 0) out.push('evaluate')
  return out
}

/** The label at the top right of a list card: the service's, else "线下课程" for kind 4. */
export function sourceLabel(o: Pick<Order, 'order_source' | 'order_source_text'>): string {
  if (o.order_source_text) return o.order_source_text
  return String(o.order_source) === '4' ? '线下课程' : ''
}

/** The page an item of the order detail opens, by the order's kind; none for the others. */
const ITEM_PAGES: Record<string, Route> = {
  '1': 'pages/mall/product',
  '2': 'pages/course/coursedetail',
  '3': 'pages/store/vipdetail',
}

export function itemUrl(o: Pick<Order, 'order_source'>, item: OrderItem): string | null {
  const route = ITEM_PAGES[String(o.order_source)]
  return route ? pageUrl(route, { id: item.goods_id }) : null
}

/** The payment method as the order detail names it. */
export const PAY_LABELS: Record<string, string> = { 0: '', 1: '微信支付', 2: '支付宝支付', 3: '免费领取' }

/** What to tell the learner after an order action: the service's message, or a fallback for a refusal without one. */
export function replyText(reply: { ok: boolean; msg: string }): string {
  return reply.msg || (reply.ok ? '' : '操作失败，请稍后重试')
}
