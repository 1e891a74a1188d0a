// /api/order/*: confirming, submitting and paying orders. The rules of each kind are in ../orders.ts.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../context.ts'
import { endpoint, Id } from '../endpoint.ts'
import { ok } from '../envelope.ts'
import { confirmation, getFree, MSG, PAY_FREE, payAgain, placeOrder } from '../orders.ts'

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
    handler: (p, { user }) => ok(confirmation(ctx, user.id, p)),
  })

  endpoint(app, ctx, '/api/order/submit', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Submit,
    labels: LABELS,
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
    handler: (p, { user }) => ok(payAgain(ctx, user.id, p.order_id, p.pay_type)),
  })
}
