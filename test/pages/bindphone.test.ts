/*
 * Drives the phone-binding form that follows a WeChat sign-in for an account without a number.
 * openBinding walks the real route from the my tab through the login page, and fill and submit
 * then work the form. The tests compare the request sent with what the form held, and after the
 * reply they look at toasts, stored token and page stack. Replies must be given in the order the
 * pages ask for them, with a flush after each.
 */
import { describe, expect, it } from 'vitest'
import { CONSENT_KEY } from '@/composables/useConsent'
import { mountApp, type Harness } from '~test/support/harness'
import { pageUrl } from '@/shell/url'

const PHONE = '13800138000'
const TOKEN = 'tok-0a7d3e61f2'

/** The binding page as the WeChat login opens it: over the login page, with the account's id. */
async function openBinding(): Promise<Harness> {
  // Consent is stored beforehand, so the tap on the WeChat button goes straight on to the OAuth
  // call.
  const h = await mountApp('pages/my/my', { store: { [CONSENT_KEY]: true } })
  await h.ctx.navigator.openPage(pageUrl('pages/login/login'))
  await h.flush()
  h.http.pending('/api/os/shenhe').ok(1)
  await h.flush()
  await h.page().find('.login__wechat').trigger('click')
  await h.flush()
  h.platform.oauth.calls[0].resolve({ authResult: { provider: 'weixin', code: 'c' } })
  await h.flush()
  // The empty mobile is what sends this account to the binding page; its numeric id 31 comes back
  // as the text '31' in the binding request.
  h.http.pending('/api/user/third').ok({ id: 31, mobile: '' })
  await h.flush()
  expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login', 'pages/login/bindphone'])
  return h
}

/**
 * Fields are looked up by their name attribute, so these names are part of what the tests rely on.
 */
function input(h: Harness, name: string) {
  return h.page().find(`input[name=${name}]`)
}

async function fill(h: Harness, fields: Record<string, string | undefined>) {
  // A field left undefined is not touched, while an empty string is written into the input like
  // other text.
  for (const [name, value] of Object.entries(fields))
    if (value !== undefined) await input(h, name).setValue(value)
}

async function submit(h: Harness) {
  await h.page().find('form').trigger('submit')
  await h.flush()
}

describe('binding form', () => {
  it('shows three rows without a heading, number and code on the numeric keyboard', async () => {
    const h = await openBinding()
    expect(h.page().find('.qb-navbar__title').text()).toBe('绑定手机号')
    expect(h.page().find('h2').exists()).toBe(false)
    const rows = h.page().findAll('.login__row')
    expect(rows.map((r) => r.find('label').text())).toEqual(['手机号', '验证码', '邀请码'])
    expect(rows.map((r) => r.find('input').attributes('placeholder'))).toEqual([
      '请输入手机号',
      '验证码',
      '邀请码',
    ])
    expect(['phone', 'code'].map((n) => input(h, n).attributes('inputmode'))).toEqual(['numeric', 'numeric'])
    expect(h.page().find('input[type=password]').exists()).toBe(false)
    expect(h.page().find('button[type=submit]').text()).toBe('绑定')
  })

  // In the first row the code is valid and only the number is missing; in the last two the number
  // is valid. Each row therefore trips one check and must give exactly one toast.
  it.each([
    { name: 'no number', fields: { code: '112233' }, msg: '手机号格式不正确' },
    {
      name: 'a number with a letter',
      fields: { phone: '1380013800a', code: '112233' },
      msg: '手机号格式不正确',
    },
    { name: 'no code', fields: { phone: PHONE }, msg: '验证码位数不正确' },
    { name: 'a 5-digit code', fields: { phone: PHONE, code: '11223' }, msg: '验证码位数不正确' },
  ])('$name shows only "$msg" and sends nothing', async ({ fields, msg }) => {
    const h = await openBinding()
    await fill(h, fields)
    await submit(h)
    // The whole toast list is compared, so a second message would fail the case too.
    expect(h.prompter.texts()).toEqual([msg])
    expect(h.http.to('/api/user/thirdlogin')).toEqual([])
  })

  it('asks for a "register" code', async () => {
    const h = await openBinding()
    await fill(h, { phone: PHONE })
    await h.page().find('.login__code').trigger('click')
    await h.flush()
    expect(h.http.pending('/api/sms/send').params).toEqual({ mobile: PHONE, event: 'register' })
  })
})

describe('binding', () => {
  it.each([
    { name: 'without an invitation code', invitation_code: '' },
    { name: 'with an invitation code', invitation_code: 'QB2026' },
  ])('sends the account id, number and code $name, without a password', async ({ invitation_code }) => {
    const h = await openBinding()
    await fill(h, { phone: PHONE, code: '112233', invitation_code })
    await submit(h)
    // The second submit arrives while the first request is still unanswered and must not send
    // another one; the empty rest list below proves it.
    await submit(h)
    const [req, ...more] = h.http.to('/api/user/thirdlogin')
    expect(more).toEqual([])
    expect(req.method).toBe('POST')
    // Exact equality also shows that no password field travels along, and that an empty invitation
    // code is sent rather than left out.
    expect(req.params).toEqual({ third_id: '31', mobile: PHONE, captcha: '112233', invitation_code })
  })

  it('stores the token, fetches the phone number and lands on the home tab at once, without "login"', async () => {
    const h = await openBinding()
    await fill(h, { phone: PHONE, code: '112233' })
    await submit(h)
    h.http.pending('/api/user/thirdlogin').ok({ userinfo: { token: TOKEN } })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['登录成功！'])
    expect(h.store.get('token')).toBe(TOKEN)
    expect(h.http.pending('/api/os/getData').params).toEqual({ value: 'phone' })
    // The whole stack is replaced: the my tab, the login page and the form are gone, so a back
    // cannot return to the form.
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.events.emitted.filter((e) => e.name === 'login')).toEqual([])
  })

  it('shows the refusal and keeps the form', async () => {
    const h = await openBinding()
    await fill(h, { phone: PHONE, code: '112233' })
    await submit(h)
    h.http.pending('/api/user/thirdlogin').ok(null, { code: 0, msg: '该手机号已绑定其他微信' })
    // Three seconds pass before the checks, so a delayed redirect after the toast would show up in
    // the routes.
    await h.advance(3000)
    expect(h.prompter.texts()).toEqual(['该手机号已绑定其他微信'])
    expect(h.store.get('token')).toBe('')
    expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login', 'pages/login/bindphone'])
    expect((input(h, 'phone').element as HTMLInputElement).value).toBe(PHONE)
  })
})
