// /api/sms/send: verification codes. The demo has no gateway; the code is printed (domain/auth.ts).
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { isSmsEvent, sendSmsCode } from '../domain/auth.ts'
import type { AppContext } from '../core/context.ts'
import { endpoint } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { isMobile } from '../core/security.ts'
import { NoData } from './schemas/shared.ts'

/**
 * A request that omits the event is treated as mobilelogin; one that names an event is still
 * checked against isSmsEvent in the handler.
 */
const Send = Type.Object({
  mobile: Type.String({ maxLength: 20 }),
  event: Type.String({ default: 'mobilelogin', maxLength: 20 }),
})

export default async function smsRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  endpoint(app, ctx, '/api/sms/send', {
    methods: ['GET', 'POST'],
    params: Send,
    rateLimit: 'sms',
    response: NoData,
    handler: (p) => {
      // Both checks come before sendSmsCode, so a refused number or event never reaches it. The
      // number is checked first, and its message wins when both are wrong.
      if (!isMobile(p.mobile)) throw new Refusal('手机号格式不正确')
      if (!isSmsEvent(p.event)) throw new Refusal('不支持的短信类型')
      sendSmsCode(ctx, p.mobile, p.event)
      return ok(null, '发送成功')
    },
  })
}
