// /api/order/*: confirming, submitting and paying orders, then listing, cancelling and receiving
// them. The rules of each kind are in domain/orders.ts, the later steps in domain/orderActions.ts.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { cancelOrder, confirmReceipt, listOrders, orderDetail, shipOrder } from '../domain/orderActions.ts'
import { confirmation, getFree, MSG, PAY_FREE, payAgain, placeOrder } from '../domain/orders.ts'
import { Address } from './address.ts'
import { NoData, Nullable } from './schemas/shared.ts'

const Confirmation = Type.Object({
  // The preselected address; the empty text when there is none or the thing is not shipped.
  adress: Type.Union([Address, Type.Literal('')]),
  price_params: Type.Object({
    goods_price: Type.Number(),
    num: Type.Integer(),
    goods_money: Type.Number(),
    score_deduction_money: Type.Number(),
    order_price: Type.Number(),
  }),
  product: Type.Object({
    cover_image: Type.String(),
    name: Type.String(),
    intro: Type.String(),
    line_price: Type.Number(),
    price: Type.Number(),
  }),
})

/** What the cashier is opened with, as issuePayParams signs it. */
const PayParams = Type.Object({
  order_number: Type.String(),
  amount: Type.String(),
  provider: Type.Union([Type.Literal('wxpay'), Type.Literal('alipay')]),
  nonce: Type.String(),
  timestamp: Type.Integer(),
  sign: Type.String(),
})

/** An order, as orderRecord writes it. */
const OrderRecord = Type.Object({
  id: Type.Integer(),
  order_number: Type.String(),
  order_source: Type.Integer(),
  order_source_text: Type.String(),
  goods: Type.Array(
    Type.Object({
      goods_id: Type.Integer(),
      spec_id: Type.Integer(),
      goods_name: Type.String(),
      goods_cover_image: Type.String(),
      goods_price: Type.Number(),
      num: Type.Integer(),
    }),
  ),
  order_money: Type.Number(),
  score_deduction_money: Type.Number(),
  pay_money: Type.Number(),
  pay_type: Type.Integer(),
  pay_status: Type.Integer(),
  delivery_status: Type.Integer(),
  receipt_status: Type.Integer(),
  evaluate_status: Type.Integer(),
  createtime: Type.Integer(),
  pay_time_text: Type.String(),
  delivery_time_text: Type.String(),
  receipt_time_text: Type.String(),
  express_number: Type.String(),
  // The address as it was when the order was placed, stored as its JSON: sent as stored.
  address: Type.Optional(Type.Unknown()),
  remark: Type.String(),
  lecturer: Type.Optional(Type.Array(Type.Object({ id: Type.Integer() }))),
})

// num and spec_id are texts so that "1.5" or "-1" reach the order rules and get their message.
const Ask = {
  order_source: Type.Integer({ minimum: 1, maximum: 4 }),
  product_id: Id(),
  spec_id: Type.String({ maxLength: 20, default: '' }),
  num: Type.String({ maxLength: 20, default: '1' }),
}

const Submit = Type.Object({
  ...Ask,
  adress_id: Type.String({ maxLength: 20, default: '' }),
  remark: Type.String({ maxLength: 200, default: '' }),
  pay_type: Type.Integer({ minimum: 1, maximum: 3 }),
  // Balance payment does not exist: the field is accepted as sent and never kept.
  password: Type.String({ maxLength: 128, default: '' }),
  is_usescore: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
})

const LABELS = { pay_type: '支付方式' }

export default async function orderRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  endpoint(app, ctx, '/api/order/create', {
    methods: ['POST', 'GET'],
    auth: 'required',
    params: Type.Object(Ask),
    response: Confirmation,
    handler: (p, { user }) => ok(confirmation(ctx, user.id, p)),
  })

  endpoint(app, ctx, '/api/order/submit', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Submit,
    labels: LABELS,
    response: Nullable(PayParams),
    handler: (p, { user }) => {
      const s = { ...p, remark: p.remark.trim() }
      if (p.pay_type === PAY_FREE) {
        getFree(ctx, user.id, s)
        return ok(null, MSG.gotFree)
      }
      return ok(placeOrder(ctx, user.id, s), '下单成功')
    },
  })

  endpoint(app, ctx, '/api/order/goPay', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({
      order_id: Id(),
      pay_type: Type.Integer({ minimum: 1, maximum: 2 }),
    }),
    labels: LABELS,
    response: PayParams,
    handler: (p, { user }) => ok(payAgain(ctx, user.id, p.order_id, p.pay_type)),
  })

  endpoint(app, ctx, '/api/order/orderList', {
    methods: ['POST', 'GET'],
    auth: 'required',
    params: Type.Object({ type: Type.Integer({ minimum: 0, maximum: 4, default: 0 }), ...Paging }),
    labels: { type: '订单状态' },
    response: Type.Array(OrderRecord),
    handler: (p, { user }) => ok(listOrders(ctx, user.id, p.type, p.limit, offsetOf(p))),
  })

  const OrderId = Type.Object({ order_id: Id() })

  endpoint(app, ctx, '/api/order/detail', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: OrderId,
    response: OrderRecord,
    handler: (p, { user }) => ok(orderDetail(ctx, user.id, p.order_id)),
  })

  endpoint(app, ctx, '/api/order/cancel', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: OrderId,
    response: NoData,
    handler: (p, { user }) => {
      cancelOrder(ctx, user.id, p.order_id)
      return ok(null, '订单已取消')
    },
  })

  endpoint(app, ctx, '/api/order/receipt', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: OrderId,
    response: NoData,
    handler: (p, { user }) => {
      confirmReceipt(ctx, user.id, p.order_id)
      return ok(null, '确认收货成功')
    },
  })

  // The demo's warehouse: ships a paid mall order so that its receipt can be confirmed. Only a
  // client on this machine may call it.
  endpoint(app, ctx, '/api/demo/order/ship', {
    methods: ['POST'],
    params: Type.Object({
      order_id: Id(),
      express_number: Type.String({ maxLength: 32, pattern: '^[A-Za-z0-9]*$', default: '' }),
    }),
    labels: { express_number: '物流运单' },
    response: Type.Object({
      order_id: Type.Integer(),
      express_number: Type.String(),
      delivery_status: Type.Integer(),
    }),
    handler: (p, { req }) => {
      if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) throw new Refusal('仅限本机调用')
      return ok(shipOrder(ctx, p.order_id, p.express_number), '已发货')
    },
  })
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
