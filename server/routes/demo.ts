// /api/demo/*: stand-ins for what a phone platform would provide (here: the WeChat sign-in).
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../context.ts'
import { endpoint } from '../endpoint.ts'
import { ok, Refusal } from '../envelope.ts'
import { randomName, signGrant } from '../security.ts'

export const OAUTH_CODE_TTL_SEC = 5 * 60
export const DEMO_OPENID = 'wx-demo-openid'

const Authorize = Type.Object({ provider: Type.String({ maxLength: 20 }) })

export default async function demoRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // A one-time code for the seeded demo WeChat account, signed so /api/user/third can trust it.
  endpoint(app, ctx, '/api/demo/oauth/authorize', {
    methods: ['POST'],
    params: Authorize,
    handler: (p) => {
      if (p.provider !== 'weixin') throw new Refusal('不支持的授权方式')
      const code = signGrant({ nonce: randomName(16), openid: DEMO_OPENID, iat: ctx.nowSec() }, ctx.settings.oauthSecret)
      return ok({ code, provider: 'weixin', expires_in: OAUTH_CODE_TTL_SEC }, '授权成功')
    },
  })
}
