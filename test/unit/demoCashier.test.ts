/*
 * Drives the web demo cashier from the payment call to the result its caller receives. Each test
 * gets a fake HTTP client, a busy overlay and an `#app` element to open in, and most go through
 * `openCashier`, which waits until the sheet is visible and returns the still open payment as
 * `outcome`. Taps then pay or cancel, and a paying test answers the pending settle request itself,
 * so it can inspect the cashier while the request is in flight. Waiting for the host element to go
 * closes a test that looks at what is left behind.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { API_URL } from '@/env'
import { createWebPayment } from '@/platform/web/payment'
import type { PaymentProvider, PaymentResult } from '@/platform'
import { FakeHttp } from '~test/support/fakes'

const SETTLE = '/api/demo/pay/settle'
/**
 * The order data passed to the payment call. The sheet shows its amount, and paying must return
 * the object unchanged, the signature included.
 */
const PARAMS = {
  order_number: '202603050001',
  amount: '299.00',
  provider: 'wxpay',
  nonce: 'n1',
  timestamp: 1772668800,
  sign: 'ab12',
}

let http: FakeHttp
/** The app's busy overlay as the cashier sees it. */
let busy: { shown: boolean; hideBusy(): void }

beforeAll(async () => {
  // The cashier is loaded on first use; load it once here so each test opens it at once.
  await import('@/platform/web/DemoCashier.vue')
})

beforeEach(() => {
  http = new FakeHttp()
  busy = {
    shown: true,
    // Relies on `this`, so the cashier has to call it as a method of the overlay object; a
    // detached reference would throw.
    hideBusy() {
      this.shown = false
    },
  }
  const app = document.createElement('div')
  app.id = 'app'
  document.body.appendChild(app)
})

afterEach(() => {
  // Empties the whole body, which also removes elements a test added outside `#app`, such as the
  // opener button.
  document.body.innerHTML = ''
})

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)

/** Lets the lazy chunk, renders and the sheet's transition settle until `done` holds. */
async function until(done: () => boolean) {
  // Gives up after 50 flushes, so a condition that stays false fails at the expectation instead of
  // hanging the test.
  for (let i = 0; i < 50 && !done(); i++) await flushPromises()
  expect(done()).toBe(true)
}

/** Opens the cashier and waits until it is on screen; `outcome` settles with what the wallet reported. */
/** The closes the system back would call, the newest last. */
let backs: (() => void)[] = []
const holdBack = (close: () => void) => {
  backs.push(close)
  // Removes by identity, so layers may let go in any order, and a second release changes nothing.
  return () => (backs = backs.filter((c) => c !== close))
}
/** The system back: closes the newest layer that holds it. */
const systemBack = () => backs.pop()?.()

async function openCashier(provider: PaymentProvider = 'wxpay', orderInfo: unknown = PARAMS) {
  backs = []
  // Both endings become a plain value, `ok` or `fail`. A rejection is therefore handled from the
  // start, even when the test awaits the outcome several steps later.
  const seen = createWebPayment(http, API_URL, busy, holdBack)
    .requestPayment(provider, orderInfo)
    .then(
      (ok: PaymentResult) => ({ ok }),
      (fail: unknown) => ({ fail }),
    )
  await until(() => !!$('#app .cashier'))
  // The promise travels inside an object because an async function waits for a promise it returns.
  // Returned bare, `openCashier` would hang until the payment ended, and that needs a tap the test
  // could not yet make.
  return { outcome: seen }
}

function text() {
  return ($('#app .cashier')?.textContent ?? '').replace(/\s+/g, ' ').trim()
}

async function tap(sel: string) {
  $(sel)!.click()
  await flushPromises()
}

async function gone() {
  await until(() => !$('.qb-cashier-host'))
}

describe('demo cashier', () => {
  it('gives the focus back to the control that opened it, once it has gone', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const { outcome } = await openCashier('wxpay')
    // Moves the focus into the sheet first; otherwise the opener might simply have kept it and the
    // last check would prove nothing.
    $('.cashier__cancel')!.focus()
    await tap('.cashier__cancel')
    await outcome
    await gone()
    expect(document.activeElement).toBe(opener)
  })

  it("takes the caller's busy overlay down once it is up, not before", async () => {
    // Called without `openCashier` so the overlay can be checked straight after the call, before
    // the sheet has rendered. Leaving out the last argument also shows that holding the system
    // back is optional.
    const opening = createWebPayment(http, API_URL, busy).requestPayment('wxpay', PARAMS)
    expect(busy.shown).toBe(true)
    await until(() => !!$('#app .cashier'))
    expect(busy.shown).toBe(false)
    $('.cashier__cancel')!.click()
    // The cancel above rejects the payment. The result does not matter here, but an unhandled
    // rejection would be reported as an error.
    await opening.catch(() => {})
  })

  // In the last row the order data is an HTML string with no amount to read, so the sheet opens
  // with a bare currency sign instead of failing.
  it.each([
    { provider: 'wxpay' as const, orderInfo: PARAMS, wallet: '微信支付', amount: '￥299.00' },
    {
      provider: 'alipay' as const,
      orderInfo: { ...PARAMS, amount: '1299.50', provider: 'alipay' },
      wallet: '支付宝',
      amount: '￥1299.50',
    },
    { provider: 'alipay' as const, orderInfo: '<html>', wallet: '支付宝', amount: '￥' },
  ])(
    'labels itself a demo and shows $wallet and $amount',
    async ({ provider, orderInfo, wallet, amount }) => {
      const { outcome } = await openCashier(provider, orderInfo)
      expect(text()).toContain('演示收银台')
      expect(text()).toContain('演示环境，不会产生真实扣款')
      expect($('.cashier__wallet-name')!.textContent).toBe(wallet)
      expect($('.cashier__amount')!.textContent!.replace(/\s+/g, '')).toBe(amount)
      expect(text()).toContain('确认支付')
      expect(text()).toContain('取消')
      await tap('.cashier__cancel')
      await outcome
    },
  )

  it('pay sends the parameters back whole, waits for the service, and reports ok', async () => {
    const { outcome } = await openCashier('wxpay')
    await tap('.cashier__pay')

    const req = http.pending(SETTLE)
    expect(req.method).toBe('POST')
    expect(req.url).toBe(API_URL + SETTLE)
    // Compares the exact text, so the order of the keys counts too; the next line shows that it
    // parses back to the same data.
    expect(req.params.params).toBe(JSON.stringify(PARAMS))
    expect(JSON.parse(req.params.params)).toEqual(PARAMS)
    expect(req.params.provider).toBe('wxpay')
    expect($('.cashier__pay')!.className).toContain('van-button--loading')

    // Settling may already have taken the money: no way out until the service answers.
    await tap('.cashier__cancel')
    // With the request unanswered, the cancel button, the dimmed page and the system back are
    // tried in turn, and the close mark must be absent. The sheet has to outlast them all.
    await tap('.van-overlay')
    systemBack()
    await flushPromises()
    expect($('.van-popup__close-icon')).toBeNull()
    expect($('#app .cashier')).not.toBeNull()

    req.ok({ order_number: PARAMS.order_number, pay_status: 1 }, { msg: '支付成功' })
    expect(await outcome).toEqual({ ok: { errMsg: 'requestPayment:ok' } })
    await gone()
  })

  // The reason comes from wherever the failure happened: the service's own message, the HTTP
  // status when the body is an error page, or a plain network failure when nothing came back.
  it.each([
    {
      name: 'refused',
      answer: (r: ReturnType<FakeHttp['pending']>) => r.ok(null, { code: 0, msg: '支付参数无效' }),
      errMsg: 'requestPayment:fail 支付参数无效',
    },
    {
      name: 'an error page',
      answer: (r: ReturnType<FakeHttp['pending']>) => r.reply('<html>502</html>', 502),
      errMsg: 'requestPayment:fail status 502',
    },
    {
      name: 'no reply',
      answer: (r: ReturnType<FakeHttp['pending']>) => r.fail(),
      errMsg: 'requestPayment:fail network',
    },
  ])('$name reports a failure with the reason', async ({ answer, errMsg }) => {
    const { outcome } = await openCashier('alipay')
    await tap('.cashier__pay')
    answer(http.pending(SETTLE))
    expect(await outcome).toEqual({ fail: { errMsg } })
    await gone()
    // A failed payment must also let go of the system back, or the next press would go to a sheet
    // that no longer exists.
    expect(backs).toEqual([])
  })

  // A null selector stands for the system back, which has no element to tap.
  it.each([
    { name: 'the cancel button', sel: '.cashier__cancel' },
    { name: 'the close mark', sel: '.van-popup__close-icon' },
    { name: 'the dimmed page', sel: '.van-overlay' },
    { name: 'the system back', sel: null },
  ])('closing with $name cancels without asking the service', async ({ sel }) => {
    const { outcome } = await openCashier()
    if (sel) await tap(sel)
    else systemBack()
    expect(await outcome).toEqual({ fail: { errMsg: 'requestPayment:fail cancel' } })
    // Cancelling before paying must leave the service untouched, so not even a failed request may
    // appear.
    expect(http.requests).toEqual([])
    await gone()
    expect(backs).toEqual([])
  })
})
