/*
 * Covers the evaluation page of an order: its form, the requests a submit sends, what follows
 * success or refusal, and loading failures. The page is pushed on top of the entry page so that
 * its return shows in the route stack. One submit can send several requests, the item's first and
 * then one per teacher, and the reply to the first decides whether `reflash`, the toast and the
 * delayed return follow.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/shell/url'
import { mountApp, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const DETAIL = '/api/order/detail'
const SUBMIT = '/api/evaluate/submit'
const ROUTE = 'pages/order/comment'

/**
 * Defaults to kind 2 with item 77 and teachers 5 and 8, the case that sends three evaluations. An
 * empty `lecturer` or another order_source brings it down to one.
 */
function info(over: Record<string, unknown> = {}) {
  return {
    id: 12,
    order_source: 2,
    goods: [
      {
        goods_id: 77,
        goods_name: '一建《经济》精讲班',
        goods_cover_image: '/c/77.png',
        goods_price: '299.00',
        num: 1,
      },
    ],
    lecturer: [{ id: 5 }, { id: 8 }],
    ...over,
  }
}

/** The evaluation page opened on top of the entry page, its detail answered. */
async function open(data: unknown = info()): Promise<Harness> {
  // The entry page lies beneath, so going back has somewhere to land.
  const h = await mountApp('', { token: 't' })
  await h.ctx.navigator.openPage(pageUrl(ROUTE, { id: 12 }))
  await h.flush()
  const req = h.http.pending(DETAIL)
  expect([req.method, req.params]).toEqual(['GET', { order_id: '12' }])
  req.ok(data)
  await h.flush()
  return h
}

/**
 * Keeps the order of sending, which the test with three evaluations compares.
 */
const sent = (h: Harness) => h.http.to(SUBMIT).map((r) => [r.method, r.params])

describe('the evaluation page', () => {
  it('shows the items, "打分" with five stars on 5, the text field and "发表"', async () => {
    const h = await open()
    expect(h.page().find('.order-goods').text().replace(/\s+/g, '')).toBe('一建《经济》精讲班￥299.00X1')
    expect(h.page().find('.comment__label').text()).toBe('打分')
    expect(
      h
        .page()
        .findAll('[role=radio]')
        .map((r) => r.attributes('aria-label')),
    ).toEqual(['1星', '2星', '3星', '4星', '5星'])
    expect(h.page().find('[aria-checked=true]').attributes('aria-label')).toBe('5星')
    expect(h.state()).toMatchObject({ id: '12', count: 5, score: 5, content_text: '' })
    const field = h.page().find('textarea')
    expect(field.attributes()).toMatchObject({ placeholder: '写下您对产品的评价', maxlength: '100000' })
    expect(h.page().find('.comment__btn').text()).toBe('发表')
  })

  it('a course order with two teachers sends three evaluations: the course first, then each teacher', async () => {
    const h = await open()
    // Index 2 is the third star: the score becomes 3 and stars one to three light up.
    await h.page().findAll('[role=radio]')[2].trigger('click')
    expect(h.page().findAll('.star-picker__star.is-on')).toHaveLength(3)
    await h.page().find('textarea').setValue('讲得透彻')
    await h.tap('发表')
    // The three requests share order, score and text. Only type and id differ: 2 with item 77,
    // then 4 with teachers 5 and 8.
    const common = { order_id: '12', score: '3', content: '讲得透彻' }
    expect(sent(h)).toEqual([
      ['POST', { evaluate_type: '2', id: '77', ...common }],
      ['POST', { evaluate_type: '4', id: '5', ...common }],
      ['POST', { evaluate_type: '4', id: '8', ...common }],
    ])
    // toEqual ignores the order of keys in an object, so the order of the parameters is checked
    // through the key list.
    expect(Object.keys(h.http.to(SUBMIT)[0].params)).toEqual([
      'evaluate_type',
      'id',
      'order_id',
      'score',
      'content',
    ])
  })

  // Here evaluate_type equals order_source, and the two default teachers are passed over. Type 4
  // therefore occurs both for an order of kind 4 and for a teacher of a kind 2 order.
  it.each([
    { source: 1, types: ['1'] },
    { source: 3, types: ['3'] },
    { source: 4, types: ['4'] },
  ])(
    'an order of kind $source sends one evaluation of that kind, teachers or not',
    async ({ source, types }) => {
      const h = await open(info({ order_source: source }))
      await h.tap('发表')
      expect(h.http.to(SUBMIT).map((r) => r.params.evaluate_type)).toEqual(types)
    },
  )

  it('an empty text is sent as "该用户未填写评价内容"', async () => {
    const h = await open(info({ lecturer: [] }))
    await h.tap('发表')
    expect(h.http.pending(SUBMIT).params).toMatchObject({ score: '5', content: '该用户未填写评价内容' })
  })

  it('success: "reflash", the toast "评价成功", and back one page 1500 ms later', async () => {
    const h = await open()
    await h.tap('发表')
    // The teachers' replies are not read.
    h.http.to(SUBMIT)[1].ok(null, { code: 0, msg: '已评价' })
    // Answered after a teacher's refusal and with the third request still open, so success depends
    // on neither of them.
    h.http.to(SUBMIT)[0].ok(null, { msg: '评价成功' })
    await h.flush()
    expect(h.events.emitted.map((e) => e.name)).toEqual(['reflash'])
    expect(h.prompter.toasts).toEqual([{ title: '评价成功', icon: 'none' }])
    // Pins the delay from both sides: the page is still there at 1499 ms and gone at 1500.
    await h.advance(1499)
    expect(h.routes()).toEqual(['pages/index/init', ROUTE])
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/index/init'])
  })

  it('refused: a toast with the message, the input stays and a new tap sends again', async () => {
    const h = await open(info({ lecturer: [] }))
    await h.page().find('textarea').setValue('不错')
    await h.tap('发表')
    h.http.pending(SUBMIT).ok(null, { code: 0, msg: '订单已评价' })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['订单已评价'])
    expect(h.events.emitted).toEqual([])
    expect(h.state().content_text).toBe('不错')
    // Lets the delay of a success run out, to show that a refusal does not start the return.
    await h.advance(1500)
    expect(h.routes()).toEqual(['pages/index/init', ROUTE])
    await h.tap('发表')
    // The refusal ended the first attempt, so the guard against double taps lets a second request
    // through.
    expect(h.http.to(SUBMIT)).toHaveLength(2)
  })

  it('one evaluation at a time: a second tap while the first is on its way sends nothing', async () => {
    const h = await open(info({ lecturer: [] }))
    await h.tap('发表')
    // The first request is still unanswered; it takes a reply, as in the refusal test, before a
    // tap can send again.
    await h.tap('发表')
    expect(h.http.to(SUBMIT)).toHaveLength(1)
  })
})

describe('loading failures', () => {
  it.each(BAD_REPLIES)('$name: no form, a way out', async ({ send, envelope }) => {
    const h = await mountApp('', { token: 't' })
    await h.ctx.navigator.openPage(pageUrl(ROUTE, { id: 12 }))
    await h.flush()
    send(h.http.pending(DETAIL))
    await h.flush()
    expect(h.page().find('textarea').exists()).toBe(false)
    // A reply flagged `envelope` is reported as a missing order, the others as a failed load that
    // can be retried.
    expect(h.text()).toContain(envelope ? '订单不存在' : '加载失败，点击重试')
  })
})
