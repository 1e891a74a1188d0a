// The verification-code button of the four account forms: only a code the service sent starts
// the countdown.
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'
import { pageUrl } from '@/shell/url'

const PHONE = '13700137009'
const TOO_SOON = '发送过于频繁，请稍后再试'
const NETWORK = '网络异常，请稍后重试'

/** Each form with its code row on screen, over the login page (the "my" tab below). */
const FORMS = [
  {
    form: 'login (code mode)',
    event: 'mobilelogin',
    // The login page opens in password mode, so the test switches to code mode to get the code
    // row.
    async open(h: Harness) {
      await h.tap('免密码登录')
    },
  },
  { form: 'registration', event: 'register', open: (h: Harness) => h.tap('注册') },
  { form: 'password reset', event: 'resetpwd', open: (h: Harness) => h.tap('忘记密码') },
  {
    form: 'phone binding',
    event: 'register',
    async open(h: Harness) {
      // Opened by its address with an account id, so no OAuth round is needed to reach the form.
      await h.ctx.navigator.openPage(pageUrl('pages/login/bindphone', { id: 31 }))
      await h.flush()
    },
  },
]

/**
 * Brings a form up with the number filled in. The login page's own request is answered before open
 * runs, and the number is set last so that it lands in the form open has shown.
 */
async function openForm(open: (h: Harness) => Promise<void>): Promise<Harness> {
  const h = await mountApp('pages/my/my')
  await h.ctx.navigator.openPage(pageUrl('pages/login/login'))
  await h.flush()
  h.http.pending('/api/os/shenhe').ok(0)
  await h.flush()
  await open(h)
  await h.page().find('input[name=phone]').setValue(PHONE)
  return h
}

/**
 * Returns the newest code request, so after a second tap the caller answers that one and not the
 * first.
 */
async function tapCode(h: Harness): Promise<FakeRequest> {
  await h.page().find('.login__code').trigger('click')
  await h.flush()
  const sent = h.http.to('/api/sms/send')
  return sent[sent.length - 1]
}

const label = (h: Harness) => h.page().find('.login__code').text()

const REFUSALS = [
  {
    name: 'too soon after the last code',
    answer: (r: FakeRequest) => r.ok(null, { code: 0, msg: TOO_SOON }),
    shown: TOO_SOON,
  },
  {
    name: 'the address over its limit',
    answer: (r: FakeRequest) => r.ok(null, { code: 0, msg: '操作过于频繁，请稍后再试' }),
    shown: '操作过于频繁，请稍后再试',
  },
  { name: 'an HTML page', answer: (r: FakeRequest) => r.reply('<html>502</html>', 502), shown: NETWORK },
  { name: 'no reply', answer: (r: FakeRequest) => r.fail(), shown: NETWORK },
]

describe.each(FORMS)('the code button of the $form form', ({ event, open }) => {
  it('counts down once the service has sent the code', async () => {
    const h = await openForm(open)
    const req = await tapCode(h)
    expect(req.params).toEqual({ mobile: PHONE, event })
    // The overlay is checked between tap and reply, the only time it is up.
    expect(h.prompter.busy).toEqual({ title: '正在获取验证码', mask: true })
    req.ok(null, { msg: '发送成功' })
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    expect(h.prompter.texts()).toEqual(['验证码已发送'])
    expect(label(h)).toBe('60s后重新获取')
  })

  it.each(REFUSALS)('after $name shows "$shown" and stays ready', async ({ answer, shown }) => {
    const h = await openForm(open)
    answer(await tapCode(h))
    // One second passes on the clock, so a countdown started by mistake would show in the label.
    await h.advance(1000)
    expect(h.prompter.busy).toBeNull()
    expect(h.prompter.texts()).not.toContain('验证码已发送')
    // Only the last toast is compared; the check above rules out the success message at other
    // positions.
    expect(h.prompter.texts().at(-1)).toBe(shown)
    expect(label(h)).toBe('获取验证码')
    // A second tap asks again.
    const again = await tapCode(h)
    expect(h.http.to('/api/sms/send')).toHaveLength(2)
    // This reply carries no message, and the countdown starts all the same: it depends on success,
    // not on the text.
    again.ok(null)
    await h.flush()
    expect(label(h)).toBe('60s后重新获取')
  })
})
