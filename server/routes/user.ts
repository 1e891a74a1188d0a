// /api/user/*: logins (password, SMS code, WeChat) and the learner's profile.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { consumeSmsCode, issueLogin, passwordLogin, profileOf } from '../auth.ts'
import type { AppContext } from '../context.ts'
import { endpoint, Id } from '../endpoint.ts'
import { ok, Refusal } from '../envelope.ts'
import { readGrant, isMobile } from '../security.ts'
import { OAUTH_CODE_TTL_SEC } from './demo.ts'

/** How long after /third its account may log in with /thirdlogin. */
export const THIRD_LOGIN_WINDOW_SEC = 10 * 60

const Login = Type.Object({
  account: Type.String({ minLength: 1, maxLength: 50 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
})

const MobileLogin = Type.Object({
  mobile: Type.String({ maxLength: 20 }),
  captcha: Type.String({ maxLength: 10 }),
  event: Type.String({ default: 'mobilelogin', maxLength: 20 }),
})

const Third = Type.Object({
  platform: Type.String({ maxLength: 20 }),
  params: Type.String({ maxLength: 4000 }),
})

const ThirdLogin = Type.Object({
  third_id: Id(),
  mobile: Type.String({ maxLength: 20 }),
})

export default async function userRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { users, oauth } = ctx.repos
  // Failed logins are forgotten at start, like the per-address limits (kept in memory).
  users.clearAllFailures()

  endpoint(app, ctx, '/api/user/login', {
    methods: ['POST'],
    rateLimit: 'login',
    params: Login,
    handler: async (p, { req }) => ok(await passwordLogin(ctx, p.account, p.password, req.ip), '登录成功'),
  })

  endpoint(app, ctx, '/api/user/mobilelogin', {
    methods: ['POST'],
    rateLimit: 'login',
    params: MobileLogin,
    handler: (p) => {
      if (!isMobile(p.mobile)) throw new Refusal('手机号格式不正确')
      if (p.event !== 'mobilelogin') throw new Refusal('验证码不正确')
      consumeSmsCode(ctx, p.mobile, 'mobilelogin', p.captcha)
      // A code login of a number without an account registers it.
      let user = users.byMobile(p.mobile)
      if (!user) {
        const id = users.insert({ mobile: p.mobile, nickname: '学员' + p.mobile.slice(-4) }, ctx.nowSec())
        user = users.byId(id)!
      }
      return ok(issueLogin(ctx, user), '登录成功')
    },
  })

  endpoint(app, ctx, '/api/user/third', {
    methods: ['POST'],
    rateLimit: 'login',
    params: Third,
    handler: (p) => {
      if (p.platform !== 'wechat') throw new Refusal('微信授权无效')
      let code: unknown
      try {
        // The sign-in's result record, as the client's OAuth service returned it.
        code = (JSON.parse(p.params) as { authResult?: { code?: unknown } } | null)?.authResult?.code
      } catch {
        throw new Refusal('微信授权无效')
      }
      const grant = readGrant(code, ctx.settings.oauthSecret)
      const now = ctx.nowSec()
      if (!grant || grant.iat > now || now - grant.iat >= OAUTH_CODE_TTL_SEC)
        throw new Refusal('微信授权无效')
      // Checked last, so forged codes never reach the nonce table.
      if (!oauth.useNonce(grant.nonce, now, now - OAUTH_CODE_TTL_SEC)) throw new Refusal('微信授权无效')
      let account = oauth.byOpenid('wechat', grant.openid)
      if (!account) {
        const id = oauth.insert({
          platform: 'wechat',
          openid: grant.openid,
          nickname: '微信用户',
          avatar: '',
          user_id: null,
          created_at: now,
        })
        account = oauth.byId(id)!
      }
      oauth.markAuthorized(account.id, now)
      const bound = account.user_id ? users.byId(account.user_id) : undefined
      return ok({ id: account.id, mobile: bound?.mobile ?? '', nickname: account.nickname })
    },
  })

  endpoint(app, ctx, '/api/user/thirdlogin', {
    methods: ['POST'],
    rateLimit: 'login',
    params: ThirdLogin,
    handler: (p) => {
      const account = oauth.byId(p.third_id)
      const user = account?.user_id ? users.byId(account.user_id) : undefined
      if (!account || !user || user.mobile !== p.mobile) throw new Refusal('绑定信息不正确')
      const now = ctx.nowSec()
      if (!oauth.consumeAuthorization(account.id, now - THIRD_LOGIN_WINDOW_SEC, now)) {
        throw new Refusal('绑定信息不正确')
      }
      return ok(issueLogin(ctx, user), '登录成功')
    },
  })

  endpoint(app, ctx, '/api/user/index', {
    methods: ['GET', 'POST'],
    auth: 'required',
    handler: (_p, { user }) => ok(profileOf(user)),
  })
}
