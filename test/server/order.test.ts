/*
 * Follows an order from confirmation to settlement. Creating answers only the amount to pay;
 * submitting either takes a free course at once (pay_type 3) or stores an unpaid order and answers
 * signed parameters, and settling those parameters pays the order and gives the learner the
 * course. shop prepares a service, a logged-in learner and shortcuts for these calls, and the
 * tests compare answers with the stored orders before and after. The service gets a payment secret
 * known here, so tests can also sign parameters of their own and reach the checks that lie behind
 * the signature.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { orderView } from '../../server/domain/orders.ts'
import { amountText, issuePayParams, MAX_CENTS } from '../../server/domain/payment.ts'
import { COURSES, courseIdOf, SECOND_MOBILE, START, startService } from './helpers.ts'

/**
 * shop hands this to the service and the forged cases sign with it; both must use the same value,
 * or the rightly signed forgeries would fail on their signature alone.
 */
const SECRET = 'test-pay-secret-0123456789abcdef'
/**
 * The moment START as pay_time_text shows it. Change the two together, and expect this value only
 * for orders paid before the clock is advanced.
 */
const PAID_AT = '2026-12-22 20:00:00'
/**
 * One message answers each forged case below, so the text does not tell which check refused it.
 */
const INVALID = '支付参数无效'

/** What the confirmation page and the course detail send, less the thing and the method. */
const SUBMIT = {
  order_source: 2,
  adress_id: '',
  spec_id: '',
  num: 1,
  remark: '',
  password: '',
  is_usescore: 0,
}

/**
 * Starts a separate service for each call, so orders and ownership do not leak between tests.
 * Without opts.login the default learner of the helper is logged in.
 */
async function shop(opts: { login?: string } = {}) {
  const s = await startService({ settings: { paySecret: SECRET } })
  const token = await s.login(opts.login)
  const ids = {
    flash: await courseIdOf(s, COURSES.flash),
    free: await courseIdOf(s, COURSES.free),
    ownedPaid: await courseIdOf(s, COURSES.ownedPaid),
    ownedFree: await courseIdOf(s, COURSES.ownedFree),
  }
  return {
    s,
    token,
    ids,
    // extra is spread last and may replace any field, even product_id or order_source. The last
    // argument lets another learner's token submit.
    submit: (product_id: number, pay_type: number, extra: Record<string, string | number> = {}, as = token) =>
      s.get('/api/order/submit', { ...SUBMIT, product_id, pay_type, ...extra }, as),
    // Text is sent untouched, which lets a test post something that is not JSON or JSON edited by
    // hand; anything else is serialised first. Fields in extra travel beside params, not inside
    // them. No token is sent.
    settle: (params: unknown, extra: Record<string, string> = {}) =>
      s.post('/api/demo/pay/settle', {
        params: typeof params === 'string' ? params : JSON.stringify(params),
        ...extra,
      }),
    detail: async (course_id: number) => (await s.get('/api/course/detail', { course_id }, token)).data,
    /** The learner's stored orders, as the order list will read them. */
    orders: async (as = token) => {
      const ctx = contextOf(s.app)
      // The token alone does not give the user id that the repository asks for, so it is fetched
      // from the service.
      const user = (await s.get('/api/user/index', {}, as)).data
      // The seeded orders are older than the test's start.
      return ctx.repos.orders
        .ofUser(user.id)
        .filter((o) => o.createtime >= START / 1000)
        .map((o) => orderView(o, ctx.repos.orders.items(o.id)))
    },
  }
}

type Shop = Awaited<ReturnType<typeof shop>>

describe('order confirmation', () => {
  // Both an empty spec_id and "0" stand for no spec, and must give the same answer.
  it.each(['', '0'])('answers the course and the amount to pay (spec_id "%s")', async (spec_id) => {
    const { s, token, ids } = await shop()
    const res = await s.post(
      '/api/order/create',
      { order_source: 2, product_id: ids.flash, spec_id, num: 1 },
      token,
    )
    expect(res).toMatchObject({ code: 1, data: { adress: '', price_params: { order_price: 399.2 } } })
    expect(res.data.product).toEqual({
      cover_image: expect.stringMatching(/\.svg$/),
      name: expect.stringContaining(COURSES.flash),
      intro: expect.any(String),
      line_price: 799,
      price: 399.2,
    })
  })

  // Shared by the create and submit tests below, so both routes must refuse with the same words.
  // ask is a function because the table is built before any service runs, and the ids are known
  // only once shop has looked them up.
  const refusals: {
    case: string
    ask: (ids: Shop['ids']) => Record<string, string | number>
    msg: string
  }[] = [
    { case: 'an unknown course', ask: () => ({ product_id: 99999 }), msg: '课程不存在' },
    { case: 'a course already owned', ask: (ids) => ({ product_id: ids.ownedPaid }), msg: '您已购买该课程' },
    ...['0', '-1', '1.5', 'abc', '', '2'].map((num) => ({
      case: `num "${num}"`,
      // The cases run from zero and negatives through fractions and plain text to "2", which is a
      // proper number but still refused: a course is bought once.
      ask: (ids: Shop['ids']) => ({ product_id: ids.flash, num }),
      msg: '购买数量不正确',
    })),
    {
      case: 'a spec_id for a course',
      ask: (ids) => ({ product_id: ids.flash, spec_id: '3' }),
      msg: '商品规格不存在',
    },
    {
      case: 'an unknown product',
      // order_source decides where product_id is looked up, and with it the wording: the same id
      // 99999 is a missing product, question set or course depending on the kind.
      ask: () => ({ order_source: 1, product_id: 99999, spec_id: '1' }),
      msg: '商品不存在',
    },
    { case: 'an unknown VIP set', ask: () => ({ order_source: 3, product_id: 99999 }), msg: '题库不存在' },
    {
      case: 'an unknown offline course',
      ask: () => ({ order_source: 4, product_id: 99999 }),
      msg: '课程不存在',
    },
    {
      case: 'an order kind 5',
      ask: (ids) => ({ order_source: 5, product_id: ids.flash }),
      msg: '参数不正确：订单类型',
    },
  ]

  it.each(refusals)('create refuses $case', async ({ ask, msg }) => {
    const { s, token, ids } = await shop()
    // The fields from ask come last, so they override the valid defaults before them.
    const res = await s.post(
      '/api/order/create',
      { order_source: 2, spec_id: '', num: 1, ...ask(ids) },
      token,
    )
    expect(res).toMatchObject({ code: 0, msg })
  })

  it.each(refusals)('submit refuses $case and stores nothing', async ({ ask, msg }) => {
    const shopping = await shop()
    // product_id is split off because submit takes it as an argument; the remaining fields go in
    // as extra and override the base form.
    const { product_id, ...rest } = ask(shopping.ids)
    expect(await shopping.submit(Number(product_id), 1, rest)).toMatchObject({ code: 0, msg, data: null })
    // The learner's seeded orders are filtered out by orders, so an empty array means this request
    // stored none.
    expect(await shopping.orders()).toEqual([])
  })

  it.each([
    { url: '/api/order/submit', pay_type: 4 },
    { url: '/api/order/submit', pay_type: 'wx' },
    { url: '/api/order/goPay', pay_type: 3 },
  ])('$url names pay_type $pay_type as the payment method it refuses', async ({ url, pay_type }) => {
    const { s, token, ids } = await shop()
    // One form serves both routes, since it carries a product_id for submit and an order_id for
    // goPay. goPay refuses pay_type 3, which submit accepts for free courses.
    const res = await s.get(url, { ...SUBMIT, product_id: ids.flash, order_id: 1, pay_type }, token)
    expect(res).toMatchObject({ code: 0, msg: '参数不正确：支付方式' })
  })

  it.each<{ url: string; form: Record<string, string | number> }>([
    { url: '/api/order/create', form: { order_source: 2, product_id: 1 } },
    { url: '/api/order/submit', form: { ...SUBMIT, product_id: 1, pay_type: 1 } },
    { url: '/api/order/goPay', form: { order_id: 1, pay_type: 1 } },
  ])('$url needs a login', async ({ url, form }) => {
    // Uses startService directly because shop would log a learner in. The ids of 1 need not exist:
    // 401 is expected whatever they name.
    const s = await startService()
    expect((await s.get(url, form)).code).toBe(401)
  })
})

describe('free get', () => {
  it("records an order paid at once and makes the course the learner's", async () => {
    const { s, token, ids, submit, detail, orders } = await shop()
    const sales = (await detail(ids.free)).sales
    // No payment follows, so data is null where a paid submit would answer parameters.
    expect(await submit(ids.free, 3)).toMatchObject({ code: 1, msg: '领取成功', data: null })

    expect(await detail(ids.free)).toMatchObject({
      is_own: 1,
      user_course_id: expect.any(Number),
      sales: sales + 1,
    })
    const listed = (await s.post('/api/course/courseList', { name: COURSES.free, page: 1, limit: 10 }, token))
      .data
    // The list and the detail must agree on user_course_id.
    expect(listed.find((c: { id: number }) => c.id === ids.free)).toMatchObject({
      is_own: 1,
      user_course_id: (await detail(ids.free)).user_course_id,
    })
    // Exactly one order, created and paid at the same moment. The empty spec_id that was sent
    // reads back as spec_id 0.
    expect(await orders()).toEqual([
      expect.objectContaining({
        order_number: expect.stringMatching(/^\d{20}$/),
        order_source: 2,
        goods: [
          {
            goods_id: ids.free,
            spec_id: 0,
            goods_name: expect.stringContaining(COURSES.free),
            goods_cover_image: expect.any(String),
            goods_price: 0,
            num: 1,
          },
        ],
        order_money: 0,
        pay_money: 0,
        pay_type: 3,
        pay_status: 1,
        receipt_status: 1,
        evaluate_status: 0,
        createtime: START / 1000,
        pay_time_text: PAID_AT,
        lecturer: [],
      }),
    ])
  })

  // as const keeps each course as a literal key, which the lookup in ids needs to type-check.
  it.each([
    { case: 'the same free course a second time', course: 'free', twice: true, msg: '您已拥有该课程' },
    { case: 'a free course owned from the seed', course: 'ownedFree', twice: false, msg: '您已拥有该课程' },
    { case: 'a paid course', course: 'flash', twice: false, msg: '该课程需购买' },
  ] as const)('refuses $case', async ({ course, twice, msg }) => {
    const { ids, submit, orders } = await shop()
    if (twice) expect((await submit(ids[course], 3)).code).toBe(1)
    // Taken after the optional first get, so in the "twice" case it already holds one order and
    // the refused attempt must not add a second.
    const before = await orders()
    expect(await submit(ids[course], 3)).toMatchObject({ code: 0, msg })
    expect(await orders()).toEqual(before)
  })

  it('does not sell a free course', async () => {
    const { ids, submit } = await shop()
    // The counterpart of the "a paid course" case above: pay_type 3 is refused for a priced
    // course, and a paying method for a free one.
    expect(await submit(ids.free, 1)).toMatchObject({ code: 0, msg: '该课程可免费领取' })
  })
})

describe('payment', () => {
  it.each([
    { pay_type: 1, provider: 'wxpay' },
    { pay_type: 2, provider: 'alipay' },
  ])(
    'submit with pay_type $pay_type answers signed $provider parameters; unpaid, the course stays unowned',
    async ({ pay_type, provider }) => {
      const { ids, submit, detail, orders } = await shop()
      const res = await submit(ids.flash, pay_type)
      expect(res.code).toBe(1)
      // toEqual allows these six fields and no more. The amount is a text with two decimals,
      // "399.20", whereas the order view below gives the number 399.2. The timestamp is in
      // seconds.
      expect(res.data).toEqual({
        order_number: expect.stringMatching(/^\d{20}$/),
        amount: '399.20',
        provider,
        nonce: expect.stringMatching(/^[0-9a-f]{32}$/),
        timestamp: START / 1000,
        sign: expect.stringMatching(/^[0-9a-f]{64}$/),
      })
      // The order is stored on submitting, before any money moves, and has no payment time yet.
      const [order] = await orders()
      expect(order).toMatchObject({
        order_number: res.data.order_number,
        pay_status: 0,
        pay_type,
        pay_money: 399.2,
        order_money: 399.2,
        pay_time_text: '',
      })
      expect(await detail(ids.flash)).toMatchObject({ is_own: 0, user_course_id: 0 })
    },
  )

  it('answers fresh parameters for the same unpaid order when submitted again', async () => {
    const { ids, submit, orders } = await shop()
    const first = (await submit(ids.flash, 1)).data
    const again = (await submit(ids.flash, 1, { remark: '请开发票' })).data
    expect(again.order_number).toBe(first.order_number)
    // The order is reused but its parameters are not: each submit issues a new nonce. The later
    // remark replaces the empty one on that same order.
    expect(again.nonce).not.toBe(first.nonce)
    expect((await orders()).map((o) => [o.order_number, o.remark])).toEqual([
      [first.order_number, '请开发票'],
    ])
  })

  it('settling good parameters pays the order and owns the course, and settling again changes nothing', async () => {
    const { s, ids, submit, settle, detail, orders } = await shop()
    const params = (await submit(ids.flash, 1)).data
    expect(await settle(params)).toMatchObject({
      code: 1,
      msg: '支付成功',
      data: { order_number: params.order_number, amount: '399.20', pay_status: 1 },
    })
    const owned = await detail(ids.flash)
    expect(owned).toMatchObject({ is_own: 1, user_course_id: expect.any(Number) })
    const paid = await orders()
    expect(paid).toEqual([
      expect.objectContaining({ pay_status: 1, pay_type: 1, pay_time_text: PAID_AT, receipt_status: 1 }),
    ])

    // Time moves on so that a second settlement which wrote the payment time again would differ
    // from the saved copy.
    s.clock.advance(3600)
    // Repeating is answered with code 1, as a success, so a payment reported twice does no harm.
    expect(await settle(params)).toMatchObject({ code: 1, msg: '订单已支付' })
    expect(await orders()).toEqual(paid)
    expect((await detail(ids.flash)).user_course_id).toBe(owned.user_course_id)
    expect(await submit(ids.flash, 1)).toMatchObject({ code: 0, msg: '您已购买该课程' })
  })

  // Each forge starts from the genuine parameters of a fresh unpaid order and spoils one thing;
  // extra adds fields beside them.
  const forgeries: {
    case: string
    forge: (p: Record<string, any>) => unknown
    extra?: Record<string, string>
  }[] = [
    { case: 'a changed amount', forge: (p) => ({ ...p, amount: '0.01' }) },
    {
      case: 'a changed sign',
      // Swaps the last character for one that surely differs: a sign ending in 0 gets 1, any other
      // ending gets 0. A fixed replacement would sometimes leave the sign unchanged.
      forge: (p) => ({ ...p, sign: p.sign.slice(0, -1) + (p.sign.endsWith('0') ? '1' : '0') }),
    },
    { case: 'a changed provider', forge: (p) => ({ ...p, provider: 'alipay' }) },
    {
      case: 'a changed order number',
      forge: (p) => ({
        ...p,
        order_number: p.order_number.slice(0, -1) + (p.order_number.endsWith('0') ? '1' : '0'),
      }),
    },
    { case: 'an added field', forge: (p) => ({ ...p, pay_status: 1 }) },
    { case: 'a missing field', forge: ({ nonce: _nonce, ...p }) => p },
    {
      case: 'another secret',
      // Order, amount (39920 cents, or 399.20 yuan) and provider are all right; only the secret
      // differs.
      forge: (p) =>
        issuePayParams(
          { order_number: p.order_number, cents: 39920, provider: 'wxpay', nowSec: p.timestamp },
          'another-secret-0123456789abcdef',
        ),
    },
    {
      case: 'an unknown order, signed',
      // The signature is good here, so the refusal has to come from looking the order up.
      forge: (p) =>
        issuePayParams(
          { order_number: '20261222200000123456', cents: 39920, provider: 'wxpay', nowSec: p.timestamp },
          SECRET,
        ),
    },
    {
      case: 'another amount, signed',
      // Signed correctly for 1 cent against an order of 39920, which shows that the amount is
      // compared with the stored order too.
      forge: (p) =>
        issuePayParams(
          { order_number: p.order_number, cents: 1, provider: 'wxpay', nowSec: p.timestamp },
          SECRET,
        ),
    },
    { case: 'text that is not JSON', forge: () => 'not json' },
    {
      case: 'a timestamp of 1e400 (Infinity once parsed)',
      // Edits the text because JSON.stringify would write Infinity as null. JSON.parse reads 1e400
      // back as Infinity, so the value reaches the service's checks.
      forge: (p) => JSON.stringify(p).replace(/"timestamp":\d+/, '"timestamp":1e400'),
    },
    { case: 'a decimal timestamp', forge: (p) => ({ ...p, timestamp: p.timestamp + 0.5 }) },
    { case: 'an amount of Infinity', forge: (p) => ({ ...p, amount: 'Infinity' }) },
    { case: 'an amount with an exponent', forge: (p) => ({ ...p, amount: '3.992e2' }) },
    { case: 'a negative amount', forge: (p) => ({ ...p, amount: '-399.20' }) },
    { case: 'another wallet reporting', forge: (p) => p, extra: { provider: 'alipay' } },
  ]

  it.each(forgeries)('refuses $case and leaves the order unpaid', async ({ forge, extra }) => {
    const { ids, submit, settle, detail, orders } = await shop()
    const params = (await submit(ids.flash, 1)).data
    expect(await settle(forge(params), extra)).toMatchObject({ code: 0, msg: INVALID })
    // Comparing the whole array also shows that no second order appeared.
    expect((await orders()).map((o) => o.pay_status)).toEqual([0])
    expect((await detail(ids.flash)).is_own).toBe(0)
  })

  it('pays an unpaid order later through goPay, in the method now chosen; the old parameters are void', async () => {
    const { s, token, ids, submit, settle, detail, orders } = await shop()
    const first = (await submit(ids.flash, 1)).data
    const [order] = await orders()
    // Switches the same order from pay_type 1 to 2 and answers new parameters under the old order
    // number.
    const again = await s.get('/api/order/goPay', { order_id: order.id, pay_type: 2 }, token)
    expect(again).toMatchObject({
      code: 1,
      data: { order_number: first.order_number, amount: '399.20', provider: 'alipay' },
    })

    // These were genuine when issued. They are tried while the order is still unpaid, so the
    // refusal is about the parameters and not about a finished payment.
    expect(await settle(first)).toMatchObject({ code: 0, msg: INVALID })
    expect(await settle(again.data)).toMatchObject({ code: 1, msg: '支付成功' })
    expect(await orders()).toEqual([expect.objectContaining({ id: order.id, pay_status: 1, pay_type: 2 })])
    expect((await detail(ids.flash)).is_own).toBe(1)
  })

  it.each([
    { case: "another learner's order", whose: 'other', msg: '订单不存在' },
    { case: 'an unknown order', whose: 'none', msg: '订单不存在' },
    { case: 'a paid order', whose: 'paid', msg: '订单已支付' },
  ] as const)('goPay refuses $case', async ({ whose, msg }) => {
    const { s, token, ids, submit, settle, orders } = await shop()
    const params = (await submit(ids.flash, 1)).data
    if (whose === 'paid') await settle(params)
    // Read as the first learner in each case, so "other" then asks for an order that exists but
    // belongs to someone else. It gets the same message as an unknown order and so does not reveal
    // that the order exists.
    const [order] = await orders()
    const as = whose === 'other' ? await s.login(SECOND_MOBILE) : token
    expect(
      await s.get(
        '/api/order/goPay',
        { order_id: whose === 'none' ? order.id + 100 : order.id, pay_type: 1 },
        as,
      ),
    ).toMatchObject({ code: 0, msg, data: null })
  })
})

describe('secrets', () => {
  it('keeps neither the payment secret nor a sent password in the database or the output', async () => {
    const { s, ids, submit, settle } = await shop()
    const password = 'my-pay-password-2468'
    // Settles as well as submits, so that whatever the full purchase writes or logs is there to be
    // searched.
    await settle((await submit(ids.flash, 1, { password })).data)
    const db = contextOf(s.app).db
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
    // Flattens each row of each table into one list of texts. Tables are taken from the schema, so
    // a new one is searched without changing this test. Names cannot be bound as parameters, hence
    // the quoted identifier.
    const cells = tables.flatMap((t) => db.prepare(`SELECT * FROM "${t}"`).raw().all().flat()).map(String)
    for (const secret of [SECRET, password]) {
      // Looks for a part and not an equal value, so a secret buried in a longer text or a JSON
      // column is found too.
      expect(cells.some((c) => c.includes(secret))).toBe(false)
      expect(s.logs.some((l) => l.includes(secret))).toBe(false)
    }
  })
})

describe('amounts of money', () => {
  // Covers both ends of the range and the padding: 1 cent needs a zero before it to read 0.01.
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [29920, '299.20'],
    [MAX_CENTS, '999999999.99'],
  ])('%i cents read as %s yuan', (cents, text) => {
    expect(amountText(cents)).toBe(text)
  })

  // MAX_CENTS + 1 and 2 ** 53 are whole and positive, so they fail on size alone; the others are
  // not finite, negative or not whole.
  it.each([Infinity, -Infinity, NaN, -1, 1.5, MAX_CENTS + 1, 2 ** 53])('%s cents are no amount', (cents) => {
    expect(() => amountText(cents)).toThrow(RangeError)
    // Issuing must throw as well, so that no signed parameters exist for an amount that cannot be
    // written.
    expect(() =>
      issuePayParams({ order_number: '20261222200000123456', cents, provider: 'wxpay', nowSec: 1 }, SECRET),
    ).toThrow(RangeError)
  })
})
