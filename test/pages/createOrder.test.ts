/*
 * Drives the mounted confirmation page at pages/pay/createOrder through a harness where the tests
 * themselves settle requests, dialogs and payment calls. A typical test opens the page over the
 * entry page, answers the create request, taps through the pay sheet to a submit request, then
 * checks what is shown, sent and navigated to. Replies and clicks take effect only once h.flush()
 * has run, so it comes before the page is read. The groups follow an order from loading through
 * submitting to the paid state, and end with the focus handling of the sheet.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { IMG_URL } from '@/env'
import { pageUrl } from '@/shell/url'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'

const CREATE = '/api/order/create'
const SUBMIT = '/api/order/submit'
/**
 * The page the app starts on when mountApp gets an empty address, and so the bottom of the route
 * stack in the expectations below.
 */
const ENTRY = 'pages/index/init'
const ROUTE = 'pages/pay/createOrder'

// Vue's first renderer in a file starts a 3 s wait for devtools; let it start under real timers.
beforeAll(() => {
  createApp({})
})

/**
 * The cover is a relative path that the page must prefix with IMG_URL. Prices are plain texts
 * without a currency sign, which the page adds.
 */
const PRODUCT = {
  cover_image: '/up/p1.png',
  name: '2026一建《建设工程法规》精讲班',
  intro: '名师带学，含章节练习',
  line_price: '399.00',
  price: '199.00',
}
/**
 * The region parts are nested objects of which only the name is shown. The id is what a submission
 * carries as adress_id, here as the text '31'.
 */
const ADDRESS = {
  id: 31,
  name: '王小明',
  mobile: '13800138000',
  province: { name: '浙江省' },
  city: { name: '杭州市' },
  area: { name: '西湖区' },
  address: '文三路90号',
}
/**
 * Differs from ADDRESS in every field, so a test can tell from the name or the id which of the two
 * the page is using.
 */
const OTHER = {
  id: 47,
  name: '李华',
  mobile: '13900139000',
  province: { name: '江苏省' },
  city: { name: '南京市' },
  area: { name: '鼓楼区' },
  address: '中山路1号',
}
/**
 * Data of an accepted submission, handed on whole as the payment's orderInfo. Its provider stays
 * 'wxpay' in the 支付宝 rows too, where the call must still name 'alipay': the provider follows the
 * buyer's choice and not this reply.
 */
const PAY_PARAMS = { order_number: '202603050001', amount: '199.00', provider: 'wxpay', sign: 'ab12' }

/**
 * A create reply without an address unless overridden. The merge is shallow, so passing
 * price_params replaces that whole object. The reply's key is spelled adress, while the page's own
 * state uses address.
 */
function created(over: Record<string, unknown> = {}) {
  return { adress: null, price_params: { order_price: '199.00' }, product: PRODUCT, ...over }
}

/** The confirmation pushed on the entry page, logged in; the create request left open. */
async function open(query: Record<string, string | number | undefined>): Promise<Harness> {
  const h = await mountApp('', { token: 'tok' })
  await h.ctx.navigator.openPage(pageUrl(ROUTE, query))
  await h.flush()
  return h
}

/**
 * Answers the create request as accepted. The default reply stands in only for undefined, so an
 * explicit null goes through as null, which the "data null" case relies on.
 */
async function openWith(
  query: Record<string, string | number | undefined>,
  data: unknown = created(),
): Promise<Harness> {
  const h = await open(query)
  h.http.pending(CREATE).ok(data)
  await h.flush()
  return h
}

/**
 * The first tap opens the pay sheet and the second, inside it, submits. After a refusal the sheet
 * is still open, so tests that retry tap only 确认支付.
 */
async function confirm(h: Harness) {
  await h.tap('立即支付')
  await h.tap('确认支付')
}

describe('loading the confirmation', () => {
  it.each([
    {
      name: 'a course',
      query: { id: 5, type: 2 },
      sent: { order_source: '2', product_id: '5', spec_id: '', num: '1' },
    },
    {
      name: 'a mall product',
      query: { id: 8, type: 1, num: 3, spec_id: 12 },
      sent: { order_source: '1', product_id: '8', spec_id: '12', num: '3' },
    },
  ])('POSTs create for $name and shows nothing until the product arrives', async ({ query, sent }) => {
    const h = await open(query)
    const req = h.http.pending(CREATE)
    expect(req.method).toBe('POST')
    // Numbers in the address reach the request as texts, and missing options get defaults: the
    // course without spec_id and num sends '' and '1'.
    expect(req.params).toEqual(sent)
    expect(h.page().find('.order').exists()).toBe(false)
    req.ok(created())
    await h.flush()
    expect(h.page().find('.order').exists()).toBe(true)
  })

  it('shows the item, the total and the buyer message field', async () => {
    const h = await openWith(
      { id: 8, type: 1, num: 3, spec_id: 12 },
      created({ adress: ADDRESS, price_params: { order_price: '597.00' } }),
    )
    // Whitespace is stripped so that the comparison covers the order of the parts and not the
    // spacing of the markup.
    expect(h.page().find('.order-address').text().replace(/\s+/g, '')).toBe(
      '王小明13800138000浙江省杭州市西湖区文三路90号',
    )
    expect(h.page().find('.order-item__cover').attributes('src')).toBe(IMG_URL + '/up/p1.png')
    const item = h.page().find('.order-item').text()
    for (const part of [PRODUCT.name, PRODUCT.intro, 'X3', '￥199.00']) expect(item).toContain(part)
    expect(h.page().find('s').text()).toBe('￥399.00')
    // The total is the order_price of the reply; for this order it equals 3 × 199.00.
    expect(h.page().find('.order-sum').text()).toContain('合计￥597.00')
    expect(h.page().find('.order-sum').text()).toContain('买家留言')
    expect(h.page().find('input').attributes('placeholder')).toBe('无')
  })

  // Four shapes of "no address". The empty list and the empty object are truthy, so a plain truth
  // test in the page would take them for an address and lose the prompt.
  it.each([{ adress: null }, { adress: '' }, { adress: [] }, { adress: {} }])(
    'a mall product with adress $adress asks for one and opens the address list',
    async ({ adress }) => {
      const h = await openWith({ id: 8, type: 1 }, created({ adress }))
      const { opened } = recordNavigation(h)
      expect(h.page().find('.order-address').text()).toBe('请添加地址')
      await h.page().find('.order-address').trigger('click')
      await h.flush()
      expect(opened).toEqual(['/pages/address/address'])
    },
  )

  // A refusal with a msg uses it as the dialog title. The HTML body has no msg to read, so the
  // page's fallback title appears instead.
  it.each([
    { name: 'code 0', body: { code: 0, msg: '商品已下架', data: null }, title: '商品已下架' },
    { name: 'an HTML page', body: '<html>502 Bad Gateway</html>', title: '订单信息加载失败' },
  ])('create refused ($name): a dialog with that title, then back one page', async ({ body, title }) => {
    const h = await open({ id: 5, type: 2 })
    h.http.pending(CREATE).reply(body)
    await h.flush()
    expect(h.prompter.openDialog()?.options).toMatchObject({ title, content: '' })
    // The page stays in place while the dialog is open; going back waits for its answer.
    expect(h.routes()).toEqual([ENTRY, ROUTE])
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    expect(h.routes()).toEqual([ENTRY])
  })

  // No reply is handled apart from a refusal: no dialog and no step back, because the same request
  // may succeed later. The skeleton gives way to the retry state, and the second request repeats
  // the parameters of the first.
  it('without a reply shows a retry state; its button asks again and shows the order', async () => {
    const h = await open({ id: 8, type: 1 })
    expect(h.page().find('.order-skeleton__address').exists()).toBe(true)
    h.http.pending(CREATE).fail()
    await h.flush()
    expect(h.page().find('.order-skeleton').exists()).toBe(false)
    expect(h.text()).toContain('加载失败，点击重试')
    expect(h.prompter.dialogs).toEqual([])
    expect(h.routes()).toEqual([ENTRY, ROUTE])
    await h.tap('重新加载')
    const again = h.http.pending(CREATE)
    expect(again.params).toEqual({ order_source: '1', product_id: '8', spec_id: '', num: '1' })
    again.ok(created({ adress: ADDRESS }))
    await h.flush()
    expect(h.text()).not.toContain('加载失败')
    expect(h.page().find('.order-address__name').text()).toBe('王小明')
  })

  // Accepted replies without a usable product. A list and a text both pass a null check, so the
  // page has to look at the shape of the data before it renders the order.
  it.each([
    { name: 'data null', data: null },
    { name: 'data a list', data: [] },
    { name: 'product a text', data: created({ product: 'none' }) },
  ])('code 1 with $name shows nothing and throws nothing', async ({ data }) => {
    const h = await openWith({ id: 5, type: 2 }, data)
    expect(h.page().find('.order').exists()).toBe(false)
    expect(h.prompter.dialogs).toEqual([])
  })

  // price_params is null, province is a text where an object is expected, and city and area are
  // missing. The name and the label of the total must survive all of that.
  it('odd price and address parts still render', async () => {
    const h = await openWith(
      { id: 8, type: 1 },
      created({ price_params: null, adress: { id: 3, name: '周', province: 'x' } }),
    )
    expect(h.page().find('.order-address__name').text()).toBe('周')
    expect(h.page().find('.order-sum').text()).toContain('合计￥')
  })
})

describe('submitting', () => {
  it('sends the fields in order, with the typed message and the preselected address', async () => {
    const h = await openWith({ id: 8, type: 1, num: 2, spec_id: 12 }, created({ adress: ADDRESS }))
    await h.page().find('input').setValue('周末送达')
    await confirm(h)
    const req = h.http.pending(SUBMIT)
    expect(req.method).toBe('GET')
    // toEqual ignores the order of keys, so the order is checked here on the key list and the
    // values separately below.
    expect(Object.keys(req.params)).toEqual([
      'order_source',
      'adress_id',
      'product_id',
      'spec_id',
      'num',
      'remark',
      'pay_type',
      'password',
      'is_usescore',
    ])
    expect(req.params).toEqual({
      order_source: '1',
      adress_id: '31',
      product_id: '8',
      spec_id: '12',
      num: '2',
      remark: '周末送达',
      pay_type: '1',
      password: '',
      is_usescore: '0',
    })
  })

  it.each([2, 3, 4])(
    'kind %i has no address bar and submits adress_id "" (even with one from the service)',
    async (type) => {
      // The reply carries an address on purpose: an empty adress_id then proves that the page
      // drops it for these kinds, not that there was none to send.
      const h = await openWith({ id: 5, type }, created({ adress: ADDRESS }))
      expect(h.page().find('.order-address').exists()).toBe(false)
      await confirm(h)
      expect(h.http.pending(SUBMIT).params).toMatchObject({
        order_source: String(type),
        adress_id: '',
        product_id: '5',
        spec_id: '',
        num: '1',
      })
    },
  )

  // The address is checked at 确认支付, when the sheet is already open, and that is why showPopup is
  // still true after the toast.
  it('a mall product without an address says "请选择地址", sends nothing and keeps the sheet', async () => {
    const h = await openWith({ id: 8, type: 1 })
    await confirm(h)
    expect(h.prompter.texts()).toEqual(['请选择地址'])
    expect(h.http.to(SUBMIT)).toEqual([])
    expect(h.state().showPopup).toBe(true)
  })

  it.each([
    {
      name: 'from a page on top',
      // The success page merely serves as a page on top. The write has to precede goBack: while
      // that page is open, pageBelow is the confirmation, but afterwards it would be the entry
      // page.
      write: async (h: Harness) => {
        await h.ctx.navigator.openPage(pageUrl('pages/pay/success'))
        await h.flush()
        h.ctx.navigator.pageBelow<{ address: unknown }>()!.address = OTHER
        h.ctx.navigator.goBack(1)
      },
    },
    {
      name: 'into the state',
      write: async (h: Harness) => {
        h.state().address = OTHER
      },
    },
  ])('an address chosen later ($name) is shown and submitted, nothing reloaded', async ({ write }) => {
    const h = await openWith({ id: 8, type: 1 }, created({ adress: ADDRESS }))
    await write(h)
    await h.flush()
    expect(h.routes()).toEqual([ENTRY, ROUTE])
    expect(h.page().find('.order-address').text()).toContain('李华')
    await confirm(h)
    expect(h.http.pending(SUBMIT).params.adress_id).toBe('47')
    // Coming back must not ask for the order again, since a fresh reply would bring ADDRESS back
    // over the chosen one.
    expect(h.http.to(CREATE)).toHaveLength(1)
  })

  it('refused: toasts the message, the sheet stays, and a new tap sends again', async () => {
    const h = await openWith({ id: 5, type: 2 })
    await confirm(h)
    // A second tap while the first submission is open must send nothing. The count of 2 at the end
    // proves it: one request from confirm, none from this tap, one after the refusal.
    await h.tap('确认支付')
    h.http.pending(SUBMIT).ok(null, { code: 0, msg: '您已购买过该课程' })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['您已购买过该课程'])
    expect(h.state().showPopup).toBe(true)
    // The busy overlay belongs to the payment step, so a refused submission never raises it.
    expect(h.prompter.busyLog).toEqual([])
    expect(h.platform.payment.calls).toEqual([])
    await h.tap('确认支付')
    expect(h.http.to(SUBMIT)).toHaveLength(2)
  })

  it('a submission that got no reply can be sent again, and starts no payment', async () => {
    const h = await openWith({ id: 5, type: 2 })
    await confirm(h)
    await h.tap('确认支付')
    h.http.pending(SUBMIT).fail()
    await h.flush()
    // Two taps, one request: the lock holds until the failure arrives, and the failure must
    // release it for the next tap to send.
    expect(h.http.to(SUBMIT)).toHaveLength(1)
    expect(h.platform.payment.calls).toEqual([])
    expect(h.prompter.busy).toBeNull()
    await h.tap('确认支付')
    expect(h.http.to(SUBMIT)).toHaveLength(2)
  })

  // The amount is passed on as it came. '1,299.00' would not survive a conversion to a number, and
  // the number 0.5 must show up as the text '0.5' in the success page's query.
  it.each([
    { pay: '微信', provider: 'wxpay', type: '1', order_price: '199.90' },
    { pay: '支付宝', provider: 'alipay', type: '2', order_price: '1,299.00' },
    { pay: '支付宝', provider: 'alipay', type: '2', order_price: 0.5 },
  ])(
    '$pay: busy overlay, $provider with the reply data, success page with money $order_price',
    async ({ pay, provider, type, order_price }) => {
      const h = await openWith({ id: 5, type: 2 }, created({ price_params: { order_price } }))
      await h.tap('立即支付')
      await h.tap(pay)
      // Looks up the cell around the checked radio, to be sure the choice moved to the tapped
      // method before anything is sent.
      expect(
        h.page().find(`[role=radio][aria-checked=true]`).element.closest('.van-cell')?.textContent,
      ).toContain(pay)
      await h.tap('确认支付')
      const req = h.http.pending(SUBMIT)
      expect(req.params.pay_type).toBe(type)
      // The payment call needs the data of the submit reply, so it must not start while that
      // request is open.
      expect(h.platform.payment.calls).toEqual([])
      req.ok(PAY_PARAMS)
      await h.flush()
      expect(h.prompter.busy).toEqual({ title: '', mask: true })
      expect(h.platform.payment.calls[0].args).toEqual({ provider, orderInfo: PAY_PARAMS })

      h.platform.payment.calls[0].resolve({ errMsg: 'requestPayment:ok' })
      await h.flush()
      // A resolved payment first shows a dialog; the success page opens after it has been
      // answered.
      h.prompter.openDialog()!.answer(true)
      await h.flush()
      expect(h.routes()).toEqual([ENTRY, ROUTE, 'pages/pay/success'])
      expect(h.top()?.query).toEqual({ type, money: String(order_price) })
      expect(h.text()).toContain(`${pay} 支付 ￥${order_price}`)
    },
  )

  // Both steps end in the same state, because an expired login is dealt with outside the page's
  // own reply handling: one toast, and neither the refusal dialog of create nor the message of
  // submit.
  it.each([
    {
      name: 'create',
      step: async (h: Harness) => h.http.pending(CREATE).ok(null, { code: 401, msg: 'expired' }),
    },
    {
      name: 'submit',
      step: async (h: Harness) => {
        h.http.pending(CREATE).ok(created())
        await h.flush()
        await confirm(h)
        h.http.pending(SUBMIT).ok(null, { code: 401, msg: 'expired' })
      },
    },
  ])("a 401 on $name runs none of the page's follow-up", async ({ step }) => {
    const h = await open({ id: 5, type: 2 })
    await step(h)
    await h.flush()
    expect(h.prompter.texts()).toEqual(['登录失效，请重新登录'])
    expect(h.prompter.dialogs).toEqual([])
    expect(h.platform.payment.calls).toEqual([])
    // Hiding an overlay is harmless and may be logged; what must not appear is an entry that shows
    // one.
    expect(h.prompter.busyLog.filter((b) => b !== 'hide')).toEqual([])
    expect(h.routes()).toEqual([ENTRY, ROUTE])
  })

  it('back from the login page after a 401 on submit, a tap sends again', async () => {
    const h = await openWith({ id: 5, type: 2 })
    await confirm(h)
    h.http.pending(SUBMIT).ok(null, { code: 401, msg: 'expired' })
    // The login page does not open together with the toast, which is why the time is moved on by
    // 1500 ms before the routes are read.
    await h.advance(1500)
    expect(h.routes()).toEqual([ENTRY, ROUTE, 'pages/login/login'])
    h.ctx.navigator.goBack(1)
    await h.flush()
    // The 401 skipped the page's follow-up, yet the submit lock must be released all the same, or
    // this tap would send nothing.
    await h.tap('确认支付')
    expect(h.http.to(SUBMIT)).toHaveLength(2)
  })
})

describe('a paid order', () => {
  it('back from the success page: the page says it is paid and offers no payment again', async () => {
    const h = await openWith({ id: 5, type: 2 })
    await confirm(h)
    h.http.pending(SUBMIT).ok(PAY_PARAMS)
    await h.flush()
    h.platform.payment.calls[0].resolve({ errMsg: 'requestPayment:ok' })
    await h.flush()
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    expect(h.routes()).toEqual([ENTRY, ROUTE, 'pages/pay/success'])
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.routes()).toEqual([ENTRY, ROUTE])
    expect(h.state().showPopup).toBe(false)
    // With whitespace removed, the bar's message and its button read as one text.
    expect(h.page().find('.order-bar').text().replace(/\s+/g, '')).toBe('订单已支付查看订单')
    expect(h.text()).not.toContain('立即支付')
    expect(h.page().find('.pay-sheet').exists()).toBe(false)
    expect(h.http.to(SUBMIT)).toHaveLength(1)
  })

  // The reply is a refusal by its code, 0, and is recognised as paid by its message. Treated like
  // other refusals it would only toast and leave the buyer with a sheet that can never succeed.
  it('a submission the service answers "订单已支付" takes the paid path: no wallet, no "支付失败"', async () => {
    const h = await openWith({ id: 5, type: 2 })
    await confirm(h)
    h.http.pending(SUBMIT).ok(null, { code: 0, msg: '订单已支付' })
    await h.flush()
    expect(h.platform.payment.calls).toEqual([])
    expect(h.prompter.openDialog()?.options).toMatchObject({ title: '订单已支付', showCancel: false })
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    // The list keeps answered dialogs too, so a single title means that no second dialog followed.
    expect(h.prompter.dialogs.map((d) => d.options.title)).toEqual(['订单已支付'])
    expect(h.events.emitted).toEqual([{ name: 'login', payload: true }])
    expect(h.page().find('.order-bar').text().replace(/\s+/g, '')).toBe('订单已支付查看订单')
    const restarts: string[] = []
    // Replaced before the tap so that the address is recorded and the app does not actually
    // restart.
    h.ctx.navigator.restartAt = async (u: string) => {
      restarts.push(u)
    }
    await h.tap('查看订单')
    expect(restarts).toEqual(['/pages/order/order'])
  })
})

describe('the pay sheet and the focus', () => {
  it('takes the focus when it opens and hands it back to "立即支付" when it closes', async () => {
    const h = await openWith({ id: 5, type: 2 })
    const pay = Array.from(h.page().element.querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === '立即支付',
    )!
    // A scripted click does not move the focus as a real one does. Without this call the button
    // would not hold the focus when the sheet opens, and there would be nothing to hand back.
    pay.focus()
    pay.click()
    await h.flush()
    // The focus goes to the popup element around the sheet's content, which also carries the
    // dialog role.
    const sheet = h.page().find('.pay-sheet').element.closest('.van-popup') as HTMLElement
    expect([document.activeElement === sheet, sheet.getAttribute('role')]).toEqual([true, 'dialog'])
    ;(sheet.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await h.flush()
    expect(document.activeElement).toBe(pay)
  })
})
