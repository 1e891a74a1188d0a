// Login and registration ask for the user agreement and privacy policy before anything is sent.
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import { pageUrl } from '@/shell/url'
import { CONSENT_KEY } from '@/composables/useConsent'

const PHONE = '13800138000'
const CONSENT = '我已阅读并同意《用户协议》和《隐私政策》'
const NEEDED = '请先阅读并同意用户协议和隐私政策'

/**
 * Mounts the app on another page, then opens the login or register page on top of it. Values in
 * store go in with the mount, so they are there before the page reads them. The first flush lets
 * the login page send its opening request, the second lets the reply render.
 */
async function open(route: 'login' | 'register', store: Record<string, unknown> = {}): Promise<Harness> {
  const h = await mountApp('pages/my/my', { store })
  await h.ctx.navigator.openPage(pageUrl(`pages/login/${route}`))
  await h.flush()
  // The login page asks whether the WeChat login is offered; it is.
  if (route === 'login') h.http.pending('/api/os/shenhe').ok(1)
  await h.flush()
  return h
}

const box = (h: Harness) => h.page().find<HTMLInputElement>('input[name=consent]')

async function fill(h: Harness, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await h.page().find(`[name=${name}]`).setValue(value)
}

/**
 * For each way of signing in, go fills and submits it and sent tells whether the attempt left the
 * page. go must be repeatable, because the test runs it twice on the same page.
 */
const CASES = [
  {
    name: 'password login',
    route: 'login' as const,
    go: async (h: Harness) => {
      await fill(h, { phone: PHONE, password: 'secret-1' })
      await h.page().find('form').trigger('submit')
    },
    sent: (h: Harness) => h.http.requests.some((r) => r.path === '/api/user/login'),
  },
  {
    name: 'code login',
    route: 'login' as const,
    go: async (h: Harness) => {
      // Tapped just while the label is shown, so the second run does not depend on it still being
      // there.
      if (h.text().includes('免密码登录')) await h.tap('免密码登录')
      await fill(h, { phone: PHONE, code: '135790' })
      await h.page().find('form').trigger('submit')
    },
    sent: (h: Harness) => h.http.requests.some((r) => r.path === '/api/user/mobilelogin'),
  },
  {
    name: 'WeChat login',
    route: 'login' as const,
    go: (h: Harness) => h.page().find('.login__wechat').trigger('click'),
    // This way starts with the platform's OAuth call, so a recorded call is the proof, not a
    // request.
    sent: (h: Harness) => h.platform.oauth.calls.length > 0,
  },
  {
    name: 'registration',
    route: 'register' as const,
    go: async (h: Harness) => {
      await fill(h, { phone: PHONE, code: '135790', pw1: 'secret-1', pw2: 'secret-1' })
      await h.page().find('form').trigger('submit')
    },
    // Same path as the code login. The two cases cannot mix, since each mounts its own app.
    sent: (h: Harness) => h.http.requests.some((r) => r.path === '/api/user/mobilelogin'),
  },
]

describe('consent before login and registration', () => {
  it.each(CASES)('$name: unchecked, it says so and sends nothing; checked, it goes', async (c) => {
    const h = await open(c.route)
    expect(h.text()).toContain(CONSENT)
    expect(box(h).element.checked).toBe(false)

    await c.go(h)
    await h.flush()
    expect(h.prompter.texts()).toEqual([NEEDED])
    expect(c.sent(h)).toBe(false)

    await box(h).setValue(true)
    await c.go(h)
    await h.flush()
    expect(c.sent(h)).toBe(true)
    // Still the single prompt of the unchecked attempt, so the second attempt added none.
    expect(h.prompter.texts()).toEqual([NEEDED])
  })

  it('comes first: an empty form unchecked is told about the agreement, not the phone', async () => {
    const h = await open('register')
    // Every field is blank, so other checks would have something to say too. The exact list proves
    // that consent is checked first and that the submit stops there.
    await h.page().find('form').trigger('submit')
    await h.flush()
    expect(h.prompter.texts()).toEqual([NEEDED])
  })

  it('once agreed on the phone, the box starts checked there, on both pages', async () => {
    const h = await open('login')
    await box(h).setValue(true)
    expect(h.store.get(CONSENT_KEY)).toBe(true)
    for (const route of ['login', 'register'] as const) {
      // A newly mounted app that starts with the stored flag plays the later visit.
      const again = await open(route, { [CONSENT_KEY]: true })
      expect(box(again).element.checked).toBe(true)
    }
    const h2 = await open('login', { [CONSENT_KEY]: true })
    await box(h2).setValue(false)
    expect(h2.store.get(CONSENT_KEY)).toBe('')
  })

  it.each([
    { title: '《用户协议》', type: '3', heading: '用户协议', value: 'user_agreement' },
    { title: '《隐私政策》', type: '4', heading: '隐私政策', value: 'privacy_policy' },
  ])('$title opens its text', async (c) => {
    const h = await open('register')
    await h.tap(c.title)
    expect(h.routes().at(-1)).toBe('pages/agreement/agreement')
    expect(h.top()?.title).toBe(c.heading)
    expect(h.http.pending('/api/os/getData').params).toEqual({ value: c.value })
    // Reading it ticks nothing.
    expect(h.store.get(CONSENT_KEY)).toBe('')
  })
})
