// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COURSES, courseIdOf, SECOND_MOBILE, startService } from './helpers.ts'

describe('favourites', () => {
  it("toggles one learner's mark on and off again, leaving others' alone", async () => {
    const s = await startService()
    const [me, other] = [await s.login(SECOND_MOBILE), await s.login()]
    const id = await courseIdOf(s, COURSES.flash)
    const collected = async (token: string) =>
      (await s.get('/api/course/detail', { course_id: id }, token)).data.is_collect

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

  it.each([
    { case: 'an unknown course', collect_type: 1, collect_id: 99999, msg: '收藏对象不存在' },
    ...[2, 3, 4, 5, 6].map((collect_type) => ({
      case: `kind ${collect_type}`,
      collect_type,
      collect_id: 1,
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
    expect((await s.get(url, { collect_type: 1, collect_id: 1, page: 1, limit: 10 })).code).toBe(401)
  })
})

describe('favourites list', () => {
  it('lists marked courses as CourseSummary records, latest mark first, paged', async () => {
    const s = await startService()
    const token = await s.login()
    const id = await courseIdOf(s, COURSES.flash)
    const before = (await s.post('/api/collect/collectList', { collect_type: 1, page: 1, limit: 10 }, token))
      .data
    expect(before.map((c: { id: number }) => c.id)).toContain(await courseIdOf(s, COURSES.favourite))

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
      (await s.post('/api/collect/collectList', { collect_type: 4, page: 1, limit: 10 }, await s.login()))
        .data,
    ).toEqual([])
  })
})
