// /api/user/*: logins (password, SMS code, WeChat), registration, password reset, phone binding,
// the learner's profile, logout and write-off.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import {
  bindThird,
  consumeSmsCode,
  endLogin,
  issueLogin,
  mobileNickname,
  passwordLogin,
  profileOf,
  register,
  resetPassword,
  writeOff,
} from '../domain/auth.ts'
import type { AppContext } from '../core/context.ts'
import { endpoint, Id } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { profileChange } from '../domain/profile.ts'
import { readGrant, isMobile } from '../core/security.ts'
import { OAUTH_CODE_TTL_SEC } from '../domain/wechat.ts'
import { NoData } from './schemas/shared.ts'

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
  // Registration ("register") only.
  password: Type.String({ default: '', maxLength: 128 }),
  invitation_code: Type.String({ default: '', maxLength: 32 }),
})

const ResetPwd = Type.Object({
  mobile: Type.String({ maxLength: 20 }),
  newpassword: Type.String({ maxLength: 128 }),
  captcha: Type.String({ maxLength: 10 }),
})

const Third = Type.Object({
  platform: Type.String({ maxLength: 20 }),
  params: Type.String({ maxLength: 4000 }),
})

const ThirdLogin = Type.Object({
  third_id: Id(),
  mobile: Type.String({ maxLength: 20 }),
  // With a code the account is bound to this number (phone binding).
  captcha: Type.String({ default: '', maxLength: 10 }),
  invitation_code: Type.String({ default: '', maxLength: 32 }),
})

// Each optional: a field left out stays as it is. Lengths are checked with messages of their own.
const ProfileText = () => Type.Optional(Type.String({ maxLength: 1000 }))
const Profile = Type.Object({
  avatar: ProfileText(),
  nickname: ProfileText(),
  gender: Type.Optional(Type.String({ maxLength: 4 })),
  exam_year: Type.Optional(Type.String({ maxLength: 10 })),
  school: ProfileText(),
  real_name: ProfileText(),
  email: ProfileText(),
  qq: Type.Optional(Type.String({ maxLength: 20 })),
  bio: ProfileText(),
})

/** A login, as issueLogin writes it. */
const SignedIn = Type.Object({
  userinfo: Type.Object({
    token: Type.String(),
    id: Type.Integer(),
    user_id: Type.Integer(),
    nickname: Type.String(),
    mobile: Type.String(),
    avatar: Type.String(),
    expiretime: Type.Integer(),
    expires_in: Type.Integer(),
  }),
})

/** The learner's profile, as profileOf writes it. */
const LearnerProfile = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
  gender: Type.Integer(),
  exam_year: Type.String(),
  school: Type.String(),
  real_name: Type.String(),
  email: Type.String(),
  qq: Type.String(),
  bio: Type.String(),
  lecturer_id: Type.Integer(),
  clbum_id: Type.Integer(),
  course_cat_id: Type.Integer(),
})

const LABELS = {
  newpassword: '新密码',
  invitation_code: '邀请码',
  avatar: '头像',
  nickname: '昵称',
  gender: '性别',
  exam_year: '报考年份',
  school: '所在学校',
  real_name: '真实姓名',
  email: '电子邮件',
  qq: 'QQ号',
  bio: '个人简介',
}

export default async function userRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { users, oauth } = ctx.repos
  // Failed logins are forgotten at start, like the per-address limits (kept in memory).
  users.clearAllFailures()

  endpoint(app, ctx, '/api/user/login', {
    methods: ['POST'],
    rateLimit: 'login',
    params: Login,
    response: SignedIn,
    handler: async (p, { req }) => ok(await passwordLogin(ctx, p.account, p.password, req.ip), '登录成功'),
  })

  endpoint(app, ctx, '/api/user/mobilelogin', {
    methods: ['POST'],
    rateLimit: 'login',
    params: MobileLogin,
    labels: LABELS,
    response: SignedIn,
    handler: async (p) => {
      if (!isMobile(p.mobile)) throw new Refusal('手机号格式不正确')
      if (p.event === 'register') return ok(await register(ctx, p), '注册成功')
      if (p.event !== 'mobilelogin') throw new Refusal('验证码不正确')
      consumeSmsCode(ctx, p.mobile, 'mobilelogin', p.captcha)
      // A code login of a number without an account registers it.
      let user = users.byMobile(p.mobile)
      if (!user) {
        const id = users.insert({ mobile: p.mobile, nickname: mobileNickname(p.mobile) }, ctx.nowSec())
        user = users.byId(id)!
      }
      return ok(issueLogin(ctx, user), '登录成功')
    },
  })

  endpoint(app, ctx, '/api/user/resetpwd', {
    methods: ['POST'],
    // A code guessed here is a login gained: counted with them.
    rateLimit: 'login',
    params: ResetPwd,
    labels: LABELS,
    response: NoData,
    handler: async (p) => {
      if (!isMobile(p.mobile)) throw new Refusal('手机号格式不正确')
      await resetPassword(ctx, p.mobile, p.newpassword, p.captcha)
      return ok(null, '修改成功')
    },
  })

  endpoint(app, ctx, '/api/user/third', {
    methods: ['POST'],
    rateLimit: 'login',
    params: Third,
    response: Type.Object({ id: Type.Integer(), mobile: Type.String(), nickname: Type.String() }),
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
    labels: LABELS,
    response: SignedIn,
    handler: (p) => {
      const now = ctx.nowSec()
      if (p.captcha !== '') {
        if (!isMobile(p.mobile)) throw new Refusal('手机号格式不正确')
        return ok(bindThird(ctx, p, now - THIRD_LOGIN_WINDOW_SEC), '登录成功')
      }
      const account = oauth.byId(p.third_id)
      const user = account?.user_id ? users.byId(account.user_id) : undefined
      if (!account || !user || user.mobile !== p.mobile) throw new Refusal('绑定信息不正确')
      if (!oauth.consumeAuthorization(account.id, now - THIRD_LOGIN_WINDOW_SEC, now)) {
        throw new Refusal('绑定信息不正确')
      }
      return ok(issueLogin(ctx, user), '登录成功')
    },
  })

  endpoint(app, ctx, '/api/user/index', {
    methods: ['GET', 'POST'],
    auth: 'required',
    response: LearnerProfile,
    handler: (_p, { user }) => ok(profileOf(user)),
  })

  endpoint(app, ctx, '/api/user/profile', {
    methods: ['POST'],
    auth: 'required',
    params: Profile,
    labels: LABELS,
    response: LearnerProfile,
    handler: (p, { user }) => {
      users.updateProfile(user.id, profileChange(ctx, user, p), ctx.nowSec())
      return ok(profileOf(users.byId(user.id)!), '保存成功')
    },
  })

  endpoint(app, ctx, '/api/user/writeOff', {
    methods: ['GET', 'POST'],
    auth: 'required',
    response: NoData,
    handler: async (_p, { user }) => {
      await writeOff(ctx, user)
      return ok(null, '注销成功')
    },
  })

  // Ends the login of the token sent; answers the same for a token that has already ended, so a
  // client that logs out never meets the expired-login handling.
  endpoint(app, ctx, '/api/user/logout', {
    methods: ['GET', 'POST'],
    response: NoData,
    handler: (_p, { req }) => {
      endLogin(ctx, req.headers.token)
      return ok(null, '退出成功')
    },
  })
}
