/*
 * Payments run here against a fake wallet, prompter and HTTP layer, with each step settled by hand
 * so the state between steps can be checked. The two helpers take order parameters to the wallet,
 * then take the overlay down and show a dialog, and on success announce a login and navigate.
 * goPay sits in front of them: it fetches the parameters, raises the overlay and picks the wallet
 * from the pay type. Because the promises stay open until the wallet and the dialog are answered,
 * a test must settle those before awaiting the result.
 */
import { describe, expect, it } from 'vitest'
import { $wxpay, $zfbpay, goPay } from '@/payment'
import { pageUrl } from '@/shell/url'
import { mountApp, type Harness } from '~test/support/harness'

/**
 * The helper tests compare by identity with toBe, so this very object has to reach the wallet, not
 * a copy.
 */
const PARAMS = { order_number: '202603050001', amount: '299.00', provider: 'wxpay', sign: 'ab12' }
const SUCCESS = pageUrl('pages/pay/success', { type: 1, money: '299.00' })

const helpers = [
  { name: '$wxpay', helper: $wxpay, provider: 'wxpay' },
  { name: '$zfbpay', helper: $zfbpay, provider: 'alipay' },
]

/** The entry page with one pushed page on it, the busy overlay up as a caller leaves it. */
async function onPushedPage(): Promise<Harness> {
  // The extra page gives the helpers something to go back from. Its query of type 2 and money 1
  // differs from SUCCESS, so the two can be told apart although they share a route.
  const h = await mountApp('')
  await h.ctx.navigator.openPage(pageUrl('pages/pay/success', { type: 2, money: '1' }))
  await h.flush()
  h.prompter.showBusy({ title: '', mask: true })
  return h
}

function logins(h: Harness) {
  return h.events.emitted.filter((e) => e.name === 'login')
}

describe('payment helpers', () => {
  // Two helpers times four rows make eight cases. The dialog's answer changes nothing: with a
  // follow-up address a second success page is pushed, and without one the pushed page is left,
  // whether the learner confirms or cancels.
  it.each(
    helpers.flatMap((p) => [
      {
        ...p,
        url: SUCCESS,
        confirm: true,
        routes: ['pages/index/init', 'pages/pay/success', 'pages/pay/success'],
      },
      {
        ...p,
        url: SUCCESS,
        confirm: false,
        routes: ['pages/index/init', 'pages/pay/success', 'pages/pay/success'],
      },
      { ...p, url: undefined, confirm: true, routes: ['pages/index/init'] },
      { ...p, url: undefined, confirm: false, routes: ['pages/index/init'] },
    ]),
  )(
    '$name paid, closed with confirm $confirm, follow-up $url',
    async ({ helper, provider, url, confirm, routes }) => {
      const h = await onPushedPage()
      // Not awaited yet, since the wallet call and then the dialog must be answered first.
      const done = helper(PARAMS, url)
      const call = h.platform.payment.calls[0]
      expect(call.args.provider).toBe(provider)
      expect(call.args.orderInfo).toBe(PARAMS)
      // The overlay has to stay up for as long as the wallet has not answered.
      expect(h.prompter.busy).not.toBeNull()

      call.resolve({ errMsg: 'requestPayment:ok' })
      await h.flush()
      expect(h.prompter.busy).toBeNull()
      // The login event and the dialog both come before any navigation; the routes below are still
      // the starting ones.
      expect(logins(h)).toEqual([{ name: 'login', payload: true }])
      expect(h.prompter.openDialog()?.options).toEqual({ title: '支付成功', content: '', showCancel: true })
      expect(h.routes()).toEqual(['pages/index/init', 'pages/pay/success'])

      h.prompter.openDialog()!.answer(confirm)
      await done
      await h.flush()
      expect(h.routes()).toEqual(routes)
      // Query values come back as text, so the number 1 given to pageUrl reads "1" here.
      if (url) expect(h.top()?.query).toEqual({ type: '1', money: '299.00' })
    },
  )

  // The promise resolves in this case, so success must hang on the exact errMsg and not on the
  // mere absence of a rejection.
  it.each(helpers)(
    '$name with a result other than "requestPayment:ok" only takes the overlay down',
    async ({ helper }) => {
      const h = await onPushedPage()
      const done = helper(PARAMS, SUCCESS)
      h.platform.payment.calls[0].resolve({ errMsg: 'requestPayment:pending' })
      await done
      await h.flush()
      expect(h.prompter.busy).toBeNull()
      expect(logins(h)).toEqual([])
      expect(h.prompter.dialogs).toEqual([])
      expect(h.routes()).toEqual(['pages/index/init', 'pages/pay/success'])
    },
  )

  // The last shape is a plain Error without an errMsg, so the failure path cannot rely on that
  // field being there.
  it.each(
    helpers.flatMap((p) => [
      { ...p, error: { errMsg: 'requestPayment:fail cancel' } },
      { ...p, error: { errMsg: 'requestPayment:fail 订单已关闭' } },
      { ...p, error: new Error('wallet crashed') },
    ]),
  )('$name failing with $error says "支付失败" and stays', async ({ helper, error }) => {
    const h = await onPushedPage()
    const done = helper(PARAMS, SUCCESS)
    h.platform.payment.calls[0].reject(error)
    await h.flush()
    expect(h.prompter.busy).toBeNull()
    expect(h.prompter.openDialog()?.options.title).toBe('支付失败')
    // Even a confirmed failure dialog must not navigate, although a follow-up address was passed.
    h.prompter.openDialog()!.answer(true)
    await done
    await h.flush()
    expect(logins(h)).toEqual([])
    expect(h.routes()).toEqual(['pages/index/init', 'pages/pay/success'])
  })
})

describe('goPay', () => {
  // Pay type 1 maps to wxpay and 2 to alipay. The row with code 0 shows that the reply code does
  // not decide whether the wallet opens.
  it.each([
    { pay_type: 1, provider: 'wxpay', code: 1, money: '88.00' },
    { pay_type: 2, provider: 'alipay', code: 1, money: '1299.50' },
    { pay_type: 2, provider: 'alipay', code: 0, money: '0.01' },
  ])(
    'method $pay_type, reply code $code: busy overlay, then $provider with the reply data',
    async ({ pay_type, provider, code, money }) => {
      const h = await mountApp('')
      const done = goPay(42, pay_type, money)
      await h.flush()
      const req = h.http.pending('/api/order/goPay')
      expect(req.method).toBe('GET')
      expect(req.params).toEqual({ order_id: '42', pay_type: String(pay_type) })
      // While the order request is pending there is neither overlay nor wallet call; both come
      // after the reply.
      expect(h.prompter.busyLog).toEqual([])
      expect(h.platform.payment.calls).toEqual([])

      req.ok(PARAMS, { code, msg: code === 1 ? 'ok' : '订单不可支付' })
      await h.flush()
      expect(h.prompter.busy).toEqual({ title: '', mask: true })
      const call = h.platform.payment.calls[0]
      expect(call.args).toEqual({ provider, orderInfo: PARAMS })

      call.resolve({ errMsg: 'requestPayment:ok' })
      await h.flush()
      h.prompter.openDialog()!.answer(true)
      await done
      await h.flush()
      expect(h.routes()).toEqual(['pages/index/init', 'pages/pay/success'])
      // The money is the caller's argument, for instance 88.00, and not the amount of 299.00
      // inside the reply data.
      expect(h.top()?.query).toEqual({ type: String(pay_type), money })
    },
  )

  it('a body that is not an envelope still reaches the wallet, without parameters', async () => {
    const h = await mountApp('')
    // The promise is dropped on purpose, because this test leaves the wallet call unanswered and
    // has nothing to wait for.
    void goPay(42, 1, '9.90')
    await h.flush()
    h.http.pending('/api/order/goPay').reply('<html>upstream error</html>')
    await h.flush()
    expect(h.platform.payment.calls[0].args).toEqual({ provider: 'wxpay', orderInfo: undefined })
  })

  it('a method no wallet pays (3, free get) reaches no wallet and leaves no overlay', async () => {
    const h = await mountApp('')
    void goPay(42, 3, '0')
    await h.flush()
    h.http.pending('/api/order/goPay').ok(PARAMS)
    await h.flush()
    expect(h.platform.payment.calls).toEqual([])
    expect(h.prompter.busy).toBeNull()
  })

  it('a 401 goes no further', async () => {
    const h = await mountApp('', { token: 't' })
    void goPay(42, 1, '9.90')
    await h.flush()
    h.http.pending('/api/order/goPay').ok(null, { code: 401, msg: 'expired' })
    await h.flush()
    expect(h.platform.payment.calls).toEqual([])
    // Hiding is allowed because handling a 401 may take an overlay down; any other entry would
    // mean that one was raised.
    expect(h.prompter.busyLog.filter((b) => b !== 'hide')).toEqual([])
  })
})
