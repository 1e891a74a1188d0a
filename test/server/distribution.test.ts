/*
 * Drives the teacher's commission endpoints against a test service: balance, monthly detail, log,
 * invited students and withdrawals. Tests that need the demo teacher call teacher(), which starts
 * a new service, logs in and returns closures bound to that login's token. Amounts leave the API
 * as yuan strings, so cents() turns them into whole cents before they are added or compared. The
 * commission tests reach the repositories through contextOf to link a learner to the teacher, then
 * place an order and settle it as two steps, since the figures may move only at the second. The
 * expected dates rely on the service's clock standing in December 2026.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { COMMISSION_PERCENT } from '../../server/repos/distribution.ts'
import { DISTRIBUTION_MSG as MSG, monthRange, parseYuan } from '../../server/routes/distribution.ts'
import { EARNING_MONTHS, STUDENTS, WITHDRAWAL_MONTHS_AGO } from '../../server/seed/earnings.ts'
import { DEMO_INVITATION_CODE } from '../../server/seed/teachers.ts'
import { COURSES, courseIdOf, SECOND_MOBILE, startService, type TestService } from './helpers.ts'

/**
 * Rounding is needed because the product is a binary float: 0.29 * 100 gives 28.999999999999996,
 * which has to become 29 before exact comparisons with toBe.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

/** The demo teacher logged in. */
async function teacher() {
  const s = await startService({ settings: { paySecret: 'test-pay-secret-0123456789abcdef' } })
  const token = await s.login()
  return {
    s,
    token,
    // The token can be replaced, so the same call can show what another account sees.
    info: async (as = token) => (await s.get('/api/distribution/userInfo', {}, as)).data,
    withdraw: (money: string, as = token) => s.get('/api/distribution/withdraw', { money }, as),
    // Unlike info and withdraw, this takes no other token: it reads the log of the teacher who
    // logged in above.
    log: async (page = 1, limit = 10) => (await s.post('/api/distribution/log', { page, limit }, token)).data,
  }
}

/** Every entry of a paged list, page by page. */
async function all<T>(fetch: (page: number) => Promise<T[]>): Promise<T[]> {
  // The callback must ask for 100 entries a page. With a smaller limit the first batch would
  // already look like the last one and the rest would be lost. A list of exactly 100 costs one
  // more request, which returns an empty batch and ends the loop.
  const out: T[] = []
  for (let page = 1; ; page++) {
    const batch = await fetch(page)
    out.push(...batch)
    if (batch.length < 100) return out
  }
}

/** "2026-12" and the months before it. */
function monthsBack(n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    // Date.UTC carries negative months into the year before: i = 0 gives 2026-12, i = 11 gives
    // 2026-01, and i = 12 asks for month -1, which is 2025-12. Day 1 exists in each month, so no
    // date spills over into the next one.
    const d = new Date(Date.UTC(2026, 11 - i, 1))
    return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
  })
}

describe('the seeded teacher', () => {
  it('has students, commission in every recent month and withdrawals, and the figures agree', async () => {
    const { s, token, info } = await teacher()
    const me = await info()
    // What the learner spent: their paid orders, as the order list shows them.
    const orders = (await s.post('/api/order/orderList', { type: 0, page: 1, limit: 100 }, token)).data
    // Unpaid orders are left out, as consumption counts paid money only. The orders come from a
    // single page of 100, so the learner's whole history has to fit in it.
    const spent = orders
      .filter((o: any) => o.pay_status === 1)
      .reduce((t: number, o: any) => t + cents(String(o.pay_money)), 0)
    expect(me).toMatchObject({
      nickname: '林一舟',
      lecturer_invitation_code: DEMO_INVITATION_CODE,
      student_number: STUDENTS.length,
      consumption: (spent / 100).toFixed(2),
    })

    let total = 0
    // Walks the months back from December 2026 and adds up their sums, so that the overall figure
    // can be checked against the detail pages.
    for (const time of monthsBack(EARNING_MONTHS)) {
      const { list, sum } = (await s.post('/api/distribution/detail', { time, page: 1, limit: 100 }, token))
        .data
      // The month is passed as the assertion's message, so a failure inside the loop tells which
      // month was empty.
      expect(list.length, time).toBeGreaterThan(0)
      expect(list.every((e: any) => e.pay_time_text.startsWith(time) && e.user.nickname !== '')).toBe(true)
      const times = list.map((e: any) => e.pay_time_text)
      // The dates are year-first text of equal width, so a plain string sort is chronological and
      // its reverse is latest first.
      expect(times).toEqual([...times].sort().reverse())
      expect(cents(sum)).toBe(list.reduce((t: number, e: any) => t + cents(e.brokerage), 0))
      total += cents(sum)
    }
    // Equality also rules out commission lying outside the months walked above: it would be in the
    // teacher's total but not in this sum.
    expect(cents(me.total_brokerage)).toBe(total)

    const log = await all((page) =>
      s.post('/api/distribution/log', { page, limit: 100 }, token).then((r) => r.data),
    )
    const out = log.filter((e: any) => e.memo === '佣金提现')
    expect(out).toHaveLength(WITHDRAWAL_MONTHS_AGO.length)
    // Withdrawals are logged with a negative amount, hence the subtraction: an entry of "-10.50"
    // adds 1050 to what was withdrawn.
    const withdrawn = out.reduce((t: number, e: any) => t - cents(e.money), 0)
    expect(cents(me.brokerage)).toBe(total - withdrawn)
    expect(cents(me.brokerage)).toBeGreaterThan(0)
    // The positive log entries must add up to the same total as the monthly details, which ties
    // the two views of the commission together.
    expect(
      log.filter((e: any) => cents(e.money) > 0).reduce((t: number, e: any) => t + cents(e.money), 0),
    ).toBe(total)
    const at = log.map((e: any) => e.createtime)
    // These are numbers, so the sort needs its own comparison; the default one would order them as
    // text.
    expect(at).toEqual([...at].sort((a, b) => b - a))
  })

  it('pages the invited students, latest first, with their number and the commission from them', async () => {
    const { s, token, info } = await teacher()
    const first = (await s.post('/api/distribution/student', { page: 1, limit: 10 }, token)).data
    const second = (await s.post('/api/distribution/student', { page: 2, limit: 10 }, token)).data
    expect(first.total_number).toBe(STUDENTS.length)
    expect(first.total_sum).toBe((await info()).total_brokerage)
    // Two pages of ten have to hold all the seeded students, so the seed must have at least 10 and
    // at most 20 of them for this test to pass.
    const rows = [...first.list, ...second.list]
    // Both sides are sorted because this checks who is listed; the order of joining is checked
    // separately below.
    expect(rows.map((r: any) => r.nickname).sort()).toEqual(STUDENTS.map((st) => st.nickname).sort())
    expect(first.list).toHaveLength(10)
    const joined = rows.map((r: any) => r.jointime)
    expect(joined).toEqual([...joined].sort((a, b) => b - a))
    // The last student in the seed list is the latest to join and so comes first. toEqual also
    // fails on an additional field, so a new one in the answer has to be added here.
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      nickname: STUDENTS.at(-1)!.nickname,
      avatar: expect.stringMatching(/^\/media\/avatar\/student-\d+\.svg$/),
      jointime: expect.any(Number),
    })
  })
})

describe('commission', () => {
  /** The second learner, invited by the demo teacher `invitedDaysAgo` before now, buys a course. */
  async function invitedPurchase(s: TestService, invitedAt: number) {
    const ctx = contextOf(s.app)
    const demo = ctx.repos.users.byMobile(ctx.settings.demoMobile)!
    const second = ctx.repos.users.byMobile(SECOND_MOBILE)!
    // The time is in Unix seconds, which is why callers divide the clock's milliseconds by 1000.
    // It may lie ahead of the clock; one test uses that to have the payment come before the
    // sign-up.
    ctx.repos.users.setInviter(second.id, demo.id, invitedAt)
    const buyer = await s.login(SECOND_MOBILE)
    const course = await courseIdOf(s, COURSES.flash)
    const params = (
      await s.get(
        '/api/order/submit',
        { order_source: 2, product_id: course, pay_type: 1, spec_id: '', num: 1, remark: '', is_usescore: 0 },
        buyer,
      )
    ).data
    const order = ctx.repos.orders.byNumber(params.order_number)!
    // Settling is handed back as a function instead of being run here, so a test can look at the
    // figures between placing the order and paying it. The reply of the submit call goes back
    // whole, as JSON text.
    return { order, settle: () => s.post('/api/demo/pay/settle', { params: JSON.stringify(params) }) }
  }

  it(`pays the inviting teacher ${COMMISSION_PERCENT}% of an invited learner's paid order, once it is paid`, async () => {
    const { s, info, token } = await teacher()
    const before = await info()
    const { order, settle } = await invitedPurchase(s, s.clock.now / 1000 - 3600)
    // The order exists by now but is unpaid, so the total must not have moved yet.
    expect((await info()).total_brokerage).toBe(before.total_brokerage)
    expect((await settle()).code).toBe(1)
    // Works in cents and rounds down, so a fraction of a cent is not paid out. At a rate of 10
    // percent, for example, 1999 cents would yield 199.
    const commission = Math.floor((order.pay_money * COMMISSION_PERCENT) / 100)
    const after = await info()
    expect(cents(after.total_brokerage) - cents(before.total_brokerage)).toBe(commission)
    expect(cents(after.brokerage) - cents(before.brokerage)).toBe(commission)
    // The count goes up through the setInviter call in the helper, which ran after the first
    // snapshot was taken.
    expect(after.student_number).toBe(before.student_number + 1)
    const { list } = (
      await s.post('/api/distribution/detail', { time: '2026-12', page: 1, limit: 10 }, token)
    ).data
    // The new commission comes first because the detail is latest first; its date is the day on
    // the service's clock.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      pay_time_text: '2026-12-22',
      user: { avatar: '', nickname: expect.any(String) },
      brokerage: (commission / 100).toFixed(2),
    })
    expect((await s.post('/api/distribution/log', { page: 1, limit: 1 }, token)).data[0]).toMatchObject({
      memo: expect.stringMatching(/^学生.+购买在线课程$/),
      money: (commission / 100).toFixed(2),
    })
  })

  it('keeps the commission, its month and its log entry when the learner writes off their account', async () => {
    const { s, info, token, log } = await teacher()
    const { settle } = await invitedPurchase(s, s.clock.now / 1000 - 3600)
    expect((await settle()).code).toBe(1)
    const month = () => s.post('/api/distribution/detail', { time: '2026-12', page: 1, limit: 100 }, token)
    const before = { info: await info(), month: (await month()).data, log: await log() }
    const buyer = await s.login(SECOND_MOBILE)
    expect((await s.get('/api/user/writeOff', {}, buyer)).code).toBe(1)

    const after = { info: await info(), month: (await month()).data, log: await log() }
    // Comparing the whole object shows that the student count is the one figure that changes:
    // total and withdrawable commission stay the same.
    expect(after.info).toEqual({ ...before.info, student_number: before.info.student_number - 1 })
    expect(after.month.sum).toBe(before.month.sum)
    // The entry keeps its id, date and amount; just the person is replaced by the general name for
    // a student who has left.
    expect(after.month.list[0]).toEqual({
      ...before.month.list[0],
      user: { avatar: '', nickname: MSG.goneStudent },
    })
    expect(after.log[0]).toEqual({ ...before.log[0], memo: `${MSG.goneStudent}购买在线课程` })
    expect(after.log.slice(1)).toEqual(before.log.slice(1))
    // What is withdrawable stays withdrawable.
    expect((await s.get('/api/distribution/withdraw', { money: after.info.brokerage }, token)).code).toBe(1)
  })

  it('counts nothing for an order paid before the learner signed up under the teacher', async () => {
    const { s, info } = await teacher()
    const before = await info()
    // The sign-up is set one hour after the service's present time, so the payment settled below
    // falls before it and earns nothing.
    const { settle } = await invitedPurchase(s, s.clock.now / 1000 + 3600)
    expect((await settle()).code).toBe(1)
    expect((await info()).total_brokerage).toBe(before.total_brokerage)
  })
})

describe('withdrawal', () => {
  it('takes a valid amount off the withdrawable commission and logs it first', async () => {
    const { info, withdraw, log } = await teacher()
    const before = cents((await info()).brokerage)
    const res = await withdraw('10.5')
    // "10.5" is 1050 cents, and the reply already carries the new balance, written with two
    // decimals.
    expect(res).toMatchObject({
      code: 1,
      msg: MSG.withdrawn,
      data: { brokerage: ((before - 1050) / 100).toFixed(2) },
    })
    expect(cents((await info()).brokerage)).toBe(before - 1050)
    expect((await log())[0]).toMatchObject({
      memo: '佣金提现',
      money: '-10.50',
      createtime: expect.any(Number),
    })
  })

  it('withdraws everything there is, and then nothing more', async () => {
    const { info, withdraw } = await teacher()
    // The balance is sent back exactly as it was received, so the format that userInfo writes must
    // be one that withdraw can read.
    const all = (await info()).brokerage
    expect((await withdraw(all)).code).toBe(1)
    expect((await info()).brokerage).toBe('0.00')
    expect(await withdraw('0.01')).toMatchObject({ code: 0, msg: MSG.overAvailable })
  })

  // The rows also fix which message wins. Blank text counts as no amount, while a zero or negative
  // number is not positive. "99999999" is readable and fails on the balance, but thirty nines are
  // refused as a bad amount before the balance matters.
  it.each([
    { money: '', msg: MSG.noAmount },
    { money: '  ', msg: MSG.noAmount },
    { money: '-5', msg: MSG.notPositive },
    { money: '-0.01', msg: MSG.notPositive },
    { money: '0', msg: MSG.notPositive },
    { money: '0.00', msg: MSG.notPositive },
    { money: 'abc', msg: MSG.badAmount },
    { money: '1e3', msg: MSG.badAmount },
    { money: 'Infinity', msg: MSG.badAmount },
    { money: '0x10', msg: MSG.badAmount },
    { money: '1.', msg: MSG.badAmount },
    { money: '1.234', msg: MSG.tooPrecise },
    { money: '99999999', msg: MSG.overAvailable },
    { money: '9'.repeat(30), msg: MSG.badAmount },
  ])('refuses "$money" with "$msg" and changes nothing', async ({ money, msg }) => {
    const { info, withdraw, log } = await teacher()
    const before = [await info(), await log()]
    expect(await withdraw(money)).toMatchObject({ code: 0, msg })
    // Both the figures and the first page of the log must be the same, so a refused request may
    // not leave an entry behind either.
    expect([await info(), await log()]).toEqual(before)
  })

  it('lets only as many of parallel withdrawals through as the commission covers', async () => {
    const { s, token, info } = await teacher()
    const available = cents((await info()).brokerage)
    // Whole yuan, about two fifths of the balance, so two withdrawals fit and a third does not.
    // With 1000 yuan each is 400: two take 800 and a third would need 1200. The rounding spoils
    // this for tiny balances: with 4 yuan each would be 1, and four would fit.
    const each = Math.floor(available / 100 / 2.5) * 100
    expect(each).toBeGreaterThan(0)
    // The six requests are started together without waiting for one another, so a balance check
    // that is separate from the deduction could let too many through.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        s.app.inject({
          method: 'GET',
          url: `/api/distribution/withdraw?money=${each / 100}`,
          headers: { token },
        }),
      ),
    )
    const codes = replies.map((r) => r.json().code)
    expect(codes.filter((c) => c === 1)).toHaveLength(2)
    expect(cents((await info()).brokerage)).toBe(available - 2 * each)
  })
})

describe('who sees what', () => {
  // The order matters: a later test drops the first entry by position and compares the replies of
  // the others in this sequence.
  const ENDPOINTS: [string, Record<string, string | number>][] = [
    ['/api/distribution/userInfo', {}],
    ['/api/distribution/detail', { time: '2026-12', page: 1, limit: 10 }],
    ['/api/distribution/log', { page: 1, limit: 10 }],
    ['/api/distribution/withdraw', { money: '1' }],
    ['/api/distribution/student', { page: 1, limit: 10 }],
  ]

  it.each(ENDPOINTS)('%s asks for a login', async (url, params) => {
    const s = await startService()
    expect((await s.post(url, params)).code).toBe(401)
  })

  it.each(ENDPOINTS)('%s refuses a learner who is no teacher', async (url, params) => {
    const s = await startService()
    const res = await s.post(url, params, await s.login(SECOND_MOBILE))
    expect(res).toMatchObject({ code: 0, msg: MSG.notTeacher })
  })

  it('shows another teacher only their own earnings, and their withdrawal spends nothing of the demo teacher', async () => {
    const { s, info } = await teacher()
    const before = await info()
    const ctx = contextOf(s.app)
    // A lecturer_id is what makes the account a teacher for these endpoints; without one the same
    // learner gets the notTeacher refusal tested above.
    ctx.db.prepare('UPDATE users SET lecturer_id = 7 WHERE mobile = ?').run(SECOND_MOBILE)
    const other = await s.login(SECOND_MOBILE)
    expect(await info(other)).toMatchObject({ total_brokerage: '0.00', brokerage: '0.00', student_number: 0 })
    const lists = await Promise.all(
      ENDPOINTS.slice(1)
        .filter(([url]) => !url.endsWith('withdraw'))
        .map(([url, params]) => s.post(url, params, other)),
    )
    // Promise.all keeps the order of its input, so these are the replies of detail, log and
    // student. A teacher without earnings gets empty lists and zero sums, not an error.
    expect(lists.map((r) => r.data)).toEqual([
      { list: [], sum: '0.00' },
      [],
      { list: [], total_number: 0, total_sum: '0.00' },
    ])
    expect(await s.get('/api/distribution/withdraw', { money: '1' }, other)).toMatchObject({
      code: 0,
      msg: MSG.overAvailable,
    })
    expect(await info()).toEqual(before)
  })
})

describe('the month asked for', () => {
  // A refused month still answers with an empty list and a zero sum, the same shape as a good
  // reply.
  it.each(['2026-13', '2026-0', '1999-12', '26-12', '2026/12', '2026-12-01', 'x'])(
    '"%s" is refused',
    async (time) => {
      const { s, token } = await teacher()
      expect(await s.post('/api/distribution/detail', { time, page: 1, limit: 10 }, token)).toMatchObject({
        code: 0,
        msg: MSG.badMonth,
        data: { list: [], sum: '0.00' },
      })
    },
  )

  // The range ends at the first moment of the following month, so December runs into the next
  // year. A month may be written with one digit or two.
  it.each([
    { time: '2026-3', from: '2026-03-01 00:00 +08:00', to: '2026-04-01 00:00 +08:00' },
    { time: '2026-03', from: '2026-03-01 00:00 +08:00', to: '2026-04-01 00:00 +08:00' },
    { time: '2026-12', from: '2026-12-01 00:00 +08:00', to: '2027-01-01 00:00 +08:00' },
  ])('$time runs from $from to $to', ({ time, from, to }) => {
    // The first replace turns the first space into "T" and the second removes the one left, giving
    // "2026-03-01T00:00+08:00". The written offset keeps the result independent of the machine's
    // time zone.
    const sec = (t: string) => Date.parse(t.replace(' ', 'T').replace(' ', '')) / 1000
    expect(monthRange(time)).toEqual([sec(from), sec(to)])
  })

  it('is this month when none is sent', async () => {
    const { s, token } = await teacher()
    const none = (await s.post('/api/distribution/detail', { page: 1, limit: 10 }, token)).data
    const december = (
      await s.post('/api/distribution/detail', { time: '2026-12', page: 1, limit: 10 }, token)
    ).data
    // Passes because the service's clock stands in December 2026; moving it to another month would
    // break this comparison.
    expect(none).toEqual(december)
  })
})

describe('amounts as typed', () => {
  // parseYuan returns either a number of cents or the text of the refusal, so one result column
  // covers both. Spaces around the amount, a plus sign and leading zeros are accepted, but a digit
  // must stand before the point. Extra decimals pass if they are zeros: "5.000" is 500, "5.001" is
  // too precise.
  it.each([
    { typed: '1', result: 100 },
    { typed: '12.5', result: 1250 },
    { typed: '0.1', result: 10 },
    { typed: '0.01', result: 1 },
    { typed: '+3.20', result: 320 },
    { typed: ' 7 ', result: 700 },
    { typed: '5.000', result: 500 },
    { typed: '0012.30', result: 1230 },
    { typed: '5.001', result: MSG.tooPrecise },
    { typed: '-0', result: MSG.notPositive },
    { typed: '.5', result: MSG.badAmount },
  ])('"$typed" reads as $result', ({ typed, result }) => {
    expect(parseYuan(typed)).toBe(result)
  })
})
