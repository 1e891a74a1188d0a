/*
 * Drives the demo WeChat sign-in from the login call to the result its caller receives.
 * `openChooser` starts the login and waits for the account sheet; the tests then pick an account,
 * authorise or close, and answer the pending request through the fake HTTP client. The fake layers
 * count open modals and held system backs, which lets the closing tests check that both are
 * released. The counters, the client and the `#app` element are renewed before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { API_URL } from '@/env'
import { createDemoOAuth } from '@/platform/web/oauth'
import { FakeHttp } from '~test/support/fakes'

const AUTHORIZE = '/api/demo/oauth/authorize'

let http: FakeHttp
/** Modal layers up now, and the closes the system back would call. */
let layersUp = 0
let backs: (() => void)[] = []
const layers = {
  modalLayer() {
    layersUp++
    // Makes the release count once. Without it, closing a single layer twice would take the count
    // from 1 to -1 and hide a real imbalance.
    let done = false
    return () => {
      if (!done) layersUp--
      done = true
    }
  },
  holdBack(close: () => void) {
    backs.push(close)
    // Filtering by identity removes this layer's close alone and does nothing when it has already
    // gone.
    return () => (backs = backs.filter((c) => c !== close))
  },
}

beforeAll(async () => {
  // The chooser is loaded on first use; load it once here so each test opens it at once.
  await import('@/platform/web/DemoWeChat.vue')
})

beforeEach(() => {
  http = new FakeHttp()
  layersUp = 0
  backs = []
  const app = document.createElement('div')
  app.id = 'app'
  document.body.appendChild(app)
})

afterEach(() => {
  document.body.innerHTML = ''
})

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)

async function until(done: () => boolean) {
  // The flushes are capped at 50, so a sheet that does not appear fails the test rather than
  // stalling it.
  for (let i = 0; i < 50 && !done(); i++) await flushPromises()
  expect(done()).toBe(true)
}

async function openChooser() {
  // Turns success and failure into plain values, so a cancelled login is not an unhandled
  // rejection while the test is still tapping.
  const seen = createDemoOAuth(http, layers, API_URL)
    .login('weixin')
    .then(
      (ok) => ({ ok }),
      (fail: unknown) => ({ fail }),
    )
  await until(() => !!$('#app .wechat-auth'))
  // Wrapped: returned bare, the promise would be awaited with the chooser.
  return { outcome: seen }
}

async function tap(el: HTMLElement | null) {
  el!.click()
  await flushPromises()
}

/**
 * Finds an account by a piece of its text. The two names used here do not occur in each other's
 * entry, so the match is unambiguous.
 */
const account = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.wechat-auth__account')].find((c) =>
    c.textContent!.includes(name),
  )!

describe('demo WeChat sign-in', () => {
  it('labels itself a demo and offers the bound account and the one without a phone', async () => {
    const { outcome } = await openChooser()
    const text = $('.wechat-auth')!.textContent!.replace(/\s+/g, ' ')
    expect(text).toContain('微信授权（演示）')
    expect(text).toContain('演示环境不连接真实微信')
    // A title's text is the account name and its description run together, and the list comparison
    // fixes the order too: the bound account comes first.
    expect(
      [...document.querySelectorAll('.wechat-auth__account .van-cell__title')].map((e) => e.textContent),
    ).toEqual([
      '微信学员已绑定演示学员的手机号，授权后直接登录',
      '微信新同学尚未绑定手机号，授权后绑定手机号',
    ])
    await tap($('.wechat-auth__cancel'))
    await outcome
  })

  // The bound account is selected on opening, so authorising without a tap must send 'bound'.
  it.each([
    { case: 'as it opens', pick: null, account: 'bound' },
    { case: 'after choosing the new account', pick: '微信新同学', account: 'new' },
    { case: 'after choosing back', pick: '微信学员', account: 'bound' },
  ])('authorises the account chosen $case, and hands on its code', async ({ pick, account: key }) => {
    const { outcome } = await openChooser()
    // The bound account is already selected at first, so the new one is tapped before it.
    // Otherwise choosing back would change nothing and the row would repeat the first one.
    if (pick === '微信学员') await tap(account('微信新同学'))
    if (pick) await tap(account(pick))
    await tap($('.wechat-auth__ok'))
    const req = http.pending(AUTHORIZE)
    expect(req.params).toEqual({ provider: 'weixin', account: key })
    req.ok({ code: 'signed-code', provider: 'weixin' })
    expect(await outcome).toEqual({ ok: { authResult: { provider: 'weixin', code: 'signed-code' } } })
    await until(() => !$('.qb-wechat-host'))
  })

  it.each([
    { name: 'the cancel button', sel: '.wechat-auth__cancel' },
    { name: 'the close mark', sel: '.van-popup__close-icon' },
    { name: 'the dimmed page', sel: '.van-overlay' },
    { name: 'the system back', sel: null },
  ])('closing with $name cancels without asking the service', async ({ sel }) => {
    const { outcome } = await openChooser()
    // One layer and one held back while the sheet is up give the zeros at the end something to be
    // compared with.
    expect([layersUp, backs.length]).toEqual([1, 1])
    // The system back is called here without taking it off the list, so the final zero shows that
    // the chooser released it itself.
    if (sel) await tap($(sel))
    else backs[0]()
    expect(await outcome).toEqual({ fail: { errMsg: 'login:fail cancel' } })
    expect(http.requests).toEqual([])
    await until(() => !$('.qb-wechat-host'))
    // The spinner may come back and the back goes to the page again.
    expect([layersUp, backs.length]).toEqual([0, 0])
  })

  it('a refused authorisation fails the sign-in', async () => {
    const { outcome } = await openChooser()
    await tap($('.wechat-auth__ok'))
    http.pending(AUTHORIZE).ok(null, { code: 0, msg: '没有这个演示微信账号' })
    // The service's message is not passed on: the caller gets the bare failure, which also differs
    // from 'login:fail cancel'.
    expect(await outcome).toEqual({ fail: { errMsg: 'login:fail' } })
  })
})
