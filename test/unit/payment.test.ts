/*
 * Pins the payment flow from the pay call to the page the user ends on, in a mounted app whose
 * wallet, HTTP layer and prompts are driven by hand. The two wallet helpers are tested on their
 * own first, then goPay, which fetches order data and passes it to a wallet. A test starts the
 * call without awaiting it, settles the pending request, wallet call or dialog itself, flushes,
 * and only then checks or awaits the result. Awaiting sooner would hang, since the promise depends
 * on something the test has yet to settle.
 */
import { describe, expect, it } from 'vitest'
import { $wxpay, $zfbpay, goPay } from '@/payment'
import { pageUrl } from '@/shell/url'
import { mountApp, type Harness } from '~test/support/harness'

const PARAMS = { order_number: '202603050001', amount: '299.00', provider: 'wxpay', sign: 'ab12' }
/**
 * The type goes in as the number 1 but is read back from the opened page as the text '1', because
 * a page query holds only strings.
 */
const SUCCESS = pageUrl('pages/pay/success', { type: 1, money: '299.00' })

/**
 * The provider is not derivable from the helper's name: $zfbpay has to ask the platform for
 * 'alipay'.
 */
const helpers = [
  { name: '$wxpay', helper: $wxpay, provider: 'wxpay' },
  { name: '$zfbpay', helper: $zfbpay, provider: 'alipay' },
]

/** The entry page with one pushed page on it, the busy overlay up as a caller leaves it. */
async function onPushedPage(): Promise<Harness> {
  const h = await mountApp('')
  // This page has the same path as SUCCESS but another query (type 2, money 1 against type 1,
  // money 299.00), so a check of the top page's query can tell which of the two is showing.
  await h.ctx.navigator.openPage(pageUrl('pages/pay/success', { type: 2, money: '1' }))
  await h.flush()
  // Raised after the page has settled, so that an overlay found gone later was taken down by the
  // helper under test.
  h.prompter.showBusy({ title: '', mask: true })
  return h
}

/**
 * Other events may be emitted without breaking a test. The payload stays in the result, so
 * comparing with a one-element list checks the count and the value together.
 */
function logins(h: Harness) {
  return h.events.emitted.filter((e) => e.name === 'login')
}

describe('payment helpers', () => {
  // Eight cases: two helpers, with and without a follow-up page, each dialog answer. With a
  // follow-up the new page goes on top of the pushed one, giving three routes; without one the
  // stack falls back to the entry page. Confirm and cancel must end the same way, since the money
  // is already paid.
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
      const done = helper(PARAMS, url)
      const call = h.platform.payment.calls[0]
      expect(call.args.provider).toBe(provider)
      // Compares identity, so a copied or rebuilt orderInfo fails even when its fields are equal.
      expect(call.args.orderInfo).toBe(PARAMS)
      // The caller's overlay has to stay up for as long as the wallet call is open.
      expect(h.prompter.busy).not.toBeNull()

      call.resolve({ errMsg: 'requestPayment:ok' })
      await h.flush()
      expect(h.prompter.busy).toBeNull()
      expect(logins(h)).toEqual([{ name: 'login', payload: true }])
      expect(h.prompter.openDialog()?.options).toEqual({ title: '支付成功', content: '', showCancel: true })
      // The stack must not move before the dialog is answered: the login event and the dialog come
      // first, navigation after.
      expect(h.routes()).toEqual(['pages/index/init', 'pages/pay/success'])

      h.prompter.openDialog()!.answer(confirm)
      await done
      await h.flush()
      expect(h.routes()).toEqual(routes)
      if (url) expect(h.top()?.query).toEqual({ type: '1', money: '299.00' })
    },
  )

  it.each(helpers)(
    '$name with a result other than "requestPayment:ok" only takes the overlay down',
    async ({ helper }) => {
      const h = await onPushedPage()
      const done = helper(PARAMS, SUCCESS)
      // A wallet call that resolves is not yet a payment; the errMsg decides. Here it resolves
      // with another text, so neither the login event nor a dialog may follow, and the SUCCESS
      // page passed in must stay unopened.
      h.platform.payment.calls[0].resolve({ errMsg: 'requestPayment:pending' })
      await done
      await h.flush()
      expect(h.prompter.busy).toBeNull()
      expect(logins(h)).toEqual([])
      expect(h.prompter.dialogs).toEqual([])
      expect(h.routes()).toEqual(['pages/index/init', 'pages/pay/success'])
    },
  )

  // Cancelling, a closed order and a plain Error without an errMsg all take the same path, so the
  // failure branch may not rely on the shape of what was thrown.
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
    h.prompter.openDialog()!.answer(true)
    await done
    await h.flush()
    // Checked after the dialog is answered, because a wrong login event or navigation could also
    // come from the answer.
    expect(logins(h)).toEqual([])
    expect(h.routes()).toEqual(['pages/index/init', 'pages/pay/success'])
  })
})

describe('goPay', () => {
  it.each([
    { pay_type: 1, provider: 'wxpay', code: 1, money: '88.00' },
    { pay_type: 2, provider: 'alipay', code: 1, money: '1299.50' },
  ])(
    'method $pay_type, reply code $code: busy overlay, then $provider with the reply data',
    async ({ pay_type, provider, code, money }) => {
      const h = await mountApp('')
      const done = goPay(42, pay_type, money)
      await h.flush()
      const req = h.http.pending('/api/order/goPay')
      expect(req.method).toBe('GET')
      // The order id and the method are passed as numbers and arrive as text, 42 as '42'.
      expect(req.params).toEqual({ order_id: '42', pay_type: String(pay_type) })
      // Nothing may be shown and no wallet opened while the order request is still pending; the
      // overlay belongs to the wallet step that follows the reply.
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
      // goPay started on the entry page here, so its success page is the second route. The query
      // carries the method and the untouched amount, for example type '2' and money '1299.50'.
      expect(h.routes()).toEqual(['pages/index/init', 'pages/pay/success'])
      expect(h.top()?.query).toEqual({ type: String(pay_type), money })
    },
  )

  // detail: the order as read again after the refusal; undefined when no read is needed.
  it.each([
    { why: 'says it is paid', refusal: { msg: '订单已支付' }, detail: undefined, paid: true },
    { why: 'is worded otherwise, order paid', refusal: { msg: '订单状态已变更' }, detail: 1, paid: true },
    { why: 'is not an envelope, order paid', refusal: '<html>upstream error</html>', detail: 1, paid: true },
    {
      why: 'names the stock',
      refusal: { msg: '商品库存不足' },
      detail: 0,
      paid: false,
      toast: '商品库存不足',
    },
    {
      why: 'is not an envelope',
      refusal: '<html>',
      detail: 'lost',
      paid: false,
      toast: '订单暂时无法支付，请稍后重试',
    },
  ] as const)(
    'a refusal that $why opens no wallet and never says "支付失败"',
    async ({ refusal, detail, paid, ...rest }) => {
      const h = await mountApp('')
      const done = goPay(42, 1, '9.90')
      await h.flush()
      const req = h.http.pending('/api/order/goPay')
      // A string stands for a body that is no envelope at all; an object row becomes a proper
      // envelope with code 0 and the given message.
      if (typeof refusal === 'string') req.reply(refusal)
      else req.ok(null, { code: 0, msg: refusal.msg })
      await h.flush()
      // Only the wording 订单已支付 settles the matter without a second request. In the other rows the
      // order is read again: pay_status 1 gives 'paid', while 0 or a lost read gives 'refused'.
      if (detail === undefined) expect(h.http.to('/api/order/detail')).toEqual([])
      else {
        const read = h.http.pending('/api/order/detail')
        expect(read.params).toEqual({ order_id: '42' })
        if (detail === 'lost') read.fail()
        else read.ok({ id: 42, pay_status: detail, goods: [] })
        await h.flush()
      }
      expect(h.platform.payment.calls).toEqual([])
      expect(h.prompter.busy).toBeNull()
      if (paid) {
        expect(logins(h)).toEqual([{ name: 'login', payload: true }])
        // Unlike the dialog after a wallet payment, this one offers no cancel button.
        expect(h.prompter.openDialog()?.options).toEqual({
          title: '订单已支付',
          content: '',
          showCancel: false,
        })
        h.prompter.openDialog()!.answer(true)
        expect(await done).toBe('paid')
      } else {
        expect(logins(h)).toEqual([])
        expect(h.prompter.dialogs).toEqual([])
        // The service's own message is shown when it sent one, and a general sentence otherwise.
        // The paid rows have no toast field, hence the 'in' test before reading it.
        expect(h.prompter.texts()).toContain('toast' in rest ? rest.toast : '')
        expect(await done).toBe('refused')
      }
    },
  )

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
    // Hiding an overlay is allowed here, so 'hide' entries are filtered out; what must not appear
    // is an entry that shows one.
    expect(h.prompter.busyLog.filter((b) => b !== 'hide')).toEqual([])
  })
})
