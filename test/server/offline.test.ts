/*
 * Exercises the offline course endpoints against a service started afresh inside each test: list
 * and detail, appointments, purchase as order kind 4, and favourites as collect kind 5. Courses
 * are found by their seeded names through idOf, because the ids come from the running service, and
 * the HTTP routes are then driven with the token from login where a learner is needed. Where an
 * answer does not show the effect, the stored rows are read straight from the database through
 * contextOf. The expected prices, labels, ownership and marks rest on the seed, so a change there
 * has to be carried over here.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { OFFLINE_MSG } from '../../server/routes/offline_course.ts'
import { OFFLINE_COURSE } from '../../server/seed/offline.ts'
import { START, startService, type TestService } from './helpers.ts'

const PHONE = '13912345678'

/**
 * Asks the list as a visitor, in one page of up to 100, and matches the name exactly. A course
 * beyond the first 100 would not be found.
 */
async function idOf(s: TestService, name: string): Promise<number> {
  const list = (await s.post('/api/offline_course/list', { page: 1, limit: 100 })).data as {
    id: number
    name: string
  }[]
  const found = list.find((c) => c.name === name)
  // Failing here keeps a changed seed name from showing up later as a confusing refusal for an
  // undefined id.
  if (!found) throw new Error(`no offline course ${name}`)
  return found.id
}

/**
 * Reads the table directly, since the tests need to see what was stored and not what a route
 * reports. The query has no ORDER BY, so compare it only with results of at most one row.
 */
const appliesOf = (s: TestService, courseId: number) =>
  contextOf(s.app)
    .db.prepare('SELECT name, phone FROM offline_applies WHERE offline_course_id = ?')
    .all(courseId)

describe('offline course list and detail', () => {
  it("pages the courses in the catalogue order, with the learner's own marked", async () => {
    const s = await startService()
    const all = (await s.post('/api/offline_course/list', { page: 1, limit: 100 })).data
    expect(all.length).toBeGreaterThanOrEqual(6)
    // The first page is asked by POST and the second by GET, so the list is checked under both
    // methods.
    const pages = [
      (await s.post('/api/offline_course/list', { page: 1, limit: 4 })).data,
      (await s.get('/api/offline_course/list', { page: 2, limit: 4 })).data,
    ]
    expect(pages.flat().map((c: { id: number }) => c.id)).toEqual(all.map((c: { id: number }) => c.id))
    // Holds for six to eight courses: with 6 the second page has 2. A ninth seeded course would
    // make this expect 5 on a page limited to 4, and the limit would have to grow.
    expect(pages[1].length).toBe(all.length - 4)
    // toEqual fails on an extra field too, so this fixes the whole shape of a card. The price is
    // in yuan.
    expect(all[0]).toEqual({
      id: expect.any(Number),
      name: OFFLINE_COURSE.flash,
      cover_image: expect.stringMatching(/^\/media\/offline\/.+\.svg$/),
      price: 3980,
      sales: expect.any(Number),
      is_own: 0,
      label_arr: [{ name: '小班面授' }, { name: '包食宿' }, { name: '名师押题' }],
    })
    const token = await s.login()
    const mine = (await s.post('/api/offline_course/list', { page: 1, limit: 100 }, token)).data
    // Filtering the full list and comparing arrays proves that exactly one course is marked, not
    // just that the owned one is.
    expect(
      mine.filter((c: { is_own: number }) => c.is_own === 1).map((c: { name: string }) => c.name),
    ).toEqual([OFFLINE_COURSE.owned])
  })

  it("a detail names its pictures as one comma-joined text, its flash sale and the learner's marks", async () => {
    const s = await startService()
    const token = await s.login()
    const flash = (await s.get('/api/offline_course/detail', { id: await idOf(s, OFFLINE_COURSE.flash) }))
      .data
    // Asked without a token, hence both marks are 0. The pattern allows exactly two paths, because
    // neither may contain a comma itself.
    expect(flash).toMatchObject({
      images: expect.stringMatching(/^\/media\/offline\/[^,]+\.svg,\/media\/offline\/[^,]+\.svg$/),
      price: 3980,
      line_price: 5980,
      flash_sale: 1,
      is_collect: 0,
      is_own: 0,
      label_arr: [{ name: '小班面授' }, { name: '包食宿' }, { name: '名师押题' }],
      content: expect.stringContaining('<h3>'),
    })
    // The service answers times in seconds while START is in milliseconds, hence the division.
    expect(flash.flash_sale_end_time).toBeGreaterThan(START / 1000)
    const ended = (
      await s.get('/api/offline_course/detail', { id: await idOf(s, OFFLINE_COURSE.flashEnded) })
    ).data
    // A sale that is over still answers flash_sale 1; only the end time tells that it has passed.
    expect([ended.flash_sale, ended.flash_sale_end_time < START / 1000]).toEqual([1, true])
    const unlabelled = (
      await s.get('/api/offline_course/detail', { id: await idOf(s, OFFLINE_COURSE.unlabelled) })
    ).data
    // A course without labels leaves the key out altogether, so an empty array here would fail.
    expect(unlabelled).not.toHaveProperty('label_arr')
    const own = (
      await s.get('/api/offline_course/detail', { id: await idOf(s, OFFLINE_COURSE.owned) }, token)
    ).data
    const liked = (
      await s.get('/api/offline_course/detail', { id: await idOf(s, OFFLINE_COURSE.favourite) }, token)
    ).data
    // Owning and marking are independent: the owned course is not marked, and the marked one is
    // not owned.
    expect([own.is_own, own.is_collect, liked.is_own, liked.is_collect]).toEqual([1, 0, 0, 1])
  })

  // The text 1e400 becomes Infinity when read as a number, and 2 ** 31 is one more than a signed
  // 32-bit integer can hold. 999999 is a well-formed id that matches no course, so it gets a
  // different message from the malformed ones.
  it.each([
    { id: '0', msg: '参数不正确：课程' },
    { id: '-3', msg: '参数不正确：课程' },
    { id: '1e400', msg: '参数不正确：课程' },
    { id: 'Infinity', msg: '参数不正确：课程' },
    { id: String(2 ** 31), msg: '参数不正确：课程' },
    { id: '999999', msg: OFFLINE_MSG.missing },
  ])('a detail asked with id $id is refused with "$msg"', async ({ id, msg }) => {
    const s = await startService()
    expect(await s.get('/api/offline_course/detail', { id })).toMatchObject({ code: 0, msg, data: null })
  })
})

describe('appointments', () => {
  it('need a login', async () => {
    const s = await startService()
    const id = await idOf(s, OFFLINE_COURSE.flash)
    expect((await s.post('/api/offline_course/apply', { id, name: '林一舟', phone: PHONE })).code).toBe(401)
    // The 401 alone would not show that the login is checked before anything is written.
    expect(appliesOf(s, id)).toEqual([])
  })

  // The first case breaks two rules at once and pins their order: the name is judged before the
  // phone, and a name of blanks counts as empty.
  it.each([
    { case: 'an empty name before a bad number', name: '  ', phone: '123', msg: OFFLINE_MSG.noName },
    { case: 'no fields at all', name: undefined, phone: undefined, msg: OFFLINE_MSG.noName },
    { case: 'a ten-digit number', name: '林一舟', phone: '1391234567', msg: OFFLINE_MSG.badPhone },
    { case: 'a number of another country', name: '林一舟', phone: '12912345678', msg: OFFLINE_MSG.badPhone },
    { case: 'a name of 21 characters', name: '林'.repeat(21), phone: PHONE, msg: OFFLINE_MSG.longName },
    { case: 'a name with a line break', name: '林一舟\n<b>', phone: PHONE, msg: OFFLINE_MSG.badName },
    {
      case: 'a course that does not exist',
      name: '林一舟',
      phone: PHONE,
      msg: OFFLINE_MSG.missing,
      id: 999999,
    },
  ])('refuses $case with "$msg" and stores nothing', async ({ name, phone, msg, id }) => {
    const s = await startService()
    const token = await s.login()
    const course = await idOf(s, OFFLINE_COURSE.flash)
    // Only the last case brings its own id. Undefined fields are left out of the form entirely,
    // which is what "no fields at all" means.
    const form: Record<string, string | number> = { id: id ?? course }
    if (name !== undefined) form.name = name
    if (phone !== undefined) form.phone = phone
    expect(await s.post('/api/offline_course/apply', form, token)).toMatchObject({ code: 0, msg })
    // Counts the whole table and not one course's rows, so a row stored under the unknown id
    // 999999 would be noticed as well.
    expect(contextOf(s.app).db.prepare('SELECT count(*) AS n FROM offline_applies').get()).toEqual({ n: 0 })
  })

  it('stores the contact once per learner and course; a second appointment replaces it', async () => {
    const s = await startService()
    const token = await s.login()
    const id = await idOf(s, OFFLINE_COURSE.flash)
    expect(
      await s.post('/api/offline_course/apply', { id, name: ' 林一舟 ', phone: PHONE }, token),
    ).toMatchObject({
      code: 1,
      msg: OFFLINE_MSG.applied,
    })
    // The blanks sent around the name are gone from the stored row.
    expect(appliesOf(s, id)).toEqual([{ name: '林一舟', phone: PHONE }])
    expect(
      await s.post('/api/offline_course/apply', { id, name: '林二舟', phone: '13800001111' }, token),
    ).toMatchObject({ code: 1, msg: OFFLINE_MSG.updated })
    // Still one row, now with the second contact: the earlier one is overwritten, not kept beside
    // it.
    expect(appliesOf(s, id)).toEqual([{ name: '林二舟', phone: '13800001111' }])
  })
})

describe('buying an offline course (order kind 4)', () => {
  // Base form for submitting; tests spread it first and put their own fields after it, so that
  // those win.
  const SUBMIT = {
    order_source: 4,
    adress_id: '',
    spec_id: '',
    num: 1,
    remark: '',
    password: '',
    is_usescore: 0,
  }

  it("is confirmed without an address, paid, and then the learner's; a second purchase is refused", async () => {
    const s = await startService()
    const token = await s.login()
    const id = await idOf(s, OFFLINE_COURSE.flash)
    const created = await s.post(
      '/api/order/create',
      { order_source: 4, product_id: id, spec_id: '', num: 1 },
      token,
    )
    expect(created).toMatchObject({
      code: 1,
      data: {
        adress: '',
        price_params: { order_price: 3980 },
        product: {
          name: OFFLINE_COURSE.flash,
          price: 3980,
          line_price: 5980,
          intro: '不过退费 · 赠全套讲义',
        },
      },
    })
    const params = await s.get('/api/order/submit', { ...SUBMIT, product_id: id, pay_type: 2 }, token)
    expect(params.code).toBe(1)
    // Read after submitting and before settling, so the rise by one below can only come from the
    // settlement.
    const sales = (await s.get('/api/offline_course/detail', { id })).data.sales
    expect((await s.post('/api/demo/pay/settle', { params: JSON.stringify(params.data) })).code).toBe(1)
    const after = (await s.get('/api/offline_course/detail', { id }, token)).data
    expect([after.is_own, after.sales]).toEqual([1, sales + 1])
    const order = contextOf(s.app).db.prepare(
      'SELECT order_source, order_source_text, pay_status, pay_money, address FROM orders WHERE order_number = ?',
    )
    // The table holds cents: 3980 yuan are stored as 398000. The missing address is null here,
    // though the confirmation answers it as an empty text.
    expect(order.all(params.data.order_number)).toEqual([
      { order_source: 4, order_source_text: '线下课程', pay_status: 1, pay_money: 398000, address: null },
    ])
    expect(await s.post('/api/order/create', { order_source: 4, product_id: id }, token)).toMatchObject({
      code: 0,
      msg: '您已购买该课程',
    })
  })

  it.each([
    { case: 'two seats', extra: { num: 2 }, msg: '购买数量不正确' },
    { case: 'a spec', extra: { spec_id: '3' }, msg: '商品规格不存在' },
    { case: 'a course that does not exist', extra: { product_id: 999999 }, msg: '课程不存在' },
  ])('refuses $case', async ({ extra, msg }) => {
    const s = await startService()
    const token = await s.login()
    const id = await idOf(s, OFFLINE_COURSE.flash)
    // extra comes last and so replaces num, spec_id or product_id; the other fields stay valid,
    // leaving one reason to refuse.
    expect(
      await s.get('/api/order/submit', { ...SUBMIT, product_id: id, pay_type: 1, ...extra }, token),
    ).toMatchObject({ code: 0, msg })
  })
})

describe('offline course favourites (kind 5)', () => {
  it("toggles a mark and lists the marked courses with the card's fields, newest first", async () => {
    const s = await startService()
    const token = await s.login()
    const id = await idOf(s, OFFLINE_COURSE.flash)
    const list = async () =>
      (await s.post('/api/collect/collectList', { collect_type: 5, page: 1, limit: 10 }, token)).data
    expect((await list()).map((c: { name: string }) => c.name)).toEqual([OFFLINE_COURSE.favourite])
    // Moves the time on before marking, so that the new mark is later than the service's start and
    // belongs at the top.
    s.clock.advance(60)
    expect((await s.get('/api/collect/collect', { collect_type: 5, collect_id: id }, token)).data).toEqual({
      is_collect: 1,
    })
    const marked = await list()
    expect(marked.map((c: { name: string }) => c.name)).toEqual([
      OFFLINE_COURSE.flash,
      OFFLINE_COURSE.favourite,
    ])
    expect(marked[0]).toMatchObject({
      id,
      cover_image: expect.any(String),
      price: 3980,
      is_own: 0,
      label_arr: expect.any(Array),
    })
    expect((await s.get('/api/offline_course/detail', { id }, token)).data.is_collect).toBe(1)
    // The same call as before takes the mark away again; there is no separate route for removal
    // here.
    await s.get('/api/collect/collect', { collect_type: 5, collect_id: id }, token)
    expect((await list()).map((c: { name: string }) => c.name)).toEqual([OFFLINE_COURSE.favourite])
    expect(await s.get('/api/collect/collect', { collect_type: 5, collect_id: 999999 }, token)).toMatchObject(
      {
        code: 0,
        msg: '收藏对象不存在',
      },
    )
  })
})
