// /api/demo/*: stand-ins for what a phone platform would provide: the WeChat sign-in and the
// wallet's report that a payment went through.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../context.ts'
import { endpoint } from '../endpoint.ts'
import { ok, Refusal } from '../envelope.ts'
import { MSG, settle } from '../orders.ts'
import { randomName, signGrant } from '../security.ts'

export const OAUTH_CODE_TTL_SEC = 5 * 60
export const DEMO_OPENID = 'wx-demo-openid'

const Authorize = Type.Object({ provider: Type.String({ maxLength: 20 }) })

const Settle = Type.Object({
  /** The payment parameters, as JSON text, exactly as the service issued them. */
  params: Type.String({ maxLength: 2000 }),
  /** The wallet that paid, when the cashier names it: must be the one the parameters are for. */
  provider: Type.String({ maxLength: 20, default: '' }),
})

export default async function demoRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // A one-time code for the seeded demo WeChat account, signed so /api/user/third can trust it.
  endpoint(app, ctx, '/api/demo/oauth/authorize', {
    methods: ['POST'],
    params: Authorize,
    handler: (p) => {
      if (p.provider !== 'weixin') throw new Refusal('不支持的授权方式')
      const code = signGrant(
        { nonce: randomName(16), openid: DEMO_OPENID, iat: ctx.nowSec() },
        ctx.settings.oauthSecret,
      )
      return ok({ code, provider: 'weixin', expires_in: OAUTH_CODE_TTL_SEC }, '授权成功')
    },
  })

  // The demo cashier reports a completed payment; the signed parameters are all it is trusted with.
  endpoint(app, ctx, '/api/demo/pay/settle', {
    methods: ['POST'],
    params: Settle,
    labels: { params: '支付参数', provider: '支付方式' },
    handler: (p) => {
      const result = settle(ctx, p.params, p.provider)
      const data = {
        order_number: result.order_number,
        amount: result.amount,
        provider: result.provider,
        pay_status: 1,
      }
      return ok(data, result.changed ? MSG.paid : MSG.orderPaid)
    },
  })
}
