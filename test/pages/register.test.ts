/*
 * Drives the registration page from its form fields to the moment it leaves, with the login page
 * and the "my" tab stacked beneath it. Helpers open that stack, fill the fields and submit; the
 * tests then compare toasts, requests, the stored token, emitted events and the routes left on the
 * stack. A successful reply stores the token straight away but starts a 1500 ms wait, so the later
 * tests move the harness clock by hand. Refused replies must leave the form as it was and allow
 * another attempt.
 */
import { describe, expect, it } from 'vitest'
import { CONSENT_KEY } from '@/composables/useConsent'
import { mountApp, type Harness } from '~test/support/harness'
import { pageUrl } from '@/shell/url'

const PHONE = '13800138000'
const TOKEN = 'tok-5b1e99d2c4'

/** The registration page, opened from the login page over the "my" tab. */
async function openRegister(): Promise<Harness> {
  // Consent is stored beforehand, so the flow starts as for someone who has already agreed.
  const h = await mountApp('pages/my/my', { store: { [CONSENT_KEY]: true } })
  await h.ctx.navigator.openPage(pageUrl('pages/login/login'))
  await h.flush()
  h.http.pending('/api/os/shenhe').ok(0)
  await h.tap('注册')
  // Later tests count on exactly this stack: after success two pages are removed, and a plain step
  // back removes one.
  expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login', 'pages/login/register'])
  return h
}

function input(h: Harness, name: string) {
  return h.page().find(`input[name=${name}]`)
}

/**
 * An undefined value leaves the field untouched, while an empty string is typed in. The validation
 * cases need both: fields that are not mentioned and fields that are blanked.
 */
async function fill(h: Harness, fields: Record<string, string | undefined>) {
  for (const [name, value] of Object.entries(fields))
    if (value !== undefined) await input(h, name).setValue(value)
}

/**
 * Triggers the form's submit event instead of clicking the button, so it also reaches the page's
 * own guards against sending twice.
 */
async function submit(h: Harness) {
  await h.page().find('form').trigger('submit')
  await h.flush()
}

/**
 * A complete valid form. The cases below spread it and spoil one field, so the message can come
 * from that field alone.
 */
const FILLED = { phone: PHONE, code: '135790', pw1: 'secret-1', pw2: 'secret-1' }

function loginEvents(h: Harness) {
  return h.events.emitted.filter((e) => e.name === 'login')
}

/**
 * Leaves the page in its waiting state: accepted by the service, but with the delay before leaving
 * not yet started to run down.
 */
async function registered(h: Harness) {
  await fill(h, FILLED)
  await submit(h)
  h.http.pending('/api/user/mobilelogin').ok({ userinfo: { token: TOKEN } }, { msg: '注册成功' })
  await h.flush()
}

describe('registration form', () => {
  it('shows the five rows under "账号注册", both passwords masked', async () => {
    const h = await openRegister()
    expect(h.page().find('.qb-navbar__title').text()).toBe('注册')
    expect(h.page().find('h2').text()).toBe('账号注册')
    const rows = h.page().findAll('.login__row')
    expect(rows.map((r) => r.find('label').text())).toEqual([
      '手机号',
      '验证码',
      '密码',
      '再次输入密码',
      '邀请码',
    ])
    expect(rows.map((r) => r.find('input').attributes('placeholder'))).toEqual([
      '请输入手机号',
      '请输入验证码',
      '请输入密码',
      '请输入密码',
      '邀请码',
    ])
    // A missing inputmode counts as 'text', so the check fails only if one of these fields asks
    // for another keyboard.
    expect(['phone', 'code', 'invitecode'].map((n) => input(h, n).attributes('inputmode') ?? 'text')).toEqual(
      ['text', 'text', 'text'],
    )
    expect(['pw1', 'pw2'].map((n) => input(h, n).attributes('type'))).toEqual(['password', 'password'])
    expect(h.page().find('button[type=submit]').text()).toBe('注册')
  })

  // A single toast is expected even when several fields are wrong, so checking stops at the first
  // failure: the bad phone number, with everything else blank, reports the number. The code '13579
  // ' is six characters long and is still refused, so its length alone does not decide.
  it.each([
    { name: 'a bad number with nothing else', fields: { phone: '1380013800' }, msg: '手机号格式不正确' },
    { name: 'a 5-digit code', fields: { ...FILLED, code: '13579' }, msg: '验证码位数不正确' },
    { name: 'a code with a space', fields: { ...FILLED, code: '13579 ' }, msg: '验证码位数不正确' },
    { name: 'a code but no passwords', fields: { phone: PHONE, code: '135790' }, msg: '请输入密码' },
    { name: 'an empty repetition', fields: { ...FILLED, pw2: '' }, msg: '请输入密码' },
    { name: 'an empty first password', fields: { ...FILLED, pw1: '' }, msg: '请输入密码' },
    { name: 'two different passwords', fields: { ...FILLED, pw2: 'secret-2' }, msg: '两次输入的密码不一致' },
  ])('$name shows only "$msg" and sends nothing', async ({ fields, msg }) => {
    const h = await openRegister()
    await fill(h, fields)
    await submit(h)
    expect(h.prompter.texts()).toEqual([msg])
    expect(h.http.to('/api/user/mobilelogin')).toEqual([])
  })

  it.each([
    { name: 'without an invitation code', invitecode: '' },
    { name: 'with an invitation code', invitecode: 'QB2026' },
  ])('sends the registration $name, once however often it is tapped', async ({ invitecode }) => {
    const h = await openRegister()
    await fill(h, { ...FILLED, invitecode })
    // Both submits happen before any reply, so the second meets a request that is still open and
    // must not add another.
    await submit(h)
    await submit(h)
    const [req, ...more] = h.http.to('/api/user/mobilelogin')
    expect(more).toEqual([])
    expect(req.method).toBe('POST')
    // An empty invitation code is sent as an empty string, not left out. The repeated password
    // stays on the device.
    expect(req.params).toEqual({
      mobile: PHONE,
      password: 'secret-1',
      invitation_code: invitecode,
      captcha: '135790',
      event: 'register',
    })
  })

  it('asks for a "register" code', async () => {
    const h = await openRegister()
    await fill(h, { phone: PHONE })
    // Only the phone number is filled in, so asking for a code must not depend on the other fields
    // being valid.
    await h.page().find('.login__code').trigger('click')
    await h.flush()
    const req = h.http.pending('/api/sms/send')
    expect(req.params).toEqual({ mobile: PHONE, event: 'register' })
    req.ok(null)
    await h.flush()
    expect(h.prompter.texts()).toEqual(['验证码已发送'])
    // The countdown appears after the service has accepted the request, and it starts at 60.
    expect(h.page().find('.login__code').text()).toBe('60s后重新获取')
  })
})

describe('a registration the service accepts', () => {
  it('stores the token at once; 1500 ms later emits "login" and returns past the login page', async () => {
    const h = await openRegister()
    await registered(h)
    // The toast is the page's own text with an exclamation mark; the reply's message has none.
    expect(h.prompter.texts()).toEqual(['注册成功！'])
    expect(h.store.get('token')).toBe(TOKEN)
    // One millisecond short of the delay nothing has happened yet. The next millisecond brings
    // both the event and the navigation.
    await h.advance(1499)
    expect(loginEvents(h)).toEqual([])
    expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login', 'pages/login/register'])
    await h.advance(1)
    expect(loginEvents(h)).toEqual([{ name: 'login', payload: undefined }])
    // Both the registration and the login page are gone, so the learner is back where the login
    // was started.
    expect(h.routes()).toEqual(['pages/my/my'])
    // The phone number of the service is fetched by the logins only.
    expect(h.http.to('/api/os/getData')).toEqual([])
  })

  it('still tells the app about the login when the page is closed during the wait', async () => {
    const h = await openRegister()
    await registered(h)
    // Closing the page emits the event at once instead of dropping it with the pending timer.
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(loginEvents(h)).toHaveLength(1)
    // Goes well past 1500 ms to show that the timer neither emits a second time nor removes the
    // login page, which by now is on top.
    await h.advance(3000)
    expect(loginEvents(h)).toHaveLength(1)
    expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login'])
  })

  it('sends no second registration while it waits to leave', async () => {
    const h = await openRegister()
    await registered(h)
    // The first request is already finished here, so a guard that looked only at open requests
    // would let this one through.
    await submit(h)
    expect(h.http.to('/api/user/mobilelogin')).toHaveLength(1)
  })
})

describe('a refused registration', () => {
  // Two ways to fail: a well-formed reply with code 0, whose message is shown as it is, and a 502
  // with HTML, for which the page has a text of its own.
  it.each([
    {
      name: 'a refusal',
      send: (r: any) => r.ok(null, { code: 0, msg: '该手机号已注册' }),
      toasts: ['该手机号已注册'],
    },
    {
      name: 'an HTML page',
      send: (r: any) => r.reply('<html>502</html>', 502),
      toasts: ['网络异常，请稍后重试'],
    },
  ])('after $name keeps the form and may be sent again', async ({ send, toasts }) => {
    const h = await openRegister()
    await fill(h, FILLED)
    await submit(h)
    send(h.http.pending('/api/user/mobilelogin'))
    // Waits twice the success delay, so a departure scheduled by mistake would show up in the
    // events or the routes.
    await h.advance(3000)
    expect(h.prompter.texts()).toEqual(toasts)
    expect(h.store.get('token')).toBe('')
    expect(loginEvents(h)).toEqual([])
    expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login', 'pages/login/register'])
    expect((input(h, 'pw2').element as HTMLInputElement).value).toBe('secret-1')
    await submit(h)
    // The count includes the first attempt, so two means that the refusal released the guard
    // against double sending.
    expect(h.http.to('/api/user/mobilelogin')).toHaveLength(2)
  })
})
