/*
 * Exercises the favourites endpoints over HTTP: one call that flips a learner's mark on a thing,
 * and one that lists the marks of a kind page by page. Each test starts its own service and logs
 * in for a token, and the marks belong to the learner behind that token. Time comes from the
 * service's own clock, which tests move forward when the order of marks matters. Where the API
 * cannot create a state, such as a mark whose thing is gone or a course taken off sale, the test
 * writes it through the service's repositories or database and then checks what the API answers.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { COURSES, courseIdOf, DEMO_MOBILE, SECOND_MOBILE, startService, type TestService } from './helpers.ts'

/**
 * First page of one kind's marks. A check that something is absent should pass a larger limit, or
 * the thing could merely be on a later page.
 */
const page = (s: TestService, collect_type: number, token: string, limit = 10) =>
  s.post('/api/collect/collectList', { collect_type, page: 1, limit }, token)

describe('favourites', () => {
  it("toggles one learner's mark on and off again, leaving others' alone", async () => {
    const s = await startService()
    const [me, other] = [await s.login(SECOND_MOBILE), await s.login()]
    const id = await courseIdOf(s, COURSES.flash)
    // Reads the mark back through the course detail, so the toggle is checked by its effect on
    // another endpoint and not just by its own reply.
    const collected = async (token: string) =>
      (await s.get('/api/course/detail', { course_id: id }, token)).data.is_collect

    // The request carries no wanted state: the same call adds the mark when it is absent and
    // removes it when present, as the identical second call below shows.
    expect(await s.get('/api/collect/collect', { collect_type: 1, collect_id: id }, me)).toMatchObject({
      code: 1,
      msg: '收藏成功',
      data: { is_collect: 1 },
    })
    expect([await collected(me), await collected(other)]).toEqual([1, 0])
    expect(await s.get('/api/collect/collect', { collect_type: 1, collect_id: id }, me)).toMatchObject({
      code: 1,
      msg: '已取消收藏',
      data: { is_collect: 0 },
    })
    expect(await collected(me)).toBe(0)
  })

  // Kinds 1 to 6 pass the range check and fail on looking up the thing; kind 7 fails the range
  // check itself, hence the different message.
  it.each([
    { case: 'an unknown course', collect_type: 1, collect_id: 99999, msg: '收藏对象不存在' },
    ...[2, 3, 4, 5, 6].map((collect_type) => ({
      case: `kind ${collect_type}`,
      collect_type,
      collect_id: 99999,
      msg: '收藏对象不存在',
    })),
    { case: 'kind 7', collect_type: 7, collect_id: 1, msg: '参数不正确：收藏类型' },
  ])('refuses to mark $case', async ({ collect_type, collect_id, msg }) => {
    const s = await startService()
    const token = await s.login()
    expect(await s.get('/api/collect/collect', { collect_type, collect_id }, token)).toMatchObject({
      code: 0,
      msg,
    })
  })

  it.each(['/api/collect/collect', '/api/collect/collectList'])('%s needs a login', async (url) => {
    const s = await startService()
    // One query holds the fields of both endpoints, so the refusal cannot come from a missing
    // field.
    expect((await s.get(url, { collect_type: 1, collect_id: 1, page: 1, limit: 10 })).code).toBe(401)
  })
})

describe('favourites list', () => {
  it('lists marked courses as CourseSummary records, latest mark first, paged', async () => {
    const s = await startService()
    const token = await s.login()
    const id = await courseIdOf(s, COURSES.flash)
    // Taken before the new mark is added, as the expected tail of the list afterwards.
    const before = (await s.post('/api/collect/collectList', { collect_type: 1, page: 1, limit: 10 }, token))
      .data
    expect(before.map((c: { id: number }) => c.id)).toContain(await courseIdOf(s, COURSES.favourite))

    // Puts the new mark a minute after the existing ones. With equal times, "latest first" would
    // not decide which comes on top.
    s.clock.advance(60)
    await s.get('/api/collect/collect', { collect_type: 1, collect_id: id }, token)
    const page1 = (await s.post('/api/collect/collectList', { collect_type: 1, page: 1, limit: 2 }, token))
      .data
    const page2 = (await s.post('/api/collect/collectList', { collect_type: 1, page: 2, limit: 2 }, token))
      .data
    expect(page1[0]).toEqual({
      id,
      name: expect.stringContaining(COURSES.flash),
      cover_image: expect.any(String),
      price: 399.2,
      sales: expect.any(Number),
      label_arr: expect.any(Array),
      is_own: 0,
      user_course_id: 0,
      clbum: { name: '一级建造师' },
    })
    // Two pages of 2 must equal the first four of the new mark followed by the old list: with [7,
    // 3, 5, 2] before, that is [id, 7, 3, 5]. A gap or repeat at the page border would show here.
    expect([...page1, ...page2].map((c) => c.id)).toEqual(
      [id, ...before.map((c: { id: number }) => c.id)].slice(0, 4),
    )
  })

  it('answers an empty list for another learner and for kinds without a catalogue yet', async () => {
    const s = await startService()
    expect(
      (
        await s.post(
          '/api/collect/collectList',
          { collect_type: 1, page: 1, limit: 10 },
          await s.login(SECOND_MOBILE),
        )
      ).data,
    ).toEqual([])
    expect(
      (
        await s.post(
          '/api/collect/collectList',
          { collect_type: 4, page: 1, limit: 10 },
          await s.login(SECOND_MOBILE),
        )
      ).data,
    ).toEqual([])
  })
})

describe('favourites list of the kinds the favourites page shows', () => {
  it.each([
    { kind: 4, thing: 'questions' },
    { kind: 5, thing: 'offline courses' },
  ])(
    'kind $kind ($thing): marks left without their thing list nothing and can still be taken off',
    async ({ kind }) => {
      const s = await startService()
      const token = await s.login(SECOND_MOBILE)
      const { repos } = contextOf(s.app)
      const me = repos.users.byMobile(SECOND_MOBILE)!.id
      // Their tables are still to come: a mark can only be a leftover, and there is nothing to join it with.
      repos.collects.add(me, kind, 99999, 100)
      expect(await page(s, kind, token)).toMatchObject({ code: 1, data: [] })
      // Taking a mark off does not need the thing to exist. The next identical call would have to
      // add one, which does, so it is refused.
      expect(
        await s.get('/api/collect/collect', { collect_type: kind, collect_id: 99999 }, token),
      ).toMatchObject({
        code: 1,
        data: { is_collect: 0 },
      })
      expect(
        await s.get('/api/collect/collect', { collect_type: kind, collect_id: 99999 }, token),
      ).toMatchObject({
        code: 0,
        msg: '收藏对象不存在',
      })
    },
  )

  it('lists a course only while it is published, and never the marks of another kind', async () => {
    const s = await startService()
    const token = await s.login()
    const { db, repos } = contextOf(s.app)
    const me = repos.users.byMobile(DEMO_MOBILE)!.id
    const id = await courseIdOf(s, COURSES.flash)
    const { name } = (await s.get('/api/course/detail', { course_id: id })).data
    s.clock.advance(60)
    await s.get('/api/collect/collect', { collect_type: 1, collect_id: id }, token)
    // Same id as the course but another kind, and a later time than the course's mark. A list that
    // ignored the kind would put it in the wrong place or show it twice.
    repos.collects.add(me, 5, id, s.clock.now / 1000 + 60)
    // 100 is the largest limit accepted, so a missing id is not just beyond the page.
    const ids = async () => (await page(s, 1, token, 100)).data.map((c: { id: number }) => c.id)
    expect((await ids())[0]).toBe(id)
    // Unpublishes the course behind the API's back and leaves the mark alone, so its absence below
    // comes from the course's status.
    db.prepare('UPDATE courses SET status = 0 WHERE id = ?').run(id)
    expect(await ids()).not.toContain(id)
    // The mark of kind 5 names an offline course of that id, never the online course.
    expect((await page(s, 5, token)).data.map((c: { name: string }) => c.name)).not.toContain(name)
  })

  // Each form has a single bad field, so the message must name that one. Limits run from 1 to 100,
  // and pages and kinds start at 1.
  it.each([
    { case: 'limit 0', form: { collect_type: 1, page: 1, limit: 0 }, msg: '参数不正确：每页条数' },
    { case: 'limit 101', form: { collect_type: 1, page: 1, limit: 101 }, msg: '参数不正确：每页条数' },
    { case: 'page 0', form: { collect_type: 1, page: 0, limit: 10 }, msg: '参数不正确：页码' },
    { case: 'kind 0', form: { collect_type: 0, page: 1, limit: 10 }, msg: '参数不正确：收藏类型' },
  ])('refuses $case with a clear message', async ({ form, msg }) => {
    const s = await startService()
    expect(await s.post('/api/collect/collectList', form, await s.login())).toMatchObject({ code: 0, msg })
  })
})
