/*
 * Tests SMS codes from sending to login. The service prints each code as a log line, from which
 * the helpers pick it up and hand it to the login request. Time comes from a clock the tests move
 * in seconds, so the waiting time and the expiry are checked to the second without real delays. A
 * code is bound to its number and event, and has to be requested before it can be used.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, lastSmsCode, startService, type TestService } from './helpers.ts'

const NEW_MOBILE = '13612345678'

/**
 * Checks that sending worked before it reads the log, so a refused request fails here and does not
 * yield an older code. The default event is the one codeLogin asks for; another event gives a code
 * that codeLogin cannot use.
 */
async function sendCode(s: TestService, mobile: string, event = 'mobilelogin') {
  const res = await s.get('/api/sms/send', { mobile, event })
  expect(res).toMatchObject({ code: 1, msg: '发送成功' })
  return lastSmsCode(s.logs, mobile)
}

function codeLogin(s: TestService, mobile: string, captcha: string) {
  return s.post('/api/user/mobilelogin', { mobile, captcha, event: 'mobilelogin' })
}

/** A six-digit code other than `code`. */
function otherCode(code: string) {
  // Adding one guarantees a different code, the remainder wraps 999999 round to 000000, and
  // padding restores leading zeros, so 000041 becomes 000042.
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

describe('sending a code', () => {
  it.each(['mobilelogin', 'register', 'resetpwd'])(
    'prints exactly one line "[sms] <mobile> %s <code>"',
    async (event) => {
      const s = await startService()
      await s.get('/api/sms/send', { mobile: NEW_MOBILE, event })
      // Starting the service logs nothing, so the single line must come from this request.
      expect(s.logs).toHaveLength(1)
      expect(s.logs[0]).toMatch(new RegExp(`^\\[sms\\] ${NEW_MOBILE} ${event} \\d{6}$`))
    },
  )

  it.each([
    { case: 'too short', mobile: '1381234567' },
    { case: 'not starting with 1[3-9]', mobile: '12812345678' },
    { case: 'letters', mobile: '1381234567a' },
    { case: 'empty', mobile: '' },
  ])('refuses a mobile number that is $case and sends nothing', async ({ mobile }) => {
    const s = await startService()
    expect(await s.get('/api/sms/send', { mobile, event: 'mobilelogin' })).toMatchObject({
      code: 0,
      msg: '手机号格式不正确',
    })
    expect(s.logs).toEqual([])
  })

  it('refuses an unknown event', async () => {
    const s = await startService()
    expect((await s.get('/api/sms/send', { mobile: NEW_MOBILE, event: 'withdraw' })).code).toBe(0)
    expect(s.logs).toEqual([])
  })

  it('sends at most one code per number per 60 seconds, whatever the event', async () => {
    const s = await startService()
    await sendCode(s, NEW_MOBILE)
    // At 59 seconds both events are still refused, which shows that the wait belongs to the
    // number. One more second frees it, so the refused tries in between do not start the wait
    // again.
    s.clock.advance(59)
    for (const event of ['mobilelogin', 'register']) {
      expect(await s.get('/api/sms/send', { mobile: NEW_MOBILE, event })).toMatchObject({
        code: 0,
        msg: '发送过于频繁，请稍后再试',
      })
    }
    // Another number is not held up.
    await sendCode(s, DEMO_MOBILE)
    s.clock.advance(1)
    await sendCode(s, NEW_MOBILE)
    expect(s.logs.filter((l) => l.includes(NEW_MOBILE))).toHaveLength(2)
  })
})

describe('code login', () => {
  it('registers a new number with the nickname 学员 + its last four digits', async () => {
    const s = await startService()
    // The inner await finishes first: the code is sent and read from the log before the login
    // request is made.
    const res = await codeLogin(s, NEW_MOBILE, await sendCode(s, NEW_MOBILE))
    expect(res.code).toBe(1)
    const profile = await s.get('/api/user/index', {}, res.data.userinfo.token)
    expect(profile.data).toMatchObject({
      mobile: NEW_MOBILE,
      nickname: '学员5678',
      avatar: '',
      lecturer_id: 0,
    })
    // Registered by code only: no password opens it.
    expect((await s.post('/api/user/login', { account: NEW_MOBILE, password: '' })).code).toBe(0)
  })

  it('logs an existing number into its own account', async () => {
    const s = await startService()
    const byPassword = await s.post('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })
    s.clock.advance(1)
    const byCode = await codeLogin(s, DEMO_MOBILE, await sendCode(s, DEMO_MOBILE))
    expect(byCode.data.userinfo.id).toBe(byPassword.data.userinfo.id)
  })

  // The lifetime ends at 600 seconds exactly, since the test below still logs in at 599. The two
  // refusals have different messages.
  it.each([
    { case: 'a wrong code', advance: 0, wrong: true, msg: '验证码不正确' },
    { case: 'a code 10 minutes old', advance: 600, wrong: false, msg: '验证码已过期' },
  ])('refuses $case', async ({ advance, wrong, msg }) => {
    const s = await startService()
    const code = await sendCode(s, NEW_MOBILE)
    s.clock.advance(advance)
    expect(await codeLogin(s, NEW_MOBILE, wrong ? otherCode(code) : code)).toMatchObject({ code: 0, msg })
  })

  it('accepts a code just before it expires, once', async () => {
    const s = await startService()
    const code = await sendCode(s, NEW_MOBILE)
    s.clock.advance(599)
    expect((await codeLogin(s, NEW_MOBILE, code)).code).toBe(1)
    // No time has passed since the successful login, so the code is refused because it was used,
    // and the message is that of a wrong code.
    expect(await codeLogin(s, NEW_MOBILE, code)).toMatchObject({ code: 0, msg: '验证码不正确' })
  })

  it('kills a code after five wrong tries', async () => {
    const s = await startService()
    const code = await sendCode(s, NEW_MOBILE)
    // These five tries use up the code, so even the right one is refused next. The test below
    // stops at four and still gets in, which fixes the limit from both sides.
    for (let i = 0; i < 5; i++) expect((await codeLogin(s, NEW_MOBILE, otherCode(code))).code).toBe(0)
    expect((await codeLogin(s, NEW_MOBILE, code)).code).toBe(0)
  })

  it('allows the right code after four wrong tries', async () => {
    const s = await startService()
    const code = await sendCode(s, NEW_MOBILE)
    for (let i = 0; i < 4; i++) await codeLogin(s, NEW_MOBILE, otherCode(code))
    expect((await codeLogin(s, NEW_MOBILE, code)).code).toBe(1)
  })

  // codeLogin sends the event mobilelogin, so the first case differs in purpose alone and the
  // second in number alone.
  it.each([
    { case: 'sent for another purpose', send: { mobile: NEW_MOBILE, event: 'register' }, use: NEW_MOBILE },
    { case: 'sent to another number', send: { mobile: DEMO_MOBILE, event: 'mobilelogin' }, use: NEW_MOBILE },
  ])('refuses a code $case', async ({ send, use }) => {
    const s = await startService()
    const code = await sendCode(s, send.mobile, send.event)
    expect((await codeLogin(s, use, code)).code).toBe(0)
  })

  it('only the newest code of a number counts', async () => {
    const s = await startService()
    const first = await sendCode(s, NEW_MOBILE)
    // Without this wait the second request would be refused as too soon and sendCode would fail.
    s.clock.advance(60)
    const second = await sendCode(s, NEW_MOBILE)
    // Two codes may turn out equal by chance, and then the first would rightly log in, so the
    // check is skipped. Otherwise it costs one wrong try, which leaves the newer code usable.
    if (first !== second) expect((await codeLogin(s, NEW_MOBILE, first)).code).toBe(0)
    expect((await codeLogin(s, NEW_MOBILE, second)).code).toBe(1)
  })

  it('writes no login token, password or code anywhere but the one SMS line', async () => {
    const s = await startService()
    const token = await s.login()
    const code = await sendCode(s, NEW_MOBILE)
    await codeLogin(s, NEW_MOBILE, otherCode(code))
    const res = await codeLogin(s, NEW_MOBILE, code)
    await s.get('/api/user/index', {}, res.data.userinfo.token)
    // Comparing the whole log, after a password login, a wrong try, a good one and a profile
    // request, means that any additional line fails the test.
    expect(s.logs).toEqual([`[sms] ${NEW_MOBILE} mobilelogin ${code}`])
    expect(s.logs.join('\n')).not.toContain(token)
  })
})
