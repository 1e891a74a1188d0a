/*
 * Exercises the product page from loading to the order confirmation, with replies supplied by
 * hand. Opening the page sends two independent requests, one for the detail and one for the
 * evaluations; the shared opener answers the first and leaves the second pending for the tests
 * that need it. The buying cases then work through the sheet, where the variant, the quantity and
 * the login decide whether a navigation happens. Outcomes are read from the page, the recorded
 * toasts and the opened URLs.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/env'
import { pageUrl } from '@/shell/url'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'

const DETAIL = '/api/goods/detail'
const EVALS = '/api/evaluate/list'
const COLLECT = '/api/collect/collect'

/**
 * The stock of 3 is small on purpose of the quantity tests, which reach it in two clicks from 1.
 * The pictures come as one comma-separated string, and the two variants have different ids so that
 * a URL shows which was chosen.
 */
const INFO = {
  id: 8,
  name: '静音学习计时器',
  images: '/g/a.png,/g/b.png',
  cover_image: '/g/a.png',
  price: 35,
  sales: 915,
  stock: 3,
  content: '<p>静音走时</p>',
  total_score: 4.8,
  is_collect: 0,
  spec: [
    { id: 12, spec_name: '圆形' },
    { id: 13, spec_name: '方形' },
  ],
}

/**
 * The index goes into the name and the text, so that no two evaluations in a list are the same.
 */
function evaluations(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    user: { avatar: '', nickname: `学员${i}` },
    score: 5,
    updatetime: 1760000000,
    content: `好用${i}`,
  }))
}

/**
 * Passing an empty token opens the page signed out; the detail is answered in the same way for
 * both.
 */
async function open(info: unknown = INFO, token = 'tok'): Promise<Harness> {
  const h = await mountApp('', { token })
  await h.ctx.navigator.openPage(pageUrl('pages/mall/product', { id: 8 }))
  await h.flush()
  h.http.pending(DETAIL).ok(info)
  await h.flush()
  return h
}

/**
 * The sheet's controls are searched from the root and looked up afresh on every call, so a check
 * made after a click sees the current element.
 */
const plus = (h: Harness) => h.root().find('.van-stepper__plus')
const minus = (h: Harness) => h.root().find('.van-stepper__minus')
const sheetText = (h: Harness) => h.root().find('.product-sheet').text().replace(/\s+/g, '')

describe('the product page', () => {
  it('asks for the detail and the first evaluations at once, and shows pictures, price and stock', async () => {
    const h = await mountApp('', { token: 'tok' })
    await h.ctx.navigator.openPage(pageUrl('pages/mall/product', { id: 8 }))
    await h.flush()
    // Both requests are pending before either is answered, which proves that the evaluations do
    // not wait for the detail.
    expect(h.http.pending(DETAIL).params).toEqual({ goods_id: '8' })
    expect(h.http.pending(EVALS).params).toEqual({ evaluate_type: '1', page: '1', limit: '10', id: '8' })
    expect(h.page().find('.product__head.is-placeholder').exists()).toBe(true)
    h.http.pending(DETAIL).ok(INFO)
    await h.flush()
    expect(h.page().find('.qb-navbar__title').text()).toBe('商品详情')
    // The comma-separated pictures are split, and each path gets the image host in front.
    expect(
      h
        .page()
        .findAll('.detail__pic')
        .map((i) => i.attributes('src')),
    ).toEqual([IMG_URL + '/g/a.png', IMG_URL + '/g/b.png'])
    expect(h.page().find('.product__head').text().replace(/\s+/g, '')).toBe('￥35静音学习计时器销量915|库存3')
    // The description is the service's HTML, through the rich-text view.
    expect(h.page().find('.detail-pane .qb-rich').text()).toContain('静音走时')
  })

  it('a detail that gets no reply offers a retry that asks again', async () => {
    const h = await mountApp('', { token: 'tok' })
    await h.ctx.navigator.openPage(pageUrl('pages/mall/product', { id: 8 }))
    await h.flush()
    h.http.pending(DETAIL).fail()
    await h.flush()
    await h.tap('重新加载')
    h.http.pending(DETAIL).ok(INFO)
    await h.flush()
    expect(h.page().find('.product__name').text()).toBe('静音学习计时器')
  })

  it('shows the evaluations with the total; the bottom loads more only on the evaluations tab', async () => {
    const h = await open()
    // Ten of 25 are delivered, so a further page exists. That makes the missing request below a
    // matter of the tab and not of having reached the end.
    h.http.pending(EVALS).ok({ list: evaluations(10), count: 25 })
    await h.flush()
    await h.reachBottom()
    // The detail tab is still showing, so reaching the bottom adds nothing to the one request made
    // on opening.
    expect(h.http.to(EVALS)).toHaveLength(1)
    await h.tap('商品评价')
    expect(h.text()).toContain('4.8分')
    expect(h.text()).toContain('25条真实评价')
    expect(h.page().findAll('.eval-item')).toHaveLength(10)
    await h.reachBottom()
    expect(h.http.pending(EVALS).params).toMatchObject({ page: '2' })
  })

  it.each([
    // The service sends a score even for a product nobody has evaluated.
    { case: 'nobody has evaluated it', score: 5, count: 0, summary: '暂无评分0条真实评价', full: 0 },
    { case: 'it has evaluations', score: 4, count: 2, summary: '4分2条真实评价', full: 4 },
  ])('the score block shows a score only when $case', async ({ score, count, summary, full }) => {
    // The detail supplies the score and the evaluation reply supplies the count. With a score of 5
    // and a count of 0 the block must show no score and no full star, so the count decides.
    const h = await open({ ...INFO, total_score: score })
    h.http.pending(EVALS).ok({ list: evaluations(count), count })
    await h.flush()
    await h.tap('商品评价')
    const block = h.page().find('.eval-summary')
    expect(block.text().replace(/\s+/g, '')).toBe(summary)
    expect(block.findAll('.van-rate__icon--full')).toHaveLength(full)
  })

  it.each([
    { name: 'accepted', extra: { code: 1 }, star: 'star-a.png', toast: [] },
    { name: 'refused', extra: { code: 0, msg: '操作太频繁' }, star: 'star.png', toast: ['操作太频繁'] },
  ])('the favourite star follows the service: $name', async ({ extra, star, toast }) => {
    const h = await open()
    await h.page().find('.product-bar__star').trigger('click')
    await h.flush()
    const req = h.http.pending(COLLECT)
    expect(req.params).toEqual({ collect_type: '3', collect_id: '8' })
    // The data says `is_collect: 1` in both cases. The refused one therefore proves that the star
    // follows the reply's code and not just its data.
    req.ok({ is_collect: 1 }, extra)
    await h.flush()
    expect(h.page().find('.product-bar__star img').attributes('src')).toBe(`/static/images/${star}`)
    expect(h.prompter.texts()).toEqual(toast)
  })

  it('a logged-out learner is sent to the login page and nothing is toggled', async () => {
    const h = await open(INFO, '')
    await h.page().find('.product-bar__star').trigger('click')
    await h.flush()
    expect(h.http.to(COLLECT)).toEqual([])
    expect(h.prompter.texts()).toEqual(['请先登录'])
    // The login page opens after the toast has had time to be read, so the clock must be moved on
    // before the route is checked.
    await h.advance(1500)
    expect(h.routes().at(-1)).toBe('pages/login/login')
  })
})

describe('buying', () => {
  it('asks for a variant first, then opens the order confirmation with the quantity and the variant', async () => {
    const h = await open()
    await h.tap('立即购买')
    expect(sheetText(h)).toContain('静音学习计时器销量915|库存3')
    await h.root().find('.product-sheet__btn').trigger('click')
    await h.flush()
    expect(h.prompter.texts()).toEqual(['请选择规格'])
    const chips = h.root().findAll('.product-sheet__chip')
    expect(chips.map((c) => c.text())).toEqual(['圆形', '方形'])
    // The same chip is clicked twice: a second click must keep the variant selected, not toggle it
    // off.
    await chips[1].trigger('click')
    await chips[1].trigger('click')
    await h.flush()
    expect(chips.map((c) => c.attributes('aria-checked'))).toEqual(['false', 'true'])
    // One step takes the quantity from 1 to 2, which is the num=2 expected in the URL.
    await plus(h).trigger('click')
    await h.flush()
    const { opened } = recordNavigation(h)
    await h.root().find('.product-sheet__btn').trigger('click')
    await h.flush()
    expect(opened).toEqual(['/pages/pay/createOrder?id=8&type=1&num=2&spec_id=13'])
    // The sheet is left open behind the order confirmation.
    expect(h.state().showPopup).toBe(true)
  })

  it('the stepper starts at 1 and stops at the stock', async () => {
    const h = await open()
    await h.tap('立即购买')
    const value = () => (h.root().find('.van-stepper__input').element as HTMLInputElement).value
    expect([value(), minus(h).classes('van-stepper__minus--disabled')]).toEqual(['1', true])
    // The clicks take the value from 1 to 2 to 3; the last two must change nothing, because the
    // stock is 3.
    for (let i = 0; i < 4; i++) {
      await plus(h).trigger('click')
      await h.flush()
    }
    expect([value(), h.state().num]).toEqual(['3', 3])
    expect(plus(h).classes('van-stepper__plus--disabled')).toBe(true)
    expect(minus(h).classes('van-stepper__minus--disabled')).toBe(false)
  })

  it.each([
    { typed: '', num: 1 },
    { typed: '9', num: 1 },
    { typed: '2', num: 2 },
  ])(
    'a quantity typed as "$typed" and bought before the field lets go orders $num',
    async ({ typed, num }) => {
      const h = await open()
      await h.tap('立即购买')
      await h.root().findAll('.product-sheet__chip')[0].trigger('click')
      // Setting the value fires an input event without a blur, so the field has not yet settled
      // its text when the buy button is clicked. An empty text orders 1, and 9 also orders 1
      // rather than the stock of 3, while 2 is within range and is kept.
      await h.root().find('.van-stepper__input').setValue(typed)
      await h.flush()
      const { opened } = recordNavigation(h)
      await h.root().find('.product-sheet__btn').trigger('click')
      await h.flush()
      expect(opened).toEqual([`/pages/pay/createOrder?id=8&type=1&num=${num}&spec_id=12`])
    },
  )

  it('a product without variants can never be bought', async () => {
    const h = await open({ ...INFO, spec: [] })
    await h.tap('立即购买')
    expect(h.root().findAll('.product-sheet__chip')).toEqual([])
    const { opened } = recordNavigation(h)
    // Clicking twice checks that the first refusal does not let the second attempt through.
    for (let i = 0; i < 2; i++) await h.root().find('.product-sheet__btn').trigger('click')
    await h.flush()
    expect(h.prompter.texts()).toEqual(['请选择规格', '请选择规格'])
    expect(opened).toEqual([])
  })

  it('a logged-out learner choosing a variant is sent to log in, not to the order', async () => {
    const h = await open(INFO, '')
    await h.tap('立即购买')
    // A variant is chosen first so that the missing-variant message cannot be what stops the
    // purchase.
    await h.root().findAll('.product-sheet__chip')[0].trigger('click')
    await h.root().find('.product-sheet__btn').trigger('click')
    await h.flush()
    expect(h.prompter.texts()).toEqual(['请先登录'])
    await h.advance(1500)
    expect(h.routes().at(-1)).toBe('pages/login/login')
  })
})
