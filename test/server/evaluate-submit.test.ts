/*
 * Submits evaluations for orders and checks what is stored, how the order moves between lists and
 * which requests are refused. evaluating() starts a service, logs in the learner and returns
 * closures that share that login; evaluationsOf goes past the API and reads the table, so tests
 * see the stored rows themselves. A typical test takes an order awaiting evaluation from
 * received(), submits for it, then compares rows and lists. Submitting uses that order up, as it
 * leaves the list received() searches.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { SECOND_MOBILE, startService } from './helpers.ts'

/**
 * Just the fields of a listed order that these tests read. The teachers are optional, so code that
 * uses them has to assert their presence.
 */
interface Listed {
  id: number
  order_source: number
  evaluate_status: number
  goods: { goods_id: number }[]
  lecturer?: { id: number }[]
}

async function evaluating() {
  const s = await startService()
  const token = await s.login()
  const list = async (type: number, as = token): Promise<Listed[]> =>
    (await s.post('/api/order/orderList', { type, page: 1, limit: 100 }, as)).data
  // The form is spread last, so a test can override the default score and text, even with an empty
  // value.
  const submit = (form: Record<string, string | number>, as = token) =>
    s.post('/api/evaluate/submit', { score: 5, content: '很好', ...form }, as)
  // Ordering by id returns the rows as they were inserted, which the tests rely on when they
  // compare sequences.
  const evaluationsOf = (orderId: number) =>
    contextOf(s.app)
      .db.prepare(
        'SELECT evaluate_type, target_id, user_id, score, content FROM evaluations WHERE order_id = ? ORDER BY id',
      )
      .all(orderId)
  // List 4 holds the orders received but not yet evaluated. The seed must contain one of the
  // wanted source, or the result is undefined despite the assertion.
  const received = async (source = 2) => (await list(4)).find((o) => o.order_source === source)!
  return { s, token, list, submit, evaluationsOf, received }
}

describe('evaluating an order', () => {
  it('stores the evaluation once, moves the order to completed and lists it on the course', async () => {
    const { s, list, submit, evaluationsOf, received } = await evaluating()
    const order = await received()
    const course = order.goods[0].goods_id
    // The text is padded with spaces on purpose: the stored row below must hold it trimmed.
    const form = { evaluate_type: 2, id: course, order_id: order.id, score: 4, content: '  讲得很透  ' }
    expect(await submit(form)).toMatchObject({ code: 1, msg: '评价成功' })
    expect(evaluationsOf(order.id)).toEqual([
      { evaluate_type: 2, target_id: course, user_id: expect.any(Number), score: 4, content: '讲得很透' },
    ])
    // Once evaluated, the order leaves list 4 but stays in the list of all orders, where its
    // evaluate_status is now 1.
    expect((await list(4)).some((o) => o.id === order.id)).toBe(false)
    expect((await list(0)).find((o) => o.id === order.id)?.evaluate_status).toBe(1)
    // With a limit of 1 the new evaluation must come first, ahead of those the course already has.
    const listed = (await s.get('/api/evaluate/list', { evaluate_type: 2, id: course, page: 1, limit: 1 }))
      .data
    expect(listed.list[0]).toMatchObject({ score: 4, content: '讲得很透', user: { nickname: '林一舟' } })

    expect(await submit(form)).toMatchObject({ code: 0, msg: '订单已评价' })
    expect(evaluationsOf(order.id)).toHaveLength(1)
  })

  it("an offline course's evaluation is never listed as a teacher's of the same id", async () => {
    const { s, submit, evaluationsOf, received } = await evaluating()
    const order = await received(4)
    // The offline course's id is also used as a teacher id below. In a submitted form type 4
    // covers both an offline course and a teacher, while in the list it means a teacher, so the
    // two could be mixed up.
    const id = order.goods[0].goods_id
    const teacherList = async () =>
      (await s.get('/api/evaluate/list', { evaluate_type: 4, id, page: 1, limit: 100 })).data
    const before = await teacherList()
    expect(await submit({ evaluate_type: 4, id, order_id: order.id })).toMatchObject({ code: 1 })
    const [stored] = evaluationsOf(order.id) as { evaluate_type: number; target_id: number }[]
    expect(stored).toMatchObject({ target_id: id })
    // The row must be stored under another type than the submitted 4, or it would turn up in the
    // list of the teacher with the same number.
    expect(stored.evaluate_type).not.toBe(4)
    expect(await teacherList()).toEqual(before)
    expect(await submit({ evaluate_type: 4, id, order_id: order.id })).toMatchObject({
      code: 0,
      msg: '订单已评价',
    })
  })

  it('an empty text is stored as "该用户未填写评价内容"', async () => {
    const { submit, evaluationsOf, received } = await evaluating()
    const order = await received()
    // A single space is trimmed to nothing, so it is treated like an empty text and replaced by
    // the standard sentence.
    await submit({ evaluate_type: 2, id: order.goods[0].goods_id, order_id: order.id, content: ' ' })
    expect(evaluationsOf(order.id)).toEqual([expect.objectContaining({ content: '该用户未填写评价内容' })])
  })

  it("evaluates each teacher of a course order once, before or after the course's own", async () => {
    const { submit, evaluationsOf, received } = await evaluating()
    const order = await received()
    const teachers = order.lecturer!.map((l) => l.id)
    expect(teachers.length).toBeGreaterThan(0)
    // Runs one after another, so the rows come in the order of the teachers. Each must succeed,
    // which shows that evaluating one teacher does not close the order for the next.
    for (const id of teachers)
      expect(await submit({ evaluate_type: 4, id, order_id: order.id })).toMatchObject({ code: 1 })
    await submit({ evaluate_type: 2, id: order.goods[0].goods_id, order_id: order.id })
    expect(await submit({ evaluate_type: 4, id: teachers[0], order_id: order.id })).toMatchObject({
      code: 0,
      msg: '订单已评价',
    })
    // One row for each teacher and then the course's own; the refused repeat has added none.
    expect(evaluationsOf(order.id).map((e: any) => e.evaluate_type)).toEqual([...teachers.map(() => 4), 2])
  })

  // Each row picks an order and builds a form from it. The form is a function because the ids are
  // known only once the service is running.
  it.each([
    {
      case: "another learner's order",
      // The order comes from the second learner's list, but e.submit sends it with the first
      // learner's token, so the order must look as if it did not exist.
      pick: async (e: Evaluating) => (await e.list(4, await e.s.login(SECOND_MOBILE)))[0],
      form: (o: Listed) => ({ evaluate_type: o.order_source, id: o.goods[0].goods_id }),
      msg: '订单不存在',
    },
    {
      case: 'an order not received yet',
      pick: async (e: Evaluating) => (await e.list(1)).find((o) => o.order_source === 2)!,
      form: (o: Listed) => ({ evaluate_type: 2, id: o.goods[0].goods_id }),
      msg: '订单尚未确认收货',
    },
    {
      case: 'a thing the order did not buy',
      pick: (e: Evaluating) => e.received(),
      form: (o: Listed) => ({ evaluate_type: 2, id: o.goods[0].goods_id + 1 }),
      msg: '评价对象不正确',
    },
    {
      case: 'a teacher the course does not have',
      pick: (e: Evaluating) => e.received(),
      form: () => ({ evaluate_type: 4, id: 999999 }),
      msg: '评价对象不正确',
    },
    {
      case: 'a kind the order is not',
      pick: (e: Evaluating) => e.received(),
      // The order picked has source 2, so type 3 matches neither its own kind nor its teachers.
      form: (o: Listed) => ({ evaluate_type: 3, id: o.goods[0].goods_id }),
      msg: '评价类型不正确',
    },
    ...[0, 6, '4.5', 'Infinity', '1e1', ''].map((score) => ({
      case: `score "${score}"`,
      pick: (e: Evaluating) => e.received(),
      // Scores must be plain whole numbers from 1 to 5. "1e1" and "Infinity" are refused although
      // Number() would accept both. An empty score counts as missing and so has a message of its
      // own.
      form: (o: Listed) => ({ evaluate_type: 2, id: o.goods[0].goods_id, score }),
      msg: score === '' ? '缺少参数：评分' : '参数不正确：评分',
    })),
  ])('refuses $case and stores nothing', async ({ pick, form, msg }) => {
    const e = await evaluating()
    const order = await pick(e)
    // The order is read before the attempt and compared whole afterwards, so a refusal that still
    // altered its status would show up.
    const before = contextOf(e.s.app).repos.orders.byId(order.id)
    expect(await e.submit({ order_id: order.id, ...form(order) })).toMatchObject({ code: 0, msg })
    expect(e.evaluationsOf(order.id)).toEqual([])
    expect(contextOf(e.s.app).repos.orders.byId(order.id)).toEqual(before)
  })

  it('needs a login', async () => {
    const s = await startService()
    const res = await s.post('/api/evaluate/submit', { evaluate_type: 2, id: 1, order_id: 1, score: 5 })
    expect(res.code).toBe(401)
  })
})

/**
 * Derived from the helper's return value, so the table above follows changes to it. A type may be
 * used before the line that declares it.
 */
type Evaluating = Awaited<ReturnType<typeof evaluating>>
