/*
 * Walks the password reset from its four rows to the return to the login page. openReset() gets
 * there through the login page, so that page lies directly below and is where a success leads back
 * to. The form is checked before anything is sent, and a request under way or just accepted blocks
 * further submits. Unlike a login, a reset leaves the token empty and emits no event.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import { pageUrl } from '@/shell/url'

const PHONE = '13800138000'

/** The reset page, opened by "忘记密码" on the login page over the "my" tab. */
async function openReset(): Promise<Harness> {
  const h = await mountApp('pages/my/my')
  await h.ctx.navigator.openPage(pageUrl('pages/login/login'))
  await h.flush()
  // The login page's own request is answered first, then its link opens the form.
  h.http.pending('/api/os/shenhe').ok(0)
  await h.tap('忘记密码')
  expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login', 'pages/login/reset'])
  return h
}

function input(h: Harness, name: string) {
  return h.page().find(`input[name=${name}]`)
}

async function fill(h: Harness, fields: Record<string, string | undefined>) {
  // Fields that are undefined are skipped, which leaves the passwords untouched in the case "no
  // passwords"; an empty string is typed as such.
  for (const [name, value] of Object.entries(fields))
    if (value !== undefined) await input(h, name).setValue(value)
}

async function submit(h: Harness) {
  await h.page().find('form').trigger('submit')
  await h.flush()
}

const FILLED = { phone: PHONE, code: '864200', pw1: 'new-secret', pw2: 'new-secret' }

describe('reset form', () => {
  it('shows the four rows under "修改密码", both new passwords masked', async () => {
    const h = await openReset()
    expect(h.page().find('.qb-navbar__title').text()).toBe('修改密码')
    expect(h.page().find('h2').text()).toBe('修改密码')
    const rows = h.page().findAll('.login__row')
    expect(rows.map((r) => r.find('label').text())).toEqual(['手机号', '验证码', '新密码', '再次输入密码'])
    expect(rows.map((r) => r.find('input').attributes('placeholder'))).toEqual([
      '请输入手机号',
      '请输入验证码',
      '请输入密码',
      '请输入密码',
    ])
    expect(['pw1', 'pw2'].map((n) => input(h, n).attributes('type'))).toEqual(['password', 'password'])
    expect(h.page().find('button[type=submit]').text()).toBe('提交')
  })

  // Every case ends in one message. The full-width code has six characters yet is refused, so the
  // digits must be ASCII ones. "new-secret" and "new-secreT" differ in one capital, so the
  // comparison has to respect case.
  it.each([
    {
      name: 'a number of twelve digits',
      fields: { ...FILLED, phone: '138001380001' },
      msg: '手机号格式不正确',
    },
    { name: 'a 7-digit code', fields: { ...FILLED, code: '8642001' }, msg: '验证码位数不正确' },
    { name: 'full-width digits', fields: { ...FILLED, code: '８６４２００' }, msg: '验证码位数不正确' },
    { name: 'no passwords', fields: { phone: PHONE, code: '864200' }, msg: '请输入密码' },
    { name: 'an empty repetition', fields: { ...FILLED, pw2: '' }, msg: '请输入密码' },
    {
      name: 'two different passwords',
      fields: { ...FILLED, pw2: 'new-secreT' },
      msg: '两次输入的密码不一致',
    },
  ])('$name shows only "$msg" and sends nothing', async ({ fields, msg }) => {
    const h = await openReset()
    await fill(h, fields)
    await submit(h)
    expect(h.prompter.texts()).toEqual([msg])
    expect(h.http.to('/api/user/resetpwd')).toEqual([])
  })

  it('asks for a "resetpwd" code', async () => {
    const h = await openReset()
    await fill(h, { phone: PHONE })
    await h.page().find('.login__code').trigger('click')
    await h.flush()
    // The event tells the service what the code is for; it has to be "resetpwd" here.
    expect(h.http.pending('/api/sms/send').params).toEqual({ mobile: PHONE, event: 'resetpwd' })
  })
})

describe('submitting the reset', () => {
  it('sends the new password once; on success returns to the login page 1500 ms later', async () => {
    const h = await openReset()
    await fill(h, FILLED)
    await submit(h)
    // Sent while the first request is unanswered, so it must not produce another.
    await submit(h)
    const req = h.http.pending('/api/user/resetpwd')
    expect(req.method).toBe('POST')
    // The new password goes out once, under newpassword; the repetition stays on the page.
    expect(req.params).toEqual({ mobile: PHONE, newpassword: 'new-secret', captcha: '864200' })
    req.ok(null, { msg: '修改成功' })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['修改成功！'])
    // A third submit, now during the wait after the success. The count of 1 at the end covers this
    // one and the double submit above.
    await submit(h)
    await h.advance(1499)
    expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login', 'pages/login/reset'])
    // At 1499 ms the form is still on top; the last millisecond closes it and nothing more,
    // leaving the login page open.
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login'])
    expect(h.http.to('/api/user/resetpwd')).toHaveLength(1)
    // The learner is not logged in by the reset and has to use the new password on the login page.
    expect(h.store.get('token')).toBe('')
    expect(h.events.emitted).toEqual([])
  })

  it('shows the refusal and keeps the form', async () => {
    const h = await openReset()
    await fill(h, FILLED)
    await submit(h)
    h.http.pending('/api/user/resetpwd').ok(null, { code: 0, msg: '验证码不正确' })
    // Waiting 3000 ms goes well past the 1500 ms of a success, so the unchanged routes show that a
    // refusal starts no departure.
    await h.advance(3000)
    expect(h.prompter.texts()).toEqual(['验证码不正确'])
    expect(h.routes()).toEqual(['pages/my/my', 'pages/login/login', 'pages/login/reset'])
    // The typed code is still in its field, so the learner can correct it instead of filling in
    // the form again.
    expect((input(h, 'code').element as HTMLInputElement).value).toBe('864200')
  })
})
