// Registration, password reset and phone binding.
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { RATE_LIMITED } from '../../server/core/limits.ts'
import { signGrant } from '../../server/core/security.ts'
import { DEMO_INVITATION_CODE } from '../../server/seed/teachers.ts'
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  lastSmsCode,
  SECOND_MOBILE,
  startService,
  type TestService,
} from './helpers.ts'

/**
 * Has no account at the start of a test. Its last four digits give the default nickname 学员5678
 * expected further down.
 */
const NEW_MOBILE = '13612345678'
const NEW_PASSWORD = 'new-secret-8'
/**
 * Signs the WeChat grants made here, so it must be the same value that the service is started
 * with.
 */
const SECRET = 'test-oauth-secret-0123456789'

/**
 * Asks for a code over the API and reads it back from the service's logs. The check inside makes a
 * refused send fail here, not later as a puzzling wrong code. A code belongs to one mobile and one
 * event.
 */
async function sendCode(s: TestService, mobile: string, event: string): Promise<string> {
  expect((await s.get('/api/sms/send', { mobile, event })).code).toBe(1)
  return lastSmsCode(s.logs, mobile)
}

/** A six-digit code other than `code`. */
function otherCode(code: string) {
  // The remainder keeps the result at six digits: 999999 wraps to 000000, and 000123 becomes
  // 000124 thanks to the padding.
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

/**
 * Looks into the repository directly, past the API. It gives undefined for a number without an
 * account, which the refusal tests rely on.
 */
function userRow(s: TestService, mobile: string) {
  return contextOf(s.app).repos.users.byMobile(mobile)
}

/**
 * The demo learner is also the teacher behind DEMO_INVITATION_CODE. The `!` holds only while the
 * seed data contains that account.
 */
function demoTeacherId(s: TestService): number {
  return userRow(s, DEMO_MOBILE)!.id
}

describe('registration', () => {
  // Registration shares its endpoint with the code login; here the event 'register' is sent along.
  // `form` is spread last, so a test can replace any of the defaults, the mobile included.
  function registerWith(s: TestService, form: Record<string, string>) {
    return s.post('/api/user/mobilelogin', {
      mobile: NEW_MOBILE,
      password: NEW_PASSWORD,
      invitation_code: '',
      event: 'register',
      ...form,
    })
  }

  it('makes an account that the token and the password both open', async () => {
    const s = await startService()
    const res = await registerWith(s, { captcha: await sendCode(s, NEW_MOBILE, 'register') })
    expect(res).toMatchObject({ code: 1, msg: '注册成功' })
    const profile = await s.get('/api/user/index', {}, res.data.userinfo.token)
    // Without an invitation code the profile reports `lecturer_id` 0, while the stored row keeps
    // `inviter_id` and `invited_at` at null.
    expect(profile.data).toMatchObject({ mobile: NEW_MOBILE, nickname: '学员5678', lecturer_id: 0 })
    expect(await s.login(NEW_MOBILE, NEW_PASSWORD)).toMatch(/^[0-9a-f]{64}$/)
    expect(userRow(s, NEW_MOBILE)).toMatchObject({ inviter_id: null, invited_at: null })
  })

  // The code is matched without regard to case or surrounding blanks, so the second row has to
  // reach the same teacher as the first.
  it.each([
    { case: 'as given', code: DEMO_INVITATION_CODE },
    { case: 'in lower case with blanks', code: ` ${DEMO_INVITATION_CODE.toLowerCase()} ` },
  ])('ties the learner to the teacher of an invitation code $case', async ({ code }) => {
    const s = await startService()
    const captcha = await sendCode(s, NEW_MOBILE, 'register')
    expect((await registerWith(s, { captcha, invitation_code: code })).code).toBe(1)
    // The test clock runs in milliseconds and the column holds seconds, hence the division.
    expect(userRow(s, NEW_MOBILE)).toMatchObject({
      inviter_id: demoTeacherId(s),
      invited_at: s.clock.now / 1000,
    })
  })

  it('refuses a registered mobile', async () => {
    const s = await startService()
    // Sending the code succeeds even though the number is taken; the refusal comes only with the
    // registration itself.
    const captcha = await sendCode(s, DEMO_MOBILE, 'register')
    expect(await registerWith(s, { mobile: DEMO_MOBILE, captcha })).toMatchObject({
      code: 0,
      msg: '该手机号已注册',
    })
    // The refused request carried a different password, so this login also shows that the existing
    // one was not overwritten.
    expect(await s.login()).toBeTruthy()
  })

  // Five and 33 characters lie just outside the allowed 6 to 32. Each row spoils one field and
  // keeps the rest valid, so the message can be traced to that field.
  it.each<{ case: string; form: Record<string, string>; msg: string }>([
    { case: 'an unknown invitation code', form: { invitation_code: 'NOSUCH' }, msg: '邀请码不正确' },
    { case: 'a password of five characters', form: { password: '12345' }, msg: '密码长度需为6-32位' },
    { case: 'a password of 33 characters', form: { password: 'x'.repeat(33) }, msg: '密码长度需为6-32位' },
    { case: 'a bad mobile number', form: { mobile: '1361234567' }, msg: '手机号格式不正确' },
  ])('refuses $case and leaves the code usable', async ({ form, msg }) => {
    const s = await startService()
    const captcha = await sendCode(s, NEW_MOBILE, 'register')
    expect(await registerWith(s, { captcha, ...form })).toMatchObject({ code: 0, msg })
    expect(userRow(s, NEW_MOBILE)).toBeUndefined()
    // The same code still works after the refusal, so a mistake in another field must not use it
    // up.
    expect((await registerWith(s, { captcha })).code).toBe(1)
  })

  // The last three rows send a genuine code with the wrong purpose or the wrong number. They get
  // the same message as a wrong code, so the reply does not tell which part failed to match.
  it.each([
    { case: 'a wrong code', event: 'register', to: NEW_MOBILE, wrong: true },
    { case: 'a code sent for the code login', event: 'mobilelogin', to: NEW_MOBILE, wrong: false },
    { case: 'a code sent for the reset', event: 'resetpwd', to: NEW_MOBILE, wrong: false },
    { case: 'a code sent to another number', event: 'register', to: '13612340000', wrong: false },
  ])('refuses $case', async ({ event, to, wrong }) => {
    const s = await startService()
    const code = await sendCode(s, to, event)
    const res = await registerWith(s, { captcha: wrong ? otherCode(code) : code })
    expect(res).toMatchObject({ code: 0, msg: '验证码不正确' })
    expect(userRow(s, NEW_MOBILE)).toBeUndefined()
  })

  it('uses a code once, however many registrations send it at the same moment', async () => {
    const s = await startService()
    const captcha = await sendCode(s, NEW_MOBILE, 'register')
    // The three requests start together, so looking the code up and using it must not let a second
    // one in between. Which request wins is not fixed, which is why the codes are sorted before
    // comparing.
    const replies = await Promise.all([1, 2, 3].map(() => registerWith(s, { captcha })))
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 1])
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual([
      '该手机号已注册',
      '该手机号已注册',
    ])
    // A code login with it afterwards is refused too: it was for registration, and it is used.
    expect((await s.post('/api/user/mobilelogin', { mobile: NEW_MOBILE, captcha })).code).toBe(0)
  })

  // With a limit of 3, three failed registrations fill the count and the fourth request is
  // refused. The reset then hits the same limit, and since its password and code are unusable as
  // well, the message shows that the limit is checked before the fields.
  it('counts with the logins of the address', async () => {
    const s = await startService({ settings: { loginRateLimit: 3 } })
    for (let i = 0; i < 3; i++) await registerWith(s, { captcha: '000000' })
    expect(await registerWith(s, { captcha: '000000' })).toMatchObject({ code: 0, msg: RATE_LIMITED })
    expect(
      await s.post('/api/user/resetpwd', { mobile: DEMO_MOBILE, newpassword: 'x', captcha: '0' }),
    ).toMatchObject({
      code: 0,
      msg: RATE_LIMITED,
    })
  })
})

describe('password reset', () => {
  // Resets the demo learner's password unless `form` names another mobile or password.
  function reset(s: TestService, captcha: string, form: Record<string, string> = {}) {
    return s.post('/api/user/resetpwd', { mobile: DEMO_MOBILE, newpassword: NEW_PASSWORD, captcha, ...form })
  }

  // Two learners are logged in first, so that the reset has one session to end and another to
  // leave alone. The ended session gets 401, whereas the old password is an ordinary refusal with
  // code 0.
  it('changes the password and ends every login of the learner, and only theirs', async () => {
    const s = await startService()
    const byPassword = await s.login()
    const other = await s.login(SECOND_MOBILE)
    const res = await reset(s, await sendCode(s, DEMO_MOBILE, 'resetpwd'))
    expect(res).toMatchObject({ code: 1, msg: '修改成功', data: null })
    expect((await s.get('/api/user/index', {}, byPassword)).code).toBe(401)
    expect((await s.get('/api/user/index', {}, other)).code).toBe(1)
    expect((await s.post('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(0)
    const fresh = await s.login(DEMO_MOBILE, NEW_PASSWORD)
    expect((await s.get('/api/user/index', {}, fresh)).data.mobile).toBe(DEMO_MOBILE)
  })

  it('lifts a lockout of failed password tries', async () => {
    const s = await startService()
    // Five wrong tries lock the account, so that even the right password is refused next. The
    // clock does not move afterwards, so the login at the end works because of the reset and not
    // because the lockout ran out.
    for (let i = 0; i < 5; i++) await s.post('/api/user/login', { account: DEMO_MOBILE, password: 'wrong' })
    expect((await s.post('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })).msg).toBe(
      '尝试次数过多，请稍后再试',
    )
    expect((await reset(s, await sendCode(s, DEMO_MOBILE, 'resetpwd'))).code).toBe(1)
    expect(await s.login(DEMO_MOBILE, NEW_PASSWORD)).toBeTruthy()
  })

  it('gives a learner without a password one', async () => {
    const s = await startService()
    // A code login with an unknown number creates the account, and no password is set on the way.
    // The reset is therefore the first time this learner gets one.
    await s.post('/api/user/mobilelogin', {
      mobile: NEW_MOBILE,
      captcha: await sendCode(s, NEW_MOBILE, 'mobilelogin'),
    })
    // The second code goes to the same number a minute after the first, on the service's clock.
    s.clock.advance(60)
    expect((await reset(s, await sendCode(s, NEW_MOBILE, 'resetpwd'), { mobile: NEW_MOBILE })).code).toBe(1)
    expect(await s.login(NEW_MOBILE, NEW_PASSWORD)).toBeTruthy()
  })

  // The short password comes with a valid code, so it is the password that is refused. The other
  // two rows have a good password and fail on the code.
  it.each<{ case: string; event: string; wrong: boolean; form: Record<string, string>; msg: string }>([
    { case: 'a wrong code', event: 'resetpwd', wrong: true, form: {}, msg: '验证码不正确' },
    { case: 'a registration code', event: 'register', wrong: false, form: {}, msg: '验证码不正确' },
    {
      case: 'a short password',
      event: 'resetpwd',
      wrong: false,
      form: { newpassword: 'abc' },
      msg: '密码长度需为6-32位',
    },
  ])('refuses $case and changes nothing', async ({ event, wrong, form, msg }) => {
    const s = await startService()
    const token = await s.login()
    const code = await sendCode(s, DEMO_MOBILE, event)
    expect(await reset(s, wrong ? otherCode(code) : code, form)).toMatchObject({ code: 0, msg })
    // The session from before the refused reset still works, and so does the old password on the
    // next line.
    expect((await s.get('/api/user/index', {}, token)).code).toBe(1)
    expect(await s.login()).toBeTruthy()
  })

  it('tells only the holder of a code for the number that it has no account', async () => {
    const s = await startService()
    const code = await sendCode(s, NEW_MOBILE, 'resetpwd')
    // The code is checked before the account is looked up. Without the right code the reply speaks
    // only of the code, so nobody learns from it whether a number is registered. The wrong try
    // does not use up the real code, which the next line still sends.
    expect(await reset(s, otherCode(code), { mobile: NEW_MOBILE })).toMatchObject({ msg: '验证码不正确' })
    expect(await reset(s, code, { mobile: NEW_MOBILE })).toMatchObject({ code: 0, msg: '该手机号未注册' })
    expect(userRow(s, NEW_MOBILE)).toBeUndefined()
  })

  it('uses a code once', async () => {
    const s = await startService()
    const code = await sendCode(s, DEMO_MOBILE, 'resetpwd')
    expect((await reset(s, code)).code).toBe(1)
    // Sends a different password the second time, so the login below shows which of the two resets
    // took effect.
    expect(await reset(s, code, { newpassword: 'third-secret' })).toMatchObject({
      code: 0,
      msg: '验证码不正确',
    })
    expect(await s.login(DEMO_MOBILE, NEW_PASSWORD)).toBeTruthy()
  })
})

// Binding takes two steps: the WeChat sign-in returns the id of a third-party account, and `bind`
// then joins that id to a mobile with a code sent for 'register'. An empty mobile in the first
// reply marks an account that is not bound yet.
describe('phone binding', () => {
  /** A WeChat account that no learner has yet, authorised just now. */
  async function newWechat(s: TestService, openid = 'wx-new-openid'): Promise<number> {
    // The nonce contains the openid and the clock, so grants for different accounts or moments
    // differ. `iat` is in seconds, hence the division of the clock.
    const code = signGrant({ nonce: `n-${openid}-${s.clock.now}`, openid, iat: s.clock.now / 1000 }, SECRET)
    const res = await s.post('/api/user/third', {
      platform: 'wechat',
      params: JSON.stringify({ authResult: { provider: 'weixin', code } }),
    })
    expect(res.data.mobile).toBe('')
    return res.data.id
  }

  // Signs in through the demo authorisation, which leads to a WeChat account that the demo learner
  // already owns. The grant is passed on unchanged as `authResult`.
  async function demoWechat(s: TestService): Promise<number> {
    const grant = await s.post('/api/demo/oauth/authorize', { provider: 'weixin' })
    const res = await s.post('/api/user/third', {
      platform: 'wechat',
      params: JSON.stringify({ authResult: grant.data }),
    })
    return res.data.id
  }

  function bind(s: TestService, third_id: number, mobile: string, captcha: string, invitation_code = '') {
    return s.post('/api/user/thirdlogin', { third_id, mobile, captcha, invitation_code })
  }

  // Without this setting the service would check the grants from `newWechat` against another
  // secret and refuse them.
  const start = () => startService({ settings: { oauthSecret: SECRET } })

  it('makes an account for a new number, and the WeChat login then finds it', async () => {
    const s = await start()
    const id = await newWechat(s)
    const res = await bind(s, id, NEW_MOBILE, await sendCode(s, NEW_MOBILE, 'register'))
    expect(res).toMatchObject({ code: 1, msg: '登录成功' })
    expect((await s.get('/api/user/index', {}, res.data.userinfo.token)).data).toMatchObject({
      mobile: NEW_MOBILE,
      nickname: '学员5678',
    })
    // Signed in with WeChat again: the account now has the number, and logs in without a code.
    s.clock.advance(1)
    // A fresh nonce and time but the same openid, so the service has to find the same account id
    // again.
    const again = await s.post('/api/user/third', {
      platform: 'wechat',
      params: JSON.stringify({
        authResult: {
          code: signGrant({ nonce: 'n-again', openid: 'wx-new-openid', iat: s.clock.now / 1000 }, SECRET),
        },
      }),
    })
    expect(again.data).toMatchObject({ id, mobile: NEW_MOBILE })
    // No captcha is sent: once bound, the sign-in itself is enough to log in.
    expect((await s.post('/api/user/thirdlogin', { third_id: id, mobile: NEW_MOBILE })).code).toBe(1)
  })

  it('binds to the account a number has already, and ties it to the teacher of a code', async () => {
    const s = await start()
    const id = await newWechat(s)
    const res = await bind(
      s,
      id,
      SECOND_MOBILE,
      await sendCode(s, SECOND_MOBILE, 'register'),
      DEMO_INVITATION_CODE,
    )
    expect(res.code).toBe(1)
    // The reply names the learner who had the number before, so no second account was made for it.
    expect(res.data.userinfo.id).toBe(userRow(s, SECOND_MOBILE)!.id)
    expect(userRow(s, SECOND_MOBILE)!.inviter_id).toBe(demoTeacherId(s))
    expect(contextOf(s.app).repos.oauth.byId(id)!.user_id).toBe(res.data.userinfo.id)
  })

  it('never ties a teacher to their own code', async () => {
    const s = await start()
    const id = await newWechat(s)
    const demo = contextOf(s.app).repos.oauth.byUser('wechat', demoTeacherId(s))!
    // The demo learner already has a WeChat account, and binding another would be refused before
    // the invitation code mattered. Removing that link clears the way for the case under test.
    contextOf(s.app).db.prepare('DELETE FROM third_accounts WHERE id = ?').run(demo.id)
    const res = await bind(
      s,
      id,
      DEMO_MOBILE,
      await sendCode(s, DEMO_MOBILE, 'register'),
      DEMO_INVITATION_CODE,
    )
    // The binding still succeeds; the teacher's own code is passed over instead of failing the
    // request.
    expect(res.code).toBe(1)
    expect(userRow(s, DEMO_MOBILE)!.inviter_id).toBeNull()
  })

  // `account` picks the starting point: a fresh WeChat account, or the one the demo learner
  // already owns. Rows without `invitation` pass undefined, so `bind` falls back to its empty
  // default.
  it.each([
    {
      case: 'a number whose learner has another WeChat account',
      account: newWechat,
      mobile: DEMO_MOBILE,
      msg: '该手机号已绑定其他微信',
    },
    {
      case: 'a WeChat account bound to another number',
      account: demoWechat,
      mobile: SECOND_MOBILE,
      msg: '该微信已绑定其他手机号',
    },
    {
      case: 'an unknown invitation code',
      account: newWechat,
      mobile: NEW_MOBILE,
      invitation: 'NOSUCH',
      msg: '邀请码不正确',
    },
  ])('refuses $case and binds nothing', async ({ account, mobile, invitation, msg }) => {
    const s = await start()
    const id = await account(s)
    // The owner is compared with its earlier value because the rows differ: the fresh accounts
    // have no learner yet, while the demo one must keep its own.
    const before = contextOf(s.app).repos.oauth.byId(id)!.user_id
    expect(await bind(s, id, mobile, await sendCode(s, mobile, 'register'), invitation)).toMatchObject({
      code: 0,
      msg,
    })
    expect(contextOf(s.app).repos.oauth.byId(id)!.user_id).toBe(before)
  })

  // The second row holds a genuine code for the right number. Binding wants one sent for
  // 'register', so a code meant for logging in does not count.
  it.each([
    { case: 'a wrong code', event: 'register', wrong: true },
    { case: 'a code sent for the code login', event: 'mobilelogin', wrong: false },
  ])('refuses $case', async ({ event, wrong }) => {
    const s = await start()
    const id = await newWechat(s)
    const code = await sendCode(s, NEW_MOBILE, event)
    expect(await bind(s, id, NEW_MOBILE, wrong ? otherCode(code) : code)).toMatchObject({
      code: 0,
      msg: '验证码不正确',
    })
    expect(userRow(s, NEW_MOBILE)).toBeUndefined()
  })

  it('needs the account to have been authorised in the last 10 minutes, by this sign-in', async () => {
    const s = await start()
    const id = await newWechat(s)
    // Exactly 600 seconds, so the tenth full minute already counts as expired. The code is sent
    // after the jump, which keeps its own age out of the result.
    s.clock.advance(600)
    const code = await sendCode(s, NEW_MOBILE, 'register')
    expect(await bind(s, id, NEW_MOBILE, code)).toMatchObject({ code: 0, msg: '微信授权已过期，请重新登录' })
    // The same account id, authorised by nobody: somebody else's id is of no use.
    expect(await bind(s, id, NEW_MOBILE, code)).toMatchObject({ code: 0, msg: '微信授权已过期，请重新登录' })
    // An id that does not exist gets a different message from one whose authorisation has run out.
    expect(await bind(s, 9999, NEW_MOBILE, code)).toMatchObject({ code: 0, msg: '绑定信息不正确' })
    expect(userRow(s, NEW_MOBILE)).toBeUndefined()
  })
})
