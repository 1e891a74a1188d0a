/*
 * Checks what a learner builds up around practice: the error book, the points log, VIP question
 * sets and favourites. Each test starts its own service and works through the endpoints with
 * seeded data, mostly as the second learner, who begins without any set. Sets are ordered as
 * order_source 3 through the create, submit and settle endpoints, and ownership is read back from
 * the learner's own question list after each step. The expected names, counts and messages come
 * from the seed and the server modules, so they follow changes there.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { VIP_MSG } from '../../server/domain/kinds/vip.ts'
import { PRACTICE_MSG } from '../../server/routes/practice.ts'
import { VIP_SETS } from '../../server/seed/questions.ts'
import { inProgressSet, setId } from './bank.ts'
import { SECOND_MOBILE, startService, type TestService } from './helpers.ts'

/**
 * Names of the sets the learner owns, in the order the endpoint lists them. The ownership tests
 * compare the whole array, so an extra set fails them as much as a missing one.
 */
const ownedNames = async (s: TestService, token: string) =>
  (await s.post('/api/my_user/myQuestion', { page: 1, limit: 100 }, token)).data.map(
    (o: { question_name: string }) => o.question_name,
  )

describe('error book', () => {
  it("deletes only the learner's own entry, and only that one", async () => {
    const s = await startService()
    // The logins run one after the other: the first learner owns the entries, the second is the
    // one who must not be able to delete them.
    const [mine, theirs] = [await s.login(), await s.login(SECOND_MOBILE)]
    const list = async () => (await s.post('/api/my_user/myMistakes', { page: 1, limit: 100 }, mine)).data
    const before = await list()
    expect(before.length).toBeGreaterThan(1)
    // Fields common to every kind of entry. The '<' requires the question name to arrive as markup
    // rather than bare text.
    const card = {
      id: expect.any(Number),
      question_id: expect.any(Number),
      question_type: expect.any(Number),
      question_type_text: expect.any(String),
      is_stem: expect.any(Number),
      question_stem: expect.any(String),
      question_name: expect.stringContaining('<'),
    }
    // Each entry names where its question comes from: a subject, or the set it belongs to.
    const from = (e: Record<string, unknown>) =>
      'course_cat_id' in e ? ['subject', e.course_cat_name] : ['set', e.vip_set_name]
    // toEqual also rejects extra fields, so an entry from a set must not carry the subject's
    // fields. The newest seeded entry has to come from a set for this to hold.
    expect(before[0]).toEqual({ ...card, vip_set_id: expect.any(Number), vip_set_name: expect.any(String) })
    expect(new Set(before.map((e: Record<string, unknown>) => from(e)[0]))).toEqual(
      new Set(['subject', 'set']),
    )
    expect(before.every((e: Record<string, unknown>) => String(from(e)[1]).length > 0)).toBe(true)

    // A foreign entry is answered as one that does not exist, and the owner's list must be
    // untouched afterwards.
    expect(await s.get('/api/my_user/del', { id: before[0].id }, theirs)).toMatchObject({
      code: 0,
      msg: PRACTICE_MSG.noMistake,
    })
    expect(await list()).toEqual(before)
    expect(await s.get('/api/my_user/del', { id: before[0].id }, mine)).toMatchObject({ code: 1 })
    // The owner deletes the first entry, so exactly the rest must remain, in unchanged order.
    expect(await list()).toEqual(before.slice(1))
  })
})

describe('points log', () => {
  it('pages the newest movements first, each with the balance after it', async () => {
    const s = await startService()
    const token = await s.login()
    const page = async (n: number) => (await s.get('/api/my_user/scoreLog', { page: n }, token)).data
    // Pages hold 20 rows, so the seed needs between 21 and 40 movements: a full first page,
    // something on the second and nothing on the third.
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect(first).toHaveLength(20)
    expect(second.length).toBeGreaterThan(0)
    expect(third).toEqual([])
    // Spreading makes a new array, so reversing it to oldest first leaves first as it was for the
    // check of its newest row below.
    const rows = [...first, ...second].reverse()
    // Replays the log from a balance of 0. A movement of 50 would have to show 50 after it, and a
    // following one of -20 would have to show 30; a gap or a wrong order breaks the chain.
    rows.reduce((balance: number, r: { money: string; after: number }) => {
      expect(r.after).toBe(balance + Number(r.money))
      return r.after
    }, 0)
    // At least one movement must spend points, otherwise the replay would never have subtracted.
    expect(rows.some((r: { money: string }) => Number(r.money) < 0)).toBe(true)
    expect(first[0]).toEqual({
      memo: expect.any(String),
      createtime: expect.any(Number),
      money: expect.any(String),
      after: expect.any(Number),
    })
    expect((await s.get('/api/my_user/scoreLog', { page: 1 }, await s.login(SECOND_MOBILE))).data).toEqual([])
  })
})

describe('VIP sets', () => {
  it('lists the sets with their price text and shows a detail with its sale state', async () => {
    const s = await startService()
    // Sent without a token: the sets and their details can be read before logging in. The names
    // must come in the order in which VIP_SETS declares them.
    const list = (await s.post('/api/question/vipQuestion', { page: 1, limit: 10 })).data
    expect(list.map((v: { name: string }) => v.name)).toEqual(Object.values(VIP_SETS).map((v) => v.name))
    expect(list[0]).toEqual({
      id: expect.any(Number),
      cover_image: expect.any(String),
      name: VIP_SETS.inProgress.name,
      price: '99.00',
      sales: expect.any(Number),
    })
    const detail = async (name: string) =>
      (await s.get('/api/question/vipQuestionDetail', { vip_question_id: await setId(s, name) })).data
    // isend tells a running flash sale from one that is over, while flash_sale stays 1 in both.
    // Without a login is_collect is 0.
    expect(await detail(VIP_SETS.flash.name)).toMatchObject({
      flash_sale: 1,
      isend: 0,
      price: '69.00',
      is_collect: 0,
    })
    expect(await detail(VIP_SETS.flashEnded.name)).toMatchObject({ flash_sale: 1, isend: 1 })
    // The images arrive as one string of paths joined by commas, here two of them.
    expect(await detail(VIP_SETS.free.name)).toMatchObject({
      price: '0.00',
      images: expect.stringMatching(/^\/media\/.+,\/media\/.+$/),
      content: expect.stringContaining('<h3>'),
    })
  })

  it('is got for free through the order confirmation, and is then the learner’s to practise', async () => {
    const s = await startService()
    const token = await s.login(SECOND_MOBILE)
    // The same fields go to create, which quotes the price, and to submit, which places the order;
    // only submit adds a pay_type.
    const ask = { order_source: 3, product_id: await setId(s, VIP_SETS.free.name) }
    expect(await s.post('/api/order/create', ask, token)).toMatchObject({
      code: 1,
      data: { price_params: { order_price: 0 }, product: { name: VIP_SETS.free.name } },
    })
    // With pay_type 3 a free set is owned at once, without a settle call.
    expect(await s.post('/api/order/submit', { ...ask, pay_type: 3 }, token)).toMatchObject({ code: 1 })
    expect(await ownedNames(s, token)).toEqual([VIP_SETS.free.name])
    expect(await s.post('/api/order/submit', { ...ask, pay_type: 3 }, token)).toMatchObject({
      code: 0,
      msg: VIP_MSG.ownedGet,
    })
    // Type 5 opens a run over a set, named by to_id. Its answer_num must equal the number of
    // questions the seed gives the set, which shows that the new owner may practise all of it.
    const run = await s.get('/api/question/openQuestion', { type: 5, to_id: ask.product_id }, token)
    expect(run).toMatchObject({ code: 1, data: { answer_num: VIP_SETS.free.questions } })
  })

  it('is got through the order confirmation at 0, as its detail page sends a free set there', async () => {
    const s = await startService()
    const token = await s.login(SECOND_MOBILE)
    const ask = { order_source: 3, product_id: await setId(s, VIP_SETS.free.name) }
    // With pay_type 2 the same free set takes the payment route: submit returns payment parameters
    // over '0.00', and ownership waits for the settlement even though nothing is due.
    const params = (await s.post('/api/order/submit', { ...ask, pay_type: 2 }, token)).data
    expect(params).toMatchObject({ amount: '0.00', provider: 'alipay' })
    expect(await ownedNames(s, token)).toEqual([])
    await s.post('/api/demo/pay/settle', { params: JSON.stringify(params) })
    expect(await ownedNames(s, token)).toEqual([VIP_SETS.free.name])
  })

  it('is bought: owned once the payment is settled, not before', async () => {
    const s = await startService()
    const token = await s.login(SECOND_MOBILE)
    const ask = { order_source: 3, product_id: await setId(s, VIP_SETS.flash.name) }
    // The confirmation gives the price as the number 69, whereas the detail page has it as the
    // text '69.00'.
    expect((await s.post('/api/order/create', ask, token)).data.price_params.order_price).toBe(69)
    const params = (await s.post('/api/order/submit', { ...ask, pay_type: 1 }, token)).data
    expect(await ownedNames(s, token)).toEqual([])
    // The parameters from submit are handed back unchanged as JSON text. The settle call carries
    // no token, so they alone identify the payment.
    expect(await s.post('/api/demo/pay/settle', { params: JSON.stringify(params) })).toMatchObject({
      code: 1,
    })
    expect(await ownedNames(s, token)).toEqual([VIP_SETS.flash.name])
    // A set with a price answers a repeat order with ownedBuy, already at the confirmation step;
    // the free set above answers with ownedGet.
    expect(await s.post('/api/order/create', ask, token)).toMatchObject({ code: 0, msg: VIP_MSG.ownedBuy })
    const order = contextOf(s.app).repos.orders.byNumber(params.order_number)!
    expect(order).toMatchObject({ order_source: 3, order_source_text: 'VIP题库', pay_status: 1 })
  })

  // The first case offers payment for a set no longer on sale, the second asks for a priced set by
  // the free route. Neither may leave the learner owning anything.
  it.each([
    {
      case: 'a set whose flash sale ended',
      name: VIP_SETS.flashEnded.name,
      pay_type: 1,
      msg: VIP_MSG.saleEnded,
    },
    { case: 'a paid set for free', name: VIP_SETS.paid.name, pay_type: 3, msg: VIP_MSG.mustBuy },
  ])('refuses $case', async ({ name, pay_type, msg }) => {
    const s = await startService()
    const token = await s.login(SECOND_MOBILE)
    const ask = { order_source: 3, product_id: await setId(s, name), pay_type }
    expect(await s.post('/api/order/submit', ask, token)).toMatchObject({ code: 0, msg })
    expect(await ownedNames(s, token)).toEqual([])
  })
})

describe('question bank favourites', () => {
  it('marks a question and a set, and lists them with what their pages read', async () => {
    const s = await startService()
    const token = await s.login(SECOND_MOBILE)
    const setIdOf = await setId(s, VIP_SETS.paid.name)
    // Type 4 marks a single question and type 2 a whole set. Question 1 is a seeded single-choice
    // question, whose text the list check below relies on.
    expect(await s.get('/api/collect/collect', { collect_type: 4, collect_id: 1 }, token)).toMatchObject({
      code: 1,
      data: { is_collect: 1 },
    })
    await s.get('/api/collect/collect', { collect_type: 2, collect_id: setIdOf }, token)
    expect((await s.post('/api/collect/collectList', { collect_type: 4 }, token)).data).toEqual([
      {
        id: 1,
        question_type: 1,
        question_type_text: '单选题',
        is_stem: 0,
        question_stem: '',
        question_name: expect.stringContaining('100 万元'),
      },
    ])
    expect((await s.post('/api/collect/collectList', { collect_type: 2 }, token)).data).toMatchObject([
      { id: setIdOf, name: VIP_SETS.paid.name },
    ])
    // The token matters here: the flag belongs to the learner, and the same detail read without a
    // login shows 0.
    expect(
      (await s.get('/api/question/vipQuestionDetail', { vip_question_id: setIdOf }, token)).data.is_collect,
    ).toBe(1)
  })

  it('adds a predicted question with code 1 and answers its removal with its own message', async () => {
    const s = await startService()
    const token = await s.login(SECOND_MOBILE)
    // One request both adds and removes, depending on whether the question is already listed.
    const toggle = () => s.get('/api/collect/collect', { collect_type: 6, collect_id: 2 }, token)
    const listed = async () => (await s.post('/api/collect/collectList', { collect_type: 6 }, token)).data
    expect(await toggle()).toMatchObject({ code: 1 })
    expect((await listed()).map((q: { id: number }) => q.id)).toEqual([2])
    // Code 0 does not mean a refusal here. The removal took effect, as the empty list below shows,
    // and the code only tells it apart from adding.
    expect(await toggle()).toMatchObject({ code: 0, msg: '已移出我的押题', data: { is_collect: 0 } })
    expect(await listed()).toEqual([])
  })

  it("refuses to mark a set's own question for a learner who does not own the set", async () => {
    const s = await startService()
    const owned = await inProgressSet(s, await s.login())
    // Reads the first question of a set through its owner's run, which yields the id of a question
    // that belongs to a set.
    const q = (
      await s.get('/api/question/getQuestion', { type: 5, log_id: owned.log_id, key: 1 }, await s.login())
    ).data
    // Both ways of marking a question must refuse, and the message says the object does not exist
    // instead of naming the set as the reason.
    for (const collect_type of [4, 6])
      expect(
        await s.get('/api/collect/collect', { collect_type, collect_id: q.id }, await s.login(SECOND_MOBILE)),
      ).toMatchObject({ code: 0, msg: '收藏对象不存在' })
  })
})
