// Every reply with a declared schema is held, in every service test, to what JSON.stringify of the
// same data sends (test/server/helpers.ts). This table asks each such endpoint on the seeded demo
// data at its edges (empty lists, null and absent fields, signed in and signed out, refusals that
// carry data), and checks that each edge was really reached, so a dropped or converted field fails.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import { Type } from '@sinclair/typebox'
import { contextOf } from '../../server/app.ts'
import { endpointsOf, envelopeSchema } from '../../server/core/endpoint.ts'
import { Nullable } from '../../server/routes/schemas/shared.ts'
import { DAILY, VIP_SETS } from '../../server/seed/questions.ts'
import { inProgressSet, setId } from './bank.ts'
import {
  COURSES,
  courseIdOf,
  SECOND_MOBILE,
  body,
  multipart,
  startService,
  watchReplySchemas,
  type ReplyChange,
  type TestService,
} from './helpers.ts'

/**
 * Calls the service's endpoints row by row and checks that each reply shows the state the row was
 * set up to reach. A row of CASES gets a Tour from its own startService call, sends requests as a
 * visitor or one of two signed-in learners, and changes rows by SQL or moves the clock where the
 * seed does not offer the edge. Steps in a row depend on earlier ones: ids come from previous
 * replies, and deletions stand at the end. Two further tests guard the table itself: one searches
 * the test sources for every url with a declared schema, the other proves on a small Fastify app
 * that altered replies are noticed.
 */
type Who = 'visitor' | 'demo' | 'second'
type Params = Record<string, string | number>

/**
 * What a row works with. Leaving out who means a visitor, so a signed-in request has to name its
 * learner. Replies are typed any, so a misspelt field name shows up as a failed expectation, not
 * as a type error.
 */
interface Tour {
  s: TestService
  get(url: string, params?: Params, who?: Who): Promise<any>
  post(url: string, params?: Params, who?: Who): Promise<any>
  /**
   * Goes straight to the service's database, past the routes and their checks. The args fill the
   * question marks in order, and the result of the statement is dropped.
   */
  sql(text: string, ...args: unknown[]): void
  upload(file: Buffer, filename: string, type: string, who?: Who): Promise<any>
}

/**
 * The eight signature bytes of a PNG followed by plain text. It is no picture that could be
 * decoded, yet the upload below is expected to accept it.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('picture'),
])
// EBML, then the DocType element naming webm.
const WEBM = Buffer.concat([
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x42, 0x82, 0x84]),
  Buffer.from('webm'),
  Buffer.alloc(16),
])

/**
 * Starts one service and returns functions that close over it and over one token map, so the calls
 * of a row see each other's writes and logins.
 */
async function tour(): Promise<Tour> {
  const s = await startService({ settings: { paySecret: 'test-pay-secret-0123456789abcdef' } })
  // Holds one token per learner for the whole row. It is not renewed after a logout or a
  // write-off, which is why those two calls end the accounts row.
  const tokens = new Map<Who, string>()
  const token = async (who: Who) => {
    // An undefined token goes on to the service helper for a visitor, and no login takes place.
    if (who === 'visitor') return undefined
    // The login happens at the first request that needs it. The demo learner is the one login()
    // gives without an argument; the other is chosen by mobile number. Calls in a row are awaited
    // one after another, so the check and the set do not overlap.
    if (!tokens.has(who)) tokens.set(who, await s.login(who === 'demo' ? undefined : SECOND_MOBILE))
    return tokens.get(who)
  }
  return {
    s,
    async get(url, params = {}, who = 'visitor') {
      return s.get(url, params, await token(who))
    },
    async post(url, params = {}, who = 'visitor') {
      return s.post(url, params, await token(who))
    },
    sql(text, ...args) {
      contextOf(s.app)
        .db.prepare(text)
        .run(...args)
    },
    // Builds its request by hand because the multipart payload has to travel with the headers made
    // for it, which name the boundary between parts.
    async upload(content, filename, type, who = 'visitor') {
      const form = multipart([{ name: 'file', filename, type, content }])
      const as = await token(who)
      const url = '/api/common/upload'
      // The token header is added only for a signed-in caller; a visitor's upload has no such key
      // at all.
      const headers = { ...form.headers, ...(as ? { token: as } : {}) }
      return body(await s.app.inject({ method: 'POST', url, payload: form.payload, headers }))
    },
  }
}

/**
 * A cast with no check at run time: if data is null it comes back as null, and the row fails where
 * it first indexes or searches it.
 */
const list = (reply: any) => reply.data as any[]

/**
 * Each entry is a test title and the steps to run. Write a url as a single-quoted literal directly
 * after t.get( or t.post(, since the coverage test further down finds urls by searching this
 * source text; one built from a variable would not be found there.
 */
const CASES: [string, (t: Tour) => Promise<void>][] = [
  [
    'course lists, detail, catalogue and trial, signed out and in',
    async (t) => {
      const owned = await courseIdOf(t.s, COURSES.ownedPaid)
      expect(list(await t.get('/api/course/courseList', { pay_type: 1 }))).not.toEqual([])
      expect(await t.get('/api/course/courseList', { name: '没有这样的课程' })).toMatchObject({ data: [] })
      // The list is also asked by POST and signed in, where at least one course has to come back
      // as owned.
      expect(list(await t.post('/api/course/courseList', {}, 'demo')).some((c) => c.is_own === 1)).toBe(true)
      expect(list(await t.get('/api/course/recommend', { course_id: owned }, 'demo'))).not.toEqual([])
      expect(await t.get('/api/course/recommend', { course_id: 999999 })).toMatchObject({ code: 0, data: [] })
      // Walks down the course tree: second-level categories, then sections, then lessons. Each
      // step takes the id of the first entry above it, so no seed id is written out here.
      const seconds = list(await t.get('/api/course/second', { course_id: owned }))
      expect(await t.get('/api/course/second', { course_id: 999999 })).toMatchObject({ code: 0, data: [] })
      const sections = list(
        await t.get('/api/course/section', { course_id: owned, course_second_cat_id: seconds[0].id }),
      )
      const periods = list(await t.get('/api/course/period', { section_id: sections[0].id }))
      // The same lessons once more for a signed-in learner, as the list above was read by a
      // visitor.
      expect(await t.get('/api/course/period', { section_id: sections[0].id }, 'demo')).toMatchObject({
        code: 1,
      })
      expect(await t.get('/api/course/period', { section_id: 999999 })).toMatchObject({ data: [] })
      // The visitor's lesson list must hold both kinds: one with is_see 1, which opens without a
      // login, and one without it, which is refused with null data. If either kind were absent,
      // reading its id would throw.
      const trial = periods.find((p) => p.is_see === 1)
      expect(await t.get('/api/course/study', { period_id: trial.id })).toMatchObject({ code: 1 })
      const closed = periods.find((p) => p.is_see !== 1)
      expect(await t.get('/api/course/study', { period_id: closed.id })).toMatchObject({
        code: 0,
        data: null,
      })
      expect(await t.get('/api/course/detail', { course_id: owned }, 'demo')).toMatchObject({
        data: { is_own: 1 },
      })
    },
  ],
  [
    'certificates, subjects and the choice of them',
    async (t) => {
      const certs = list(await t.get('/api/clbum/clbum', { type: 2 }))
      expect(list(await t.get('/api/clbum/clbum'))).not.toEqual([])
      expect(list(await t.get('/api/clbum/cat', { clbum_id: certs[0].id }))).not.toEqual([])
      expect(await t.get('/api/clbum/cat', { clbum_id: 0 })).toMatchObject({ data: [] })
      // The subject is taken from the certificate's own course_cat list, so the pair sent to
      // submit belongs together. The later call with cat_id 999999 reaches the refusal.
      const cat = certs[0].course_cat[0]
      expect(
        await t.post('/api/clbum/submit', { clbum_id: certs[0].id, cat_id: cat.id }, 'demo'),
      ).toMatchObject({
        code: 1,
        data: null,
      })
      expect(await t.post('/api/clbum/submit', { clbum_id: 1, cat_id: 999999 }, 'demo')).toMatchObject({
        code: 0,
      })
    },
  ],
  [
    'teachers: with and without labels, their courses, an unknown one',
    async (t) => {
      const teachers = list(await t.get('/api/lecturer/lecturerList', { limit: 100 }))
      // Clears the labels of the second teacher while the first keeps his, so the same endpoint is
      // seen with label_arr and without it.
      t.sql('UPDATE lecturers SET labels = NULL WHERE id = ?', teachers[1].id)
      expect(
        (await t.get('/api/lecturer/detail', { lecturer_id: teachers[0].id })).data.label_arr,
      ).toBeDefined()
      const bare = await t.get('/api/lecturer/detail', { lecturer_id: teachers[1].id })
      // The code is checked first, because a refused reply would lack label_arr as well and the
      // next line would pass for the wrong reason.
      expect(bare.code).toBe(1)
      expect(bare.data).not.toHaveProperty('label_arr')
      expect(list(await t.get('/api/lecturer/lecturerCourse', { lecturer_id: teachers[0].id }))).not.toEqual(
        [],
      )
      expect(await t.get('/api/lecturer/lecturerCourse', { lecturer_id: 999999 })).toMatchObject({
        code: 0,
        data: [],
      })
      // A page far past the end is answered with an empty list.
      expect(await t.get('/api/lecturer/lecturerList', { page: 999 })).toMatchObject({ data: [] })
    },
  ],
  [
    'live lessons and their view counts',
    async (t) => {
      const lives = list(await t.get('/api/live/liveList'))
      expect(await t.post('/api/live/click', { id: lives[0].id })).toMatchObject({ code: 1 })
      // An unknown lesson gives a refusal with null data, while the call before it succeeds on a
      // lesson from the list.
      expect(await t.post('/api/live/click', { id: 999999 })).toMatchObject({ code: 0, data: null })
      expect(await t.get('/api/live/liveList', { page: 999 })).toMatchObject({ data: [] })
    },
  ],
  [
    'classroom courses: labels or none, owned or not, an appointment',
    async (t) => {
      const courses = list(await t.get('/api/offline_course/list', { limit: 100 }))
      expect(list(await t.get('/api/offline_course/list', {}, 'demo')).some((c) => c.is_own === 1)).toBe(true)
      // Only the first course loses its labels; the second keeps them for the opposite check and
      // for the appointment.
      t.sql('UPDATE offline_courses SET labels = NULL WHERE id = ?', courses[0].id)
      const bare = await t.get('/api/offline_course/detail', { id: courses[0].id }, 'demo')
      expect(bare.data).not.toHaveProperty('label_arr')
      expect((await t.get('/api/offline_course/detail', { id: courses[1].id })).data.label_arr).toBeDefined()
      // Asked again after the update, so the list too is sent with a course whose labels are NULL.
      expect(await t.get('/api/offline_course/list', {}, 'demo')).toMatchObject({ code: 1 })
      const apply = { id: courses[1].id, name: '林一舟', phone: '13800138000' }
      expect(await t.post('/api/offline_course/apply', apply, 'demo')).toMatchObject({ code: 1, data: null })
    },
  ],
  [
    'favourite marks, on and off, and a predicted question taken off',
    async (t) => {
      const course = await courseIdOf(t.s, COURSES.free)
      // The same request is sent twice and acts as a switch: the first answer is is_collect 1, the
      // second 0. This relies on the demo learner not having marked the free course beforehand.
      expect(
        await t.post('/api/collect/collect', { collect_type: 1, collect_id: course }, 'demo'),
      ).toMatchObject({
        data: { is_collect: 1 },
      })
      expect(
        await t.post('/api/collect/collect', { collect_type: 1, collect_id: course }, 'demo'),
      ).toMatchObject({
        data: { is_collect: 0 },
      })
      // The question comes from the demo learner's own mistakes, which gives an id that exists.
      const q = list(await t.get('/api/my_user/myMistakes', {}, 'demo'))[0]
      // Puts the mark on so that the next, identical request takes it off. That second reply is
      // the edge wanted here: code 0, yet with data, where the unknown target below gets null.
      await t.post('/api/collect/collect', { collect_type: 6, collect_id: q.question_id }, 'demo')
      expect(
        await t.post('/api/collect/collect', { collect_type: 6, collect_id: q.question_id }, 'demo'),
      ).toMatchObject({ code: 0, data: { is_collect: 0 } })
      expect(
        await t.post('/api/collect/collect', { collect_type: 3, collect_id: 999999 }, 'demo'),
      ).toMatchObject({
        code: 0,
        data: null,
      })
    },
  ],
  [
    "a learner's courses, lessons, study states and play positions",
    async (t) => {
      expect(list(await t.get('/api/my_user/recentlyStudy', {}, 'demo'))).not.toEqual([])
      const mine = list(await t.get('/api/my_user/myCourse', { limit: 100 }, 'demo'))
      expect(await t.get('/api/my_user/myCourse', { page: 99 }, 'demo')).toMatchObject({ data: [] })
      // This entry carries two ids that must not be mixed up: id goes out as user_course_id, while
      // course_id names the course itself.
      const uc = mine[0]
      const seconds = list(await t.get('/api/my_user/courseSecond', { course_id: uc.course_id }, 'demo'))
      expect(await t.get('/api/my_user/courseSecond', { course_id: 999999 }, 'demo')).toMatchObject({
        code: 0,
        data: [],
      })
      const sections = list(
        await t.get(
          '/api/my_user/courseSection',
          { user_course_id: uc.id, course_id: uc.course_id, course_second_cat_id: seconds[0].id },
          'demo',
        ),
      )
      const ask = { user_course_id: uc.id, course_section_id: sections[0].id }
      const periods = list(await t.get('/api/my_user/coursePeriod', ask, 'demo'))
      // Some lessons were never opened (study null), and opening one gives it a state.
      const fresh = periods.find((p) => p.study === null)
      // Fails here with a clear message if every lesson already has a study state, before fresh.id
      // is read.
      expect(fresh).toBeDefined()
      const lesson = { user_course_id: uc.id, course_period_id: fresh.id }
      // Read before a position is logged, time is the empty text; after logPlayTime the same field
      // is the number 75. Both forms have to pass the schema, so this call must stay ahead of the
      // logging.
      expect(await t.get('/api/my_user/getPlayTime', lesson, 'demo')).toMatchObject({ data: { time: '' } })
      // Opening the lesson turns its study from null into a state.
      expect((await t.get('/api/my_user/periodDetail', lesson, 'demo')).data.study).not.toBeNull()
      expect(await t.post('/api/my_user/logPlayTime', { ...lesson, time: 75 }, 'demo')).toMatchObject({
        data: { time: 75 },
      })
      expect(await t.get('/api/my_user/getPlayTime', lesson, 'demo')).toMatchObject({ data: { time: 75 } })
      // Too early to finish the lesson: the request is refused with null data although 75 was
      // logged as the play position.
      expect(await t.post('/api/my_user/setStudy', { ...lesson, study_status: 2 }, 'demo')).toMatchObject({
        code: 0,
        data: null,
      })
      // Moves the service's clock just past the lesson's when_time. The request that was refused a
      // moment ago is then accepted and returns the study state.
      t.s.clock.advance(fresh.when_time + 1)
      expect(await t.post('/api/my_user/setStudy', { ...lesson, study_status: 2 }, 'demo')).toMatchObject({
        code: 1,
        data: { study: { study_status: 2 } },
      })
      // Without a token the list is not empty but refused, with code 401 and null data.
      expect(await t.get('/api/my_user/myCourse', {}, 'visitor')).toMatchObject({ code: 401, data: null })
    },
  ],
  [
    'mall products, one with no evaluation, a search that finds none',
    async (t) => {
      const goods = list(await t.post('/api/goods/goodsList', { limit: 100 }))
      expect(await t.post('/api/goods/goodsList', { name: '没有这样的商品' })).toMatchObject({ data: [] })
      // The first and the last product of the full list are each asked signed in and signed out,
      // which makes four detail replies.
      for (const g of [goods[0], goods[goods.length - 1]]) {
        expect(await t.get('/api/goods/detail', { goods_id: g.id }, 'demo')).toMatchObject({ code: 1 })
        expect(await t.get('/api/goods/detail', { goods_id: g.id })).toMatchObject({ code: 1 })
      }
      expect(await t.get('/api/goods/detail', { goods_id: 999999 })).toMatchObject({ code: 0, data: null })
    },
  ],
  [
    'addresses, the regions, and orders of every kind through their steps',
    async (t) => {
      const addresses = list(await t.get('/api/address/list', {}, 'demo'))
      // The second learner starts with no address, so the one added below is the only one in play.
      expect(list(await t.get('/api/address/list', {}, 'second'))).toEqual([])
      expect(await t.get('/api/address/info', { id: addresses[0].id }, 'demo')).toMatchObject({ code: 1 })
      // Without a pid the regions start at the provinces. Following the first id down gives
      // cities, then areas, and asking below an area gives an empty list.
      const provinces = list(await t.get('/api/address/area'))
      const cities = list(await t.get('/api/address/area', { pid: provinces[0].id }))
      const areas = list(await t.get('/api/address/area', { pid: cities[0].id }))
      expect(await t.get('/api/address/area', { pid: areas[0].id })).toMatchObject({ data: [] })
      const fields = {
        name: '陈思雨',
        mobile: '13900139000',
        address: '人民路 1 号',
        province_id: provinces[0].id,
        city_id: cities[0].id,
        area_id: areas[0].id,
      }
      const added = await t.post('/api/address/add', fields, 'second')
      expect(added).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
      // Edit takes the same fields as add, plus the id that add returned.
      expect(await t.post('/api/address/edit', { ...fields, id: added.data.id }, 'second')).toMatchObject({
        code: 1,
      })

      // A product confirmed without an address and with the default one; a course, which ships nowhere.
      const goods = list(await t.post('/api/goods/goodsList'))[0]
      // A product order names both the product and one of its specs, and the specs are read from
      // the detail reply.
      const spec = (await t.get('/api/goods/detail', { goods_id: goods.id })).data.spec[0]
      const product = { order_source: 1, product_id: goods.id, spec_id: spec.id, num: 1 }
      // Takes the default mark off the second learner's address. The next reply then carries an
      // empty text in adress, where the demo learner, who has a default address, gets an object.
      t.sql(
        'UPDATE addresses SET is_default = 0 WHERE user_id = (SELECT id FROM users WHERE mobile = ?)',
        SECOND_MOBILE,
      )
      expect(await t.post('/api/order/create', product, 'second')).toMatchObject({ data: { adress: '' } })
      expect((await t.post('/api/order/create', product, 'demo')).data.adress).toMatchObject({
        id: expect.any(Number),
      })
      const course = await courseIdOf(t.s, COURSES.flash)
      // No expectation is attached: the call is made so that the reply for a course, without
      // delivery, is produced and compared.
      await t.post('/api/order/create', { order_source: 2, product_id: course }, 'second')
      // Names its address explicitly, since the default was removed above. The id is sent as text.
      const placed = await t.post(
        '/api/order/submit',
        { ...product, adress_id: String(added.data.id), pay_type: 1 },
        'second',
      )
      expect(placed).toMatchObject({ code: 1, data: { order_number: expect.any(String) } })
      const free = await courseIdOf(t.s, COURSES.free)
      // A free course has nothing to pay, so a successful order answers with null data instead of
      // an order number or payment data.
      expect(
        await t.post('/api/order/submit', { order_source: 2, product_id: free, pay_type: 3 }, 'second'),
      ).toMatchObject({ code: 1, data: null })
      // The reply's data is kept because the settle call below needs it as the payment to confirm.
      const paidCourse = await t.post(
        '/api/order/submit',
        { order_source: 2, product_id: course, pay_type: 2 },
        'second',
      )
      // Read before the settle call, so the pay_status values in it are those from before the
      // course was paid.
      const orders = list(await t.get('/api/order/orderList', { limit: 100 }, 'second'))
      const mall = orders.find((o) => o.order_source === 1)
      expect(mall).toHaveProperty('address')
      expect(orders.find((o) => o.order_source === 2)).toHaveProperty('lecturer')
      // The product order was placed with pay_type 1; asking to pay it with 2 answers with alipay
      // as provider.
      expect(await t.post('/api/order/goPay', { order_id: mall.id, pay_type: 2 }, 'second')).toMatchObject({
        data: { provider: 'alipay' },
      })
      // The payment data goes back as JSON text inside params, and the course order comes out with
      // pay_status 1.
      const settled = await t.post('/api/demo/pay/settle', { params: JSON.stringify(paidCourse.data) })
      expect(settled).toMatchObject({ code: 1, data: { pay_status: 1 } })
      // Limited to order_source 1, because the course order in this earlier list has been paid
      // since.
      const unpaid = orders.find((o) => o.pay_status === 0 && o.order_source === 1)
      expect(await t.get('/api/order/detail', { order_id: unpaid.id }, 'second')).toMatchObject({ code: 1 })
      // The detail is read on both sides of the cancel: found before, refused with null data
      // after.
      expect(await t.get('/api/order/cancel', { order_id: unpaid.id }, 'second')).toMatchObject({ code: 1 })
      expect(await t.get('/api/order/detail', { order_id: unpaid.id }, 'second')).toMatchObject({
        code: 0,
        data: null,
      })
      // Nothing is expected of these two pages; they are asked so that more kinds of orders pass
      // through the schema.
      for (const page of [1, 2]) await t.get('/api/order/orderList', { type: 4, page }, 'demo')
      expect(await t.get('/api/order/orderList', { page: 99 }, 'demo')).toMatchObject({ data: [] })
      // Needs a product order that is paid but not yet sent, and the seed has to provide one for
      // the demo learner. Shipping comes first, then the learner confirms the receipt.
      const shipped = list(await t.get('/api/order/orderList', { limit: 100 }, 'demo')).find(
        (o) => o.order_source === 1 && o.pay_status === 1 && o.delivery_status === 0,
      )
      expect(await t.post('/api/demo/order/ship', { order_id: shipped.id })).toMatchObject({
        data: { delivery_status: 1 },
      })
      expect(await t.get('/api/order/receipt', { order_id: shipped.id }, 'demo')).toMatchObject({
        code: 1,
        data: null,
      })
      // Left to the end because the product order above was submitted with this address.
      expect(await t.post('/api/address/delete', { id: added.data.id }, 'second')).toMatchObject({
        code: 1,
        data: null,
      })
    },
  ],
  [
    "a teacher's earnings, and a learner who is no teacher",
    async (t) => {
      expect(await t.get('/api/distribution/userInfo', {}, 'demo')).toMatchObject({ code: 1 })
      expect(list(await t.get('/api/distribution/log', {}, 'demo'))).not.toEqual([])
      // A learner who is no teacher gets code 0 with an empty list, not null, so the refusal still
      // has to fit the list's schema.
      expect(await t.get('/api/distribution/log', {}, 'second')).toMatchObject({ code: 0, data: [] })
      const month = await t.get('/api/distribution/detail', {}, 'demo')
      expect(month.code).toBe(1)
      // A month without commissions keeps the full shape: an empty list and the sum as the text
      // 0.00.
      expect(await t.get('/api/distribution/detail', { time: '1999-01' }, 'demo')).toMatchObject({
        code: 0,
        data: { list: [], sum: '0.00' },
      })
      expect(await t.get('/api/distribution/detail', {}, 'second')).toMatchObject({
        code: 0,
        data: { list: [] },
      })
      // The steps below change the first two students, so the list must hold at least two.
      const students = await t.get('/api/distribution/student', {}, 'demo')
      expect(students.data.list).not.toEqual([])
      expect(await t.get('/api/distribution/student', {}, 'second')).toMatchObject({
        code: 0,
        data: { list: [], total_number: 0 },
      })
      // A join time the column leaves empty is sent as null, as it was without a schema.
      t.sql('UPDATE users SET invited_at = NULL WHERE id = ?', students.data.list[1].id)
      // Read again after the update, with a higher limit so that the changed student is sure to be
      // looked for beyond the first page's size.
      const joined = (await t.get('/api/distribution/student', { limit: 100 }, 'demo')).data.list
      expect(joined.find((u: any) => u.id === students.data.list[1].id).jointime).toBeNull()
      // A student who wrote off the account is named as such in the month's commissions.
      t.sql('DELETE FROM users WHERE id = ?', students.data.list[0].id)
      // Asks every month of 2026 from the last to the first: back 0 gives month index 11 and the
      // text 2026-12, back 11 gives index 0 and 2026-01. Building and reading the date in UTC
      // keeps the first of the month from slipping into the month before in another time zone.
      for (let back = 0; back < 12; back++) {
        const d = new Date(Date.UTC(2026, 11 - back, 1))
        const time = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
        await t.get('/api/distribution/detail', { time, limit: 100 }, 'demo')
      }
      await t.get('/api/distribution/log', { limit: 100 }, 'demo')
      // Money is sent as text, and the remaining brokerage returns as text too. An amount that is
      // no number is refused below.
      expect(await t.get('/api/distribution/withdraw', { money: '0.01' }, 'demo')).toMatchObject({
        code: 1,
        data: { brokerage: expect.any(String) },
      })
      expect(await t.get('/api/distribution/withdraw', { money: 'x' }, 'demo')).toMatchObject({ code: 0 })
    },
  ],
  [
    'evaluations of a course, a teacher and nothing, and one written',
    async (t) => {
      const course = await courseIdOf(t.s, COURSES.ownedPaid)
      expect((await t.get('/api/evaluate/list', { evaluate_type: 2, id: course })).data.list).not.toEqual([])
      expect(await t.get('/api/evaluate/list', { evaluate_type: 1, id: 999999 })).toMatchObject({
        data: { list: [], count: 0 },
      })
      // This type is refused, yet the reply has the same empty list and count as an accepted
      // request with no evaluations.
      expect(await t.get('/api/evaluate/list', { evaluate_type: 4, id: 999999 })).toMatchObject({
        code: 0,
        data: { list: [], count: 0 },
      })
      expect(
        await t.post(
          '/api/evaluate/submit',
          { evaluate_type: 2, id: course, order_id: 999999, score: 5 },
          'demo',
        ),
      ).toMatchObject({ code: 0, data: null })
    },
  ],
  [
    'short videos: the feed, one liked and not, comments, my videos',
    async (t) => {
      // The feed is a plain array of ids rather than of objects, so its schema differs from the
      // other lists here.
      const ids = (await t.get('/api/short_video/gather')).data as number[]
      expect(ids.length).toBeGreaterThan(0)
      expect(await t.get('/api/short_video/detail', { id: ids[0] })).toMatchObject({ data: { is_like: 0 } })
      // The like is a switch, so the row reads its state first and expects the opposite: 1 -
      // before turns 0 into 1 and 1 into 0. The seed may hold either state.
      const before = (await t.get('/api/short_video/detail', { id: ids[0] }, 'demo')).data.is_like
      expect(await t.post('/api/short_video/operation', { id: ids[0], type: 1 }, 'demo')).toMatchObject({
        data: { is_like: 1 - before },
      })
      expect(await t.get('/api/short_video/detail', { id: ids[0] }, 'demo')).toMatchObject({
        data: { is_like: 1 - before },
      })
      expect(
        await t.post('/api/short_video/submitEvaluate', { id: ids[0], comment: '讲得清楚' }, 'demo'),
      ).toMatchObject({ data: { id: expect.any(Number) } })
      expect(list(await t.get('/api/short_video/evaluate', { id: ids[0] }))).not.toEqual([])
      expect(await t.get('/api/short_video/evaluate', { id: ids[0], page: 99 })).toMatchObject({ data: [] })
      expect(list(await t.get('/api/short_video/myShortVideo', {}, 'demo'))).not.toEqual([])
      expect(await t.get('/api/short_video/myShortVideo', {}, 'second')).toMatchObject({ data: [] })
      expect(
        await t.post('/api/short_video/submit', { name: '', video_file: '', cover_image: '' }, 'demo'),
      ).toMatchObject({ code: 0, data: null })
      // The same bytes are sent signed in and signed out, so the 401 below comes from the absent
      // token and not from the content.
      const cover = await t.upload(PNG, 'cover.png', 'image/png', 'demo')
      expect(cover).toMatchObject({ code: 1, data: { url: expect.any(String) } })
      expect(await t.upload(PNG, 'cover.png', 'image/png')).toMatchObject({ code: 401, data: null })
      expect(await t.upload(Buffer.from('%PDF'), 'a.pdf', 'application/pdf', 'demo')).toMatchObject({
        code: 0,
        data: null,
      })
      const video = await t.upload(WEBM, 'clip.webm', 'video/webm', 'demo')
      // Submitting takes the urls that the two uploads returned, so both must have succeeded.
      const published = { name: '一分钟学一个考点', video_file: video.data.url, cover_image: cover.data.url }
      expect(await t.post('/api/short_video/submit', published, 'demo')).toMatchObject({
        code: 1,
        data: { id: expect.any(Number) },
      })
      // Empties the table last, because the steps above need videos; the feed then has to be an
      // empty array.
      t.sql('DELETE FROM short_videos')
      expect(await t.get('/api/short_video/gather')).toMatchObject({ data: [] })
    },
  ],
  [
    'accounts: logins, the profile, an SMS code, logout and write-off',
    async (t) => {
      const login = await t.post('/api/user/login', { account: '13800138000', password: 'quillbay123' })
      expect(login).toMatchObject({ code: 1, data: { userinfo: { token: expect.any(String) } } })
      expect(await t.post('/api/user/login', { account: '13800138000', password: 'wrong' })).toMatchObject({
        code: 0,
        data: null,
      })
      expect(await t.get('/api/user/index', {}, 'demo')).toMatchObject({ data: { lecturer_id: 1 } })
      expect(await t.post('/api/user/profile', { bio: '' }, 'second')).toMatchObject({ code: 1 })
      expect(await t.post('/api/sms/send', { mobile: '13600136000', event: 'register' })).toMatchObject({
        code: 1,
        data: null,
      })
      expect(
        await t.post('/api/user/mobilelogin', { mobile: '13600136000', captcha: '0000', event: 'register' }),
      ).toMatchObject({ code: 0 })
      expect(
        await t.post('/api/user/resetpwd', { mobile: '13600136000', newpassword: 'x', captcha: '1' }),
      ).toMatchObject({ code: 0 })
      // Follows a sign-in through a provider: the code goes into authResult within a JSON text,
      // and the reply's id and mobile are what thirdlogin expects.
      const code = (await t.post('/api/demo/oauth/authorize', { provider: 'weixin' })).data.code
      const third = await t.post('/api/user/third', {
        platform: 'wechat',
        params: JSON.stringify({ authResult: { code } }),
      })
      expect(third).toMatchObject({ code: 1, data: { mobile: '13800138000' } })
      expect(
        await t.post('/api/user/thirdlogin', { third_id: third.data.id, mobile: third.data.mobile }),
      ).toMatchObject({ code: 1 })
      // These come last because the cached tokens of both learners are not replaced afterwards.
      expect(await t.post('/api/user/logout', {}, 'second')).toMatchObject({ code: 1, data: null })
      expect(await t.post('/api/user/writeOff', {}, 'demo')).toMatchObject({ code: 1, data: null })
    },
  ],
  [
    'help centre, configured texts and switches',
    async (t) => {
      expect(await t.get('/api/os/getData', { value: 'phone' })).toMatchObject({ code: 1 })
      // This refusal carries an empty text instead of null, as data here is a bare value. The next
      // two calls return a bare number and a bare text.
      expect(await t.get('/api/os/getData', { value: 'secret' })).toMatchObject({ code: 0, data: '' })
      expect(await t.get('/api/os/shenhe')).toMatchObject({ data: 1 })
      expect(await t.get('/api/os/examinationTime')).toMatchObject({ data: expect.any(String) })
      const cats = list(await t.get('/api/os/helpCat'))
      const entries = list(await t.get('/api/os/helpList', { cat_id: cats[0].id }))
      expect(await t.get('/api/os/helpList', { cat_id: 999999 })).toMatchObject({ data: [] })
      expect(await t.get('/api/os/helpDetail', { id: entries[0].id })).toMatchObject({ code: 1 })
      expect(await t.get('/api/news/detail', { id: 1 })).toMatchObject({ code: 1 })
      // Runs after the help texts have been read. The entries go before the categories they are
      // listed under.
      t.sql('DELETE FROM help_entries')
      t.sql('DELETE FROM help_cats')
      expect(await t.get('/api/os/helpCat')).toMatchObject({ data: [] })
    },
  ],
  [
    'the question bank: sets, runs of every kind, answers, the sheet, the result, the contest',
    async (t) => {
      const sets = list(await t.post('/api/question/vipQuestion', { limit: 100 }))
      expect(sets).not.toEqual([])
      const owned = await setId(t.s, VIP_SETS.inProgress.name)
      // The same set is asked by its owner and by a visitor, and is_own changes from 1 to 0.
      expect(
        await t.get('/api/question/vipQuestionDetail', { vip_question_id: owned }, 'demo'),
      ).toMatchObject({
        data: { is_own: 1 },
      })
      expect(await t.get('/api/question/vipQuestionDetail', { vip_question_id: owned })).toMatchObject({
        data: { is_own: 0 },
      })
      const certs = list(await t.get('/api/clbum/clbum', { type: 2 }))
      // The certificate and its subject are looked up by the names the seed uses, and their ids
      // then describe the daily run to open.
      const cert = certs.find((c) => c.name === DAILY.cert)
      const daily = {
        type: 3,
        clbum_id: cert.id,
        course_cat_id: cert.course_cat.find((c: any) => c.name === DAILY.subject).id,
      }
      const run = (await t.get('/api/question/openQuestion', daily, 'demo')).data
      // Read before anything is answered, the sheet is empty; after the answer below it is not.
      // The order of the two reads matters.
      expect(await t.get('/api/question/answerSheet', { log_id: run.id }, 'demo')).toMatchObject({ data: [] })
      const q = (await t.get('/api/question/getQuestion', { type: 3, log_id: run.id }, 'demo')).data
      expect(q).toHaveProperty('key')
      // One endpoint does two jobs: without an answer it returns a question, and with is_submit
      // and user_answer it takes the answer to the question named by key and question_id, then
      // replies with null data.
      const answer = { type: 3, log_id: run.id, key: q.key, question_id: q.id, is_submit: 1 }
      expect(
        await t.get('/api/question/getQuestion', { ...answer, user_answer: q.correct }, 'demo'),
      ).toMatchObject({ code: 1, data: null })
      expect(list(await t.get('/api/question/answerSheet', { log_id: run.id }, 'demo'))).not.toEqual([])
      expect(await t.get('/api/question/answerSheet', { log_id: 999999 }, 'demo')).toMatchObject({
        code: 0,
        data: [],
      })
      // Here the run is named by id, not log_id. The answer given above, q.correct, has to come
      // back as user_answer.
      expect(await t.get('/api/question/seeQuestion', { id: run.id, key: q.key }, 'demo')).toMatchObject({
        data: { user_answer: q.correct },
      })
      expect(await t.get('/api/question/submit', { log_id: run.id }, 'demo')).toMatchObject({ code: 1 })
      // The second learner opens a run of their own, because the demo learner's already has an
      // answer in it.
      const fresh = (await t.get('/api/question/openQuestion', daily, 'second')).data
      // A run handed in with nothing answered: its counts are zero, not null.
      expect(await t.get('/api/question/submit', { log_id: fresh.id }, 'second')).toMatchObject({
        data: { score: 0, accuracy: 0 },
      })
      expect(await t.get('/api/question/questionDetail', { id: q.id })).not.toHaveProperty('data.key')
      expect(await t.get('/api/question/questionDetail', { id: q.id }, 'demo')).toMatchObject({ code: 1 })
      expect(
        await t.post('/api/question/correction', { id: q.id, content: '答案/有误' }, 'demo'),
      ).toMatchObject({ code: 1, data: null })
      const contest = await t.get('/api/question/pkAnswer')
      expect(contest.code).toBe(1)
      expect(await t.get('/api/question/pkTop', { pk_id: contest.data.id })).toMatchObject({ code: 1 })
      expect(await t.get('/api/question/pkTop', { pk_id: 999999 })).toMatchObject({ code: 0, data: [] })
      // Removing the contests comes after both ranking calls, as it leads to the reply with no
      // contest at all.
      t.sql('DELETE FROM pk_contests')
      expect(await t.get('/api/question/pkAnswer')).toMatchObject({ code: 0, data: null })
    },
  ],
  [
    "a learner's sets, homework, error book and points, started and not",
    async (t) => {
      // The helper inProgressSet takes a token itself, so this row logs in directly besides using
      // the tour's cached one.
      const token = await t.s.login()
      const sets = list(await t.get('/api/my_user/myQuestion', { limit: 100 }, 'demo'))
      // A set not yet started has the empty text as log_id, while the one in progress has a
      // number; both forms must occur.
      expect(sets.some((v) => v.log_id === '')).toBe(true)
      expect((await inProgressSet(t.s, token)).log_id).toEqual(expect.any(Number))
      const jobs = list(await t.get('/api/my_user/myJob', { limit: 100 }, 'demo'))
      // Comparing the set of types demands both at once: some job with a text as job_id, some with
      // a number, and no third type.
      expect(new Set(jobs.map((j) => typeof j.job_id))).toEqual(new Set(['string', 'number']))
      const mistakes = list(await t.get('/api/my_user/myMistakes', { limit: 100 }, 'demo'))
      expect(mistakes).not.toEqual([])
      expect(await t.get('/api/my_user/myMistakes', {}, 'second')).toMatchObject({ data: [] })
      expect(await t.get('/api/my_user/del', { id: mistakes[0].id }, 'demo')).toMatchObject({
        code: 1,
        data: null,
      })
      expect(list(await t.get('/api/my_user/scoreLog', {}, 'demo'))).not.toEqual([])
      expect(await t.get('/api/my_user/scoreLog', {}, 'second')).toMatchObject({ data: [] })
    },
  ],
]

describe('reply schemas against plain JSON', () => {
  // The title fills the %s and is otherwise unused. The tour is built inside the test, so a row
  // starts its service when it runs.
  it.each(CASES)('%s', async (_what, run) => run(await tour()))

  it('leave no endpoint with a declared schema out of the table', async () => {
    const s = await startService()
    // Keeps the endpoints that declare a response and reduces them to urls. The method is dropped,
    // so a path served by both GET and POST counts as covered once either is asked.
    const declared = endpointsOf(contextOf(s.app))
      .filter((e) => e.response)
      .map((e) => e.url)
    // The home tab's and the news list's replies are held to their snapshots in reply-schemas.test.ts.
    const here = readFileSync(fileURLToPath(import.meta.url), 'utf8')
    const there = readFileSync(fileURLToPath(new URL('./reply-schemas.test.ts', import.meta.url)), 'utf8')
    // Turns a url into pattern text with its quotes, the slashes escaped. The closing quote
    // matters: without it a call to /api/short_video/submitEvaluate would also count for
    // /api/short_video/submit.
    const quoted = (url: string) => `'${url.replace(/[/]/g, '\\/')}'`
    // In this source a url counts when it is the first argument of t.get or t.post, and the
    // optional white space allows it to stand on the next line. The other test file is searched
    // for the form url: followed by the quoted path.
    const asked = (url: string) =>
      new RegExp(`t\\.(get|post)\\(\\s*${quoted(url)}`).test(here) ||
      new RegExp(`url: ${quoted(url)}`).test(there)
    // Compared with an empty array rather than by length, so a failure prints the urls nobody
    // asked.
    expect(declared.filter((url) => !asked(url))).toEqual([])
  })

  it('the watch catches a field left out and a null written as the empty text', async () => {
    const app = Fastify()
    // Passed to the watch, which adds an entry here for a reply the schema altered.
    const changes: ReplyChange[] = []
    watchReplySchemas(app, changes)
    const reply = (data: unknown) => ({ code: 1, msg: '', data, time: 0 })
    // Wraps the data schema in the service's own envelope for status 200, so these small routes
    // are serialised like real endpoints.
    const schemaOf = (data: ReturnType<typeof Type.Object>) => ({ response: { 200: envelopeSchema(data) } })
    // The schema knows id alone, so name is left out of what is sent.
    app.get('/dropped', { schema: schemaOf(Type.Object({ id: Type.Integer() })) }, async () =>
      reply({ id: 1, name: '林一舟' }),
    )
    // A plain string schema writes null as an empty text, which a client could not tell from a
    // real empty name.
    app.get('/coerced', { schema: schemaOf(Type.Object({ name: Type.String() })) }, async () =>
      reply({ name: null }),
    )
    // The counterpart that must stay silent: with Nullable the null is sent as null, so three
    // requests give just two entries below.
    app.get('/nullable', { schema: schemaOf(Type.Object({ name: Nullable(Type.String()) })) }, async () =>
      reply({ name: null }),
    )
    await app.ready()
    // Awaited one by one, so the changes arrive in the order the expectation lists them.
    for (const url of ['/dropped', '/coerced', '/nullable']) await app.inject({ url })
    await app.close()
    expect(changes.map((c) => [c.route, c.sent])).toEqual([
      ['GET /dropped', '{"code":1,"msg":"","data":{"id":1},"time":0}'],
      ['GET /coerced', '{"code":1,"msg":"","data":{"name":""},"time":0}'],
    ])
  })
})
