/*
 * Drives the login page through a mounted app whose network, store, clock and sign-in platform are
 * under the test's control. A test opens the page, types or taps, then picks the open request by
 * its path and answers it, which decides how the page goes on. Outcomes are read from the toasts,
 * the stored token, the "login" events and the route stack. Time moves only when a test advances
 * it, so the delay before the page leaves can be pinned to the millisecond. The tests shared by
 * the three ways to log in use helpers that stop just before the final reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONSENT_KEY } from '@/composables/useConsent'
import { mountApp, type Harness } from '~test/support/harness'
import { pageUrl } from '@/shell/url'

/**
 * Passes the page's number check. The rejected numbers further down vary it: ten digits, twelve
 * digits, or 12 in place of 13 at the start.
 */
const PHONE = '13800138000'
const TOKEN = 'tok-9f2c7a51e0'

interface OpenOptions {
  /**
   * Goes into the page's URL. The tests below use logintype '2', which makes a login end on the
   * home tab instead of one step back.
   */
  query?: Record<string, string>
  /** What /api/os/shenhe answers; 'never' leaves it unanswered. */
  shenhe?: unknown
}

/** The login page on top of the "my" tab, as the login prompt opens it. */
async function openLogin({ query = {}, shenhe = 0 }: OpenOptions = {}): Promise<Harness> {
  // Agreed on this phone before: the consent box starts checked.
  const h = await mountApp('pages/my/my', { store: { [CONSENT_KEY]: true } })
  // The "my" tab stays underneath, so stepping back has a page to land on and the route stack
  // shows whether the login page is still open.
  await h.ctx.navigator.openPage(pageUrl('pages/login/login', query))
  await h.flush()
  // An omitted shenhe becomes 0, which keeps the WeChat block hidden. Tests that need the block
  // must pass 1.
  if (shenhe !== 'never') h.http.pending('/api/os/shenhe').ok(shenhe)
  await h.flush()
  return h
}

async function type(h: Harness, name: string, value: string) {
  // Finds the field by its name attribute, so the form must already be in the mode that shows it:
  // password exists only in password mode, code only in code mode.
  await h.page().find(`input[name=${name}]`).setValue(value)
}

async function submit(h: Harness) {
  // Fires the form's submit event directly instead of clicking a button. The flush afterwards lets
  // the page's validation and request take place before the test looks at them.
  await h.page().find('form').trigger('submit')
  await h.flush()
}

async function tapCode(h: Harness) {
  await h.page().find('.login__code').trigger('click')
  await h.flush()
}

function loginEvents(h: Harness) {
  // Filters by name so that other events the app may emit don't upset the counts.
  return h.events.emitted.filter((e) => e.name === 'login')
}

// Spies on the navigator and on the global console are undone after each test; a console spy left
// in place would carry over into the next one.
afterEach(() => vi.restoreAllMocks())

describe('login form', () => {
  it('switches modes without losing what was typed', async () => {
    const h = await openLogin()
    expect(h.text()).toContain('密码登录')
    expect(h.page().find('input[name=phone]').attributes('placeholder')).toBe('请输入手机号')
    expect(h.page().find('input[name=password]').attributes('placeholder')).toBe('请输入密码')
    await type(h, 'phone', PHONE)
    await type(h, 'password', 'secret-1')
    await h.tap('免密码登录')
    expect(h.text()).toContain('验证码登录')
    expect(h.page().find('input[name=password]').exists()).toBe(false)
    expect(h.page().find('input[name=code]').attributes('placeholder')).toBe('请输入验证码')
    expect(h.page().find('.login__code').text()).toBe('获取验证码')
    // Reads the live value property, because typing doesn't change the value attribute.
    expect((h.page().find('input[name=phone]').element as HTMLInputElement).value).toBe(PHONE)
    await h.tap('密码登录')
    // The password input was gone from the DOM in code mode, so its text can only come back from
    // state kept outside the element.
    expect((h.page().find('input[name=password]').element as HTMLInputElement).value).toBe('secret-1')
  })

  it.each([
    { link: '忘记密码', url: '/pages/login/reset' },
    { link: '注册', url: '/pages/login/register' },
  ])('"$link" opens $url', async ({ link, url }) => {
    const h = await openLogin()
    // The spy only records; without a mock implementation the real openPage still runs.
    const openPage = vi.spyOn(h.ctx.navigator, 'openPage')
    await h.tap(link)
    expect(openPage).toHaveBeenCalledWith(url)
  })

  // The rows also fix the order of the checks: the first breaks both the phone and the password
  // rule, yet only the phone message may appear.
  it.each([
    {
      name: 'a short number with no password',
      mode: 1,
      phone: '1380013800',
      secret: '',
      msg: '手机号格式不正确',
    },
    {
      name: 'a number not starting 13-19',
      mode: 1,
      phone: '12800138000',
      secret: 'pw',
      msg: '手机号格式不正确',
    },
    { name: 'no password', mode: 1, phone: PHONE, secret: '', msg: '请输入密码！' },
    {
      name: 'a bad number in code mode',
      mode: 2,
      phone: '138001380001',
      secret: '123456',
      msg: '手机号格式不正确',
    },
    { name: 'a 5-digit code', mode: 2, phone: PHONE, secret: '12345', msg: '验证码位数不正确' },
    { name: 'a code with a letter', mode: 2, phone: PHONE, secret: '12345a', msg: '验证码位数不正确' },
  ])('$name shows only "$msg" and sends nothing', async ({ mode, phone, secret, msg }) => {
    const h = await openLogin()
    if (mode === 2) await h.tap('免密码登录')
    await type(h, 'phone', phone)
    // Rows with an empty secret leave the field untouched, as a learner who skipped it would.
    if (secret) await type(h, mode === 1 ? 'password' : 'code', secret)
    await submit(h)
    // Comparing the whole list proves that checking stops at the first failure; a second toast
    // would fail the test.
    expect(h.prompter.texts()).toEqual([msg])
    expect(h.http.to('/api/user/login')).toEqual([])
    expect(h.http.to('/api/user/mobilelogin')).toEqual([])
  })
})

describe('password login', () => {
  it('stores the token at once, then emits "login" and steps back 1500 ms later', async () => {
    const h = await openLogin()
    await type(h, 'phone', PHONE)
    await type(h, 'password', 'secret-1')
    await submit(h)
    // Submits again while the first request is still unanswered. The count at the end of the test
    // expects this one to have sent nothing.
    await submit(h)
    const req = h.http.pending('/api/user/login')
    expect(req.method).toBe('POST')
    expect(req.params).toEqual({ account: PHONE, password: 'secret-1' })
    // The reply's msg lacks the exclamation mark that the toast has, which shows that the success
    // text doesn't come from the service.
    req.ok({ userinfo: { token: TOKEN } }, { msg: '登录成功' })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['登录成功！'])
    expect(h.store.get('token')).toBe(TOKEN)
    // A successful login also triggers this request. It stays unanswered here, so leaving the page
    // must not depend on its reply.
    expect(h.http.pending('/api/os/getData').params).toEqual({ value: 'phone' })
    // Stops 1 ms short of the 1500 ms wait: no event yet and the login page still on top. The next
    // single millisecond brings both the event and the step back.
    await h.advance(1499)
    expect(loginEvents(h)).toEqual([])
    expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login'])
    await h.advance(1)
    expect(loginEvents(h)).toEqual([{ name: 'login', payload: undefined }])
    expect(h.routes()).toEqual(['pages/my/my'])
    expect(h.http.to('/api/user/login')).toHaveLength(1)
  })

  it('still tells the app about the login when the page is closed during the wait', async () => {
    const h = await openLogin()
    await type(h, 'phone', PHONE)
    await type(h, 'password', 'secret-1')
    await submit(h)
    h.http.pending('/api/user/login').ok({ userinfo: { token: TOKEN } })
    await h.flush()
    // Closes the page inside the 1500 ms wait. The event has to go out at that moment, or the rest
    // of the app would not hear of a login whose token is already stored.
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(loginEvents(h)).toHaveLength(1)
    // Runs well past the point where the wait would have ended, to show that it neither emits a
    // second event nor navigates again.
    await h.advance(3000)
    expect(loginEvents(h)).toHaveLength(1)
    expect(h.routes()).toEqual(['pages/my/my'])
  })
})

describe('code login', () => {
  it('sends the code, emits "login" at once and steps back 1500 ms later', async () => {
    const h = await openLogin()
    await h.tap('免密码登录')
    await type(h, 'phone', PHONE)
    await type(h, 'code', '246810')
    await submit(h)
    const req = h.http.pending('/api/user/mobilelogin')
    // Code login names its fields mobile and captcha, where password login uses account and
    // password, and it adds a fixed event value.
    expect(req.params).toEqual({ mobile: PHONE, captcha: '246810', event: 'mobilelogin' })
    req.ok({ userinfo: { token: TOKEN } })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['登录成功！'])
    expect(h.store.get('token')).toBe(TOKEN)
    // No time has been advanced since the reply, so the event is immediate here. Only the step
    // back waits 1500 ms, unlike password login, where both wait.
    expect(loginEvents(h)).toHaveLength(1)
    expect(h.http.to('/api/os/getData')).toHaveLength(1)
    await h.advance(1499)
    expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login'])
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/my/my'])
  })
})

describe('the code button', () => {
  it('asks for a mobile number first', async () => {
    const h = await openLogin()
    await h.tap('免密码登录')
    await type(h, 'phone', '123')
    await tapCode(h)
    expect(h.prompter.texts()).toEqual(['手机号格式不正确'])
    // The number is checked before anything is sent, so a bad one costs no text message.
    expect(h.http.to('/api/sms/send')).toEqual([])
  })

  it('labels the 60 s countdown and refuses a new code until it ends', async () => {
    const h = await openLogin()
    await h.tap('免密码登录')
    await type(h, 'phone', PHONE)
    await tapCode(h)
    // The countdown runs from this reply: 59 is shown after 1000 ms, 2 after 58000, 1 after 59000,
    // and the button is free again at 60000.
    h.http.pending('/api/sms/send').ok(null)
    await h.flush()
    // Looks the button up on each call, so it reads the one on screen after a mode switch rather
    // than a stale element.
    const label = () => h.page().find('.login__code').text()
    await h.advance(1000)
    expect(label()).toBe('59s后重新获取')
    // The countdown keeps running while the other mode is shown.
    await h.tap('密码登录')
    await h.advance(57000)
    await h.tap('免密码登录')
    expect(label()).toBe('2s后重新获取')
    // Earlier steps may have left toasts of their own, so the test compares the count before and
    // after the refused tap instead of expecting none.
    const toasts = h.prompter.texts().length
    await tapCode(h)
    expect(h.http.to('/api/sms/send')).toHaveLength(1)
    expect(h.prompter.texts()).toHaveLength(toasts)
    await h.advance(1000)
    expect(label()).toBe('1s后重新获取')
    await h.advance(1000)
    // After a full countdown the label is the "again" wording, not the first one, and a tap sends
    // a second request.
    expect(label()).toBe('重新获取')
    await tapCode(h)
    expect(h.http.to('/api/sms/send')).toHaveLength(2)
  })
  it('asks for one code at a time, and again after no reply came', async () => {
    const h = await openLogin()
    await h.tap('免密码登录')
    await type(h, 'phone', PHONE)
    await tapCode(h)
    // The first request is still open, so this tap must be ignored even though no countdown has
    // started yet.
    await tapCode(h)
    h.http.pending('/api/sms/send').fail()
    await h.flush()
    expect(h.http.to('/api/sms/send')).toHaveLength(1)
    expect(h.prompter.busy).toBeNull()
    expect(h.prompter.texts()).not.toContain('验证码已发送')
    // Without a reply no countdown begins: the label is still the first-time one and the next tap
    // may send at once.
    expect(h.page().find('.login__code').text()).toBe('获取验证码')
    await tapCode(h)
    expect(h.http.to('/api/sms/send')).toHaveLength(2)
  })
})

describe('WeChat login', () => {
  // Only the number 1 shows the block. The list [1] is there because a loose comparison, [1] == 1,
  // is true in JavaScript and would let it through.
  it.each([
    { name: '1', shenhe: 1, shown: true },
    { name: '0', shenhe: 0, shown: false },
    { name: 'no answer', shenhe: 'never', shown: false },
    { name: 'a list', shenhe: [1], shown: false },
  ])('the WeChat block with shenhe $name: $shown', async ({ shenhe, shown }) => {
    const h = await openLogin({ shenhe })
    expect(h.text().includes('第三方登录')).toBe(shown)
    expect(h.page().find('.login__wechat').exists()).toBe(shown)
  })

  async function startWechat(query: Record<string, string> = {}) {
    // The block is rendered only for shenhe 1, so the click below would find no element with the
    // default.
    const h = await openLogin({ shenhe: 1, query })
    await h.page().find('.login__wechat').trigger('click')
    await h.flush()
    return h
  }

  // Takes the flow from the platform sign-in to the account reply. It needs startWechat to have
  // run, since it resolves the first recorded sign-in call. The account's mobile then decides the
  // next step: empty leads to the phone binding, a number to a direct login.
  async function authorise(h: Harness, account: { id: unknown; mobile: unknown }) {
    const auth = { authResult: { provider: 'weixin', code: 'oauth-code-1' } }
    expect(h.platform.oauth.calls[0].args).toEqual({ provider: 'weixin' })
    h.platform.oauth.calls[0].resolve(auth)
    await h.flush()
    const third = h.http.pending('/api/user/third')
    // The whole sign-in result is passed on as JSON text, and the service is told 'wechat' where
    // the platform call says 'weixin'.
    expect(third.params).toEqual({ platform: 'wechat', params: JSON.stringify(auth) })
    third.ok(account)
    await h.flush()
  }

  it('sends an account without a mobile number to the phone binding with its id', async () => {
    const h = await startWechat()
    // The busy indicator is up while the sign-in is still undecided. Each way out of the flow has
    // to take it down, which the tests below check.
    expect(h.prompter.busy).toEqual({ title: '', mask: false })
    const openPage = vi.spyOn(h.ctx.navigator, 'openPage')
    await authorise(h, { id: 31, mobile: '' })
    expect(h.prompter.busy).toBeNull()
    expect(openPage).toHaveBeenCalledWith('/pages/login/bindphone?id=31')
    expect(h.http.to('/api/user/thirdlogin')).toEqual([])
    // No token may be stored yet: an account without a number isn't logged in until it has been
    // bound.
    expect(h.store.get('token')).toBe('')
  })

  it('logs an account with a mobile number in directly', async () => {
    const h = await startWechat()
    await authorise(h, { id: 31, mobile: PHONE })
    const req = h.http.pending('/api/user/thirdlogin')
    // The id arrives as the number 31 and is seen in the request as the text '31'.
    expect(req.params).toEqual({ third_id: '31', mobile: PHONE })
    req.ok({ userinfo: { token: TOKEN } })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['登录成功！'])
    expect(h.store.get('token')).toBe(TOKEN)
    expect(loginEvents(h)).toHaveLength(1)
    await h.advance(1500)
    expect(h.routes()).toEqual(['pages/my/my'])
  })

  it('does nothing more when the sign-in is cancelled', async () => {
    const h = await startWechat()
    // A cancelled sign-in arrives as a rejected promise. The page must absorb it quietly: busy
    // indicator gone, no request, no toast.
    h.platform.oauth.calls[0].reject({ errMsg: 'login:fail cancel' })
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    expect(h.http.to('/api/user/third')).toEqual([])
    expect(h.prompter.texts()).toEqual([])
  })

  // These bodies are sent raw. The first reports success with code 1 but has no account in it, the
  // second isn't JSON at all; neither may lead to the binding page or a login.
  it.each([
    { name: 'no data', body: { code: 1, msg: 'ok', data: null } },
    { name: 'an HTML page', body: '<html>oops</html>' },
  ])('stays put when the account reply holds $name', async ({ body }) => {
    const h = await startWechat()
    const openPage = vi.spyOn(h.ctx.navigator, 'openPage')
    h.platform.oauth.calls[0].resolve({ authResult: { provider: 'weixin', code: 'c' } })
    await h.flush()
    h.http.pending('/api/user/third').reply(body)
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    expect(openPage).not.toHaveBeenCalled()
    expect(h.http.to('/api/user/thirdlogin')).toEqual([])
  })
})

describe('every login path', () => {
  // This helper and the two after it take one login path up to its last request and return that
  // request unanswered, so the caller chooses between success and refusal.
  async function password(h: Harness) {
    await type(h, 'phone', PHONE)
    await type(h, 'password', 'secret-1')
    await submit(h)
    return h.http.pending('/api/user/login')
  }
  async function code(h: Harness) {
    await h.tap('免密码登录')
    await type(h, 'phone', PHONE)
    await type(h, 'code', '246810')
    await submit(h)
    return h.http.pending('/api/user/mobilelogin')
  }
  // Works only on a page opened with shenhe 1. The account carries a mobile number, so the flow
  // goes straight to thirdlogin without the phone binding.
  async function wechat(h: Harness) {
    await h.page().find('.login__wechat').trigger('click')
    await h.flush()
    h.platform.oauth.calls[0].resolve({ authResult: { provider: 'weixin', code: 'c' } })
    await h.flush()
    h.http.pending('/api/user/third').ok({ id: 5, mobile: PHONE })
    await h.flush()
    return h.http.pending('/api/user/thirdlogin')
  }

  it.each([
    { path: 'password', run: password, wait: 1500, when: '1500 ms later' },
    { path: 'code', run: code, wait: 0, when: 'at once' },
    { path: 'WeChat', run: wechat, wait: 0, when: 'at once' },
  ])('$path login with logintype 2 switches to the home tab $when', async ({ run, wait }) => {
    const h = await openLogin({ query: { logintype: '2' }, shenhe: 1 })
    ;(await run(h)).ok({ userinfo: { token: TOKEN } })
    await h.flush()
    // A wait of 0 skips this block, so the checks after it run with no time advanced. For password
    // login it pins the switch to exactly 1500 ms.
    if (wait) {
      await h.advance(wait - 1)
      expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login'])
      expect(loginEvents(h)).toEqual([])
      await h.advance(1)
    }
    expect(loginEvents(h)).toHaveLength(1)
    // Switching to the tab clears the whole stack: neither the login page nor the "my" tab is left
    // under it.
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  // The WeChat row expects an empty phone field because that path types nothing into the form.
  it.each([
    { path: 'password', run: password, msg: '账号或密码错误', typed: PHONE },
    { path: 'code', run: code, msg: '验证码不正确', typed: PHONE },
    { path: 'WeChat', run: wechat, msg: '该微信已停用', typed: '' },
  ])('a refused $path login shows its msg and keeps the form', async ({ run, msg, typed }) => {
    const h = await openLogin({ shenhe: 1 })
    ;(await run(h)).ok(null, { code: 0, msg })
    // Twice the usual wait, so an event or a step back wrongly scheduled after a refusal would
    // have shown up by now.
    await h.advance(3000)
    expect(h.prompter.texts()).toEqual([msg])
    expect(h.store.get('token')).toBe('')
    expect(loginEvents(h)).toEqual([])
    expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login'])
    expect((h.page().find('input[name=phone]').element as HTMLInputElement).value).toBe(typed)
  })

  it.each([
    { path: 'password', run: password },
    { path: 'code', run: code },
    { path: 'WeChat', run: wechat },
  ])('after a $path login no other login starts while the page waits to leave', async ({ run }) => {
    const h = await openLogin({ shenhe: 1 })
    ;(await run(h)).ok({ userinfo: { token: TOKEN } })
    await h.flush()
    // Baselines taken after the login, because its own requests and sign-in are already on record.
    // Only what comes on top counts as a new attempt.
    const sent = h.http.requests.length
    const signIns = h.platform.oauth.calls.length
    await type(h, 'phone', PHONE)
    // The form is still in the mode its path left it in: code mode after a code login, password
    // mode after the other two. Both fields get valid input, so validation can't be what stops the
    // submit.
    if (h.page().find('input[name=code]').exists()) await type(h, 'code', '246810')
    else await type(h, 'password', 'secret-1')
    await submit(h)
    await h.page().find('.login__wechat').trigger('click')
    await h.flush()
    expect(h.http.requests.slice(sent).map((r) => r.path)).toEqual([])
    expect(h.platform.oauth.calls).toHaveLength(signIns)
    await h.advance(1500)
    expect(h.routes()).toEqual(['pages/my/my'])
  })

  it.each([
    { path: 'password', run: password, secret: 'secret-1' },
    { path: 'code', run: code, secret: '246810' },
  ])('a $path login writes no secret to the console', async ({ run, secret }) => {
    // The spies go in before the app is mounted, so output from start-up and from opening the page
    // is covered too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const h = await openLogin()
    ;(await run(h)).ok({ userinfo: { token: TOKEN } })
    await h.advance(1500)
    // Turning every argument into one JSON text also finds a secret nested inside a logged object.
    const written = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    expect(written).not.toContain(secret)
    expect(written).not.toContain(TOKEN)
    // Confirms that the login really ran to its end; otherwise the console could be free of
    // secrets simply because nothing happened.
    expect(h.routes()).toEqual(['pages/my/my'])
  })
})
