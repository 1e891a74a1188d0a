// /api/order/*: the order confirmation, placing an order and paying it.
import { get, post } from './call'
import { list, raw, record, recordOr, type Reply } from '@/reply'
import type { Id, Named } from './types'

export interface Address {
  id?: Id
  name?: string
  mobile?: string
  province: Named | null
  city: Named | null
  area: Named | null
  address?: string
}

export interface OrderProduct {
  cover_image?: string
  name?: string
  intro?: string
  line_price?: number | string
  price?: number | string
}

export interface OrderPreview {
  adress: Address | null
  price_params: { order_price?: number | string }
  product: OrderProduct | null
}

/** 1 mall product, 2 online course, 3 VIP question set, 4 offline course. */
export type OrderSource = 1 | 2 | 3 | 4

export interface OrderQuery {
  order_source: Id
  product_id: Id
  spec_id: Id
  num: Id
}

export interface OrderSubmit extends OrderQuery {
  adress_id: Id
  remark: string
  pay_type: Id
  password: string
  is_usescore: 0 | 1
}

/** An address record; null for none (the service sends null, "", [] or {}). */
export function address(v: unknown): Address | null {
  const a = record<Record<string, unknown>>(v)
  if (!a || Object.keys(a).length === 0) return null
  return { ...a, province: record(a.province), city: record(a.city), area: record(a.area) }
}

export function orderCreate(query: OrderQuery): Promise<Reply<OrderPreview>> {
  return post('/api/order/create', { ...query }, (d) => {
    const data = recordOr<Record<string, unknown>>(d)
    return {
      adress: address(data.adress),
      price_params: recordOr(data.price_params),
      product: record<OrderProduct>(data.product),
    }
  })
}

/** Places the order; `data` holds the payment parameters, handed to the wallet unchanged. */
export function orderSubmit(order: OrderSubmit): Promise<Reply<unknown>> {
  return get('/api/order/submit', { ...order }, raw)
}

/** New payment parameters for an unpaid order, handed to the wallet unchanged. */
export function orderGoPay(order_id: Id, pay_type: Id): Promise<Reply<unknown>> {
  return get('/api/order/goPay', { order_id, pay_type }, raw)
}

/** One thing an order holds. */
export interface OrderItem {
  goods_id?: Id
  goods_name?: string
  goods_cover_image?: string
  goods_price?: number | string
  num?: number | string
}

/** An order as the order list, the detail and the evaluation read it. */
export interface Order {
  id?: Id
  order_number?: string
  order_source?: number | string
  order_source_text?: string
  goods: OrderItem[]
  order_money?: number | string
  score_deduction_money?: number | string
  pay_money?: number | string
  pay_type?: number | string
  pay_status?: number | string
  delivery_status?: number | string
  receipt_status?: number | string
  evaluate_status?: number | string
  createtime?: number | string
  pay_time_text?: string
  delivery_time_text?: string
  receipt_time_text?: string
  express_number?: string
  address: Address | null
  /** The teachers of a course order. */
  lecturer: Array<{ id?: Id }>
}

/** An order with its nested parts normalised; null for anything that is not a record. */
export function orderOf(v: unknown): Order | null {
  const o = record<Record<string, unknown>>(v)
  if (!o) return null
  return { ...o, goods: list<OrderItem>(o.goods), address: address(o.address), lecturer: list(o.lecturer) }
}

/** `type` is the list's tab: 0 all, 1 awaiting payment, 2 shipment, 3 receipt, 4 evaluation. */
export function orderList(type: number, page: number, limit: number): Promise<Reply<Order[]>> {
  return post('/api/order/orderList', { type, page, limit }, (d) =>
    list(d)
      .map(orderOf)
      .filter((o): o is Order => o !== null),
  )
}

export function orderDetail(order_id: Id): Promise<Reply<Order | null>> {
  return get('/api/order/detail', { order_id }, orderOf)
}

export function orderCancel(order_id: Id): Promise<Reply<unknown>> {
  return get('/api/order/cancel', { order_id }, raw)
}

export function orderReceipt(order_id: Id): Promise<Reply<unknown>> {
  return get('/api/order/receipt', { order_id }, raw)
}
