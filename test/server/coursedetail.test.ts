/*
 * Checks what a course page shows: the detail record, the catalogue of lessons, recommended
 * courses and evaluations. The catalogue takes three dependent requests, since sections need a
 * category id and lessons need a section id, so a helper walks them and returns one nested tree.
 * Ownership runs through many of the tests: the same request is sent with and without a token, and
 * the differences in the ownership fields and lesson links are compared. Seeded courses are looked
 * up by name to get their ids, and the database is read directly just where a course without
 * evaluations has to be found.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { COURSES, courseIdOf, DEMO_PAGE, SECOND_MOBILE, startService, type TestService } from './helpers.ts'

/**
 * A lesson as the API sends it. `is_see` is 1 for a trial lesson, and `period_type` 2 is a web
 * lesson with a page of its own. `live_link` is an empty string, not missing, when there is no
 * page or the asker may not have it.
 */
interface Period {
  id: number
  name: string
  is_see: number
  period_type: number
  live_link: string
}

/** The whole catalogue of a course as the detail page loads it: categories → sections → lessons. */
async function catalogueOf(s: TestService, courseId: number, token?: string) {
  // Categories and sections are asked for without a token; the token goes along just with the
  // lessons, whose links depend on who asks.
  const seconds = (await s.get('/api/course/second', { course_id: courseId })).data as {
    id: number
    name: string
  }[]
  // The requests run side by side, but `Promise.all` keeps the order of its input. Tests that
  // speak of the first two lessons rely on that.
  return Promise.all(
    seconds.map(async (cat) => {
      const sections = (
        await s.get('/api/course/section', { course_id: courseId, course_second_cat_id: cat.id })
      ).data as { id: number; name: string }[]
      const withLessons = await Promise.all(
        sections.map(async (sec) => ({
          ...sec,
          periods: (await s.get('/api/course/period', { section_id: sec.id }, token)).data as Period[],
        })),
      )
      return { ...cat, sections: withLessons }
    }),
  )
}

describe('course detail', () => {
  it('answers the CourseDetail record', async () => {
    const s = await startService()
    const res = await s.get('/api/course/detail', { course_id: await courseIdOf(s, COURSES.flash) })
    expect(res.code).toBe(1)
    // `toEqual` compares the whole record, so a field added to the answer fails this test until it
    // is listed here.
    expect(res.data).toEqual({
      id: expect.any(Number),
      name: expect.stringContaining(COURSES.flash),
      cover_image: expect.stringMatching(/^\/media\/.+\.svg$/),
      images: [expect.stringMatching(/\.svg$/), expect.stringMatching(/\.svg$/)],
      price: 399.2,
      line_price: 799,
      flash_sale: 1,
      flash_sale_end_time: expect.any(Number),
      is_collect: 0,
      service: expect.any(String),
      sales: expect.any(Number),
      label_arr: expect.arrayContaining([{ name: expect.any(String) }]),
      content: expect.stringContaining('<p>'),
      total_score: expect.any(Number),
      is_own: 0,
      pay_type: 2,
      user_course_id: 0,
    })
    // The sale's end is in seconds while the test clock counts milliseconds, hence the division.
    expect(res.data.flash_sale_end_time).toBeGreaterThan(s.clock.now / 1000)
  })

  it.each([
    { who: 'a visitor', login: null, course: 'ownedPaid', is_own: 0, is_collect: 0 },
    { who: 'the demo learner', login: 'demo', course: 'ownedPaid', is_own: 1, is_collect: 0 },
    { who: 'the demo learner', login: 'demo', course: 'favourite', is_own: 0, is_collect: 1 },
    { who: 'another learner', login: SECOND_MOBILE, course: 'ownedPaid', is_own: 0, is_collect: 0 },
    { who: 'another learner', login: SECOND_MOBILE, course: 'favourite', is_own: 0, is_collect: 0 },
  ] as const)(
    'shows $who is_own $is_own and is_collect $is_collect on the $course course',
    async ({ login, course, is_own, is_collect }) => {
      const s = await startService()
      // Three cases: null sends no token at all, 'demo' calls `login` with its default learner,
      // and anything else is a mobile number to log in with.
      const token = login === null ? undefined : await s.login(login === 'demo' ? undefined : login)
      const { data } = await s.get(
        '/api/course/detail',
        { course_id: await courseIdOf(s, COURSES[course]) },
        token,
      )
      expect(data).toMatchObject({ is_own, is_collect })
      // The id of the learner's own copy is above 0 exactly when the course is owned, so the two
      // fields can never disagree.
      expect(data.user_course_id > 0).toBe(is_own === 1)
    },
  )

  it.each([{ course_id: 99999 }, { course_id: 0 }, { course_id: 'abc' }])(
    'refuses course $course_id',
    async (query) => {
      const s = await startService()
      const res = await s.get('/api/course/detail', query)
      expect(res.code).toBe(0)
      // 99999 is a well-formed id that finds no course; 0 and 'abc' are turned down as parameters
      // before any course is looked for.
      expect(res.msg).toMatch(query.course_id === 99999 ? /^课程不存在$/ : /^参数不正确/)
    },
  )
})

describe('catalogue', () => {
  it('gives every level its records, trial lessons first, web lessons with pages of their own', async () => {
    const s = await startService()
    const cats = await catalogueOf(s, await courseIdOf(s, COURSES.flash))
    expect(cats.length).toBeGreaterThanOrEqual(2)
    expect(cats[0].name).toMatch(/^第一章 \S/)
    const lessons = cats.flatMap((c) => c.sections.flatMap((sec) => sec.periods))
    for (const lesson of lessons) {
      expect(lesson).toEqual({
        id: expect.any(Number),
        name: expect.stringMatching(/^第\d+讲 /),
        is_see: expect.any(Number),
        period_type: expect.any(Number),
        live_link: expect.any(String),
      })
    }
    // Pairs of trial flag and lesson type: the course opens with one recorded and one web trial
    // lesson, and no lesson after these two is a trial.
    expect(lessons.slice(0, 2).map((l) => [l.is_see, l.period_type])).toEqual([
      [1, 1],
      [1, 2],
    ])
    expect(lessons.slice(2).every((l) => l.is_see === 0)).toBe(true)
    // No token was sent, so a trial's link is given to visitors too.
    expect(lessons[1].live_link).toMatch(DEMO_PAGE.lesson)
    // Recorded lessons carry an empty link even when they are trials.
    expect(lessons.filter((l) => l.period_type === 1).every((l) => l.live_link === '')).toBe(true)
  })

  it("gives the room of a web lesson that is not a trial only to the course's owner", async () => {
    const s = await startService()
    const token = await s.login()
    // Any owned course with such a lesson will do; the seed has several.
    const owned = (await s.post('/api/course/courseList', { page: 1, limit: 100 }, token)).data.filter(
      (c: { is_own: number }) => c.is_own,
    )
    // Stops at the first owned course that has a locked web lesson. The throw after the loop keeps
    // the test from passing without having checked one.
    for (const course of owned) {
      const mine = (await catalogueOf(s, course.id, token)).flatMap((c) =>
        c.sections.flatMap((sec) => sec.periods),
      )
      const locked = mine.filter((l) => l.period_type === 2 && l.is_see === 0)
      if (!locked.length) continue
      expect(locked.every((l) => DEMO_PAGE.lesson.test(l.live_link))).toBe(true)
      const visitor = (await catalogueOf(s, course.id)).flatMap((c) =>
        c.sections.flatMap((sec) => sec.periods),
      )
      // The visitor must get as many locked lessons as the owner, each with an empty link: the
      // lesson stays listed and just its address is held back.
      expect(visitor.filter((l) => l.period_type === 2 && l.is_see === 0).map((l) => l.live_link)).toEqual(
        locked.map(() => ''),
      )
      return
    }
    throw new Error('no owned course with a web lesson beyond its trial')
  })

  it("answers empty lists for parts that are not the course's, and refuses an unknown course", async () => {
    const s = await startService()
    const [a, b] = [await courseIdOf(s, COURSES.flash), await courseIdOf(s, COURSES.free)]
    const [catOfB] = (await s.get('/api/course/second', { course_id: b })).data
    // The category exists but belongs to the other course. The pair matches nothing, which counts
    // as an empty list and not as an error.
    expect(
      await s.get('/api/course/section', { course_id: a, course_second_cat_id: catOfB.id }),
    ).toMatchObject({ code: 1, data: [] })
    expect(await s.get('/api/course/period', { section_id: 999999 })).toMatchObject({ code: 1, data: [] })
    expect(await s.get('/api/course/second', { course_id: 99999 })).toMatchObject({
      code: 0,
      msg: '课程不存在',
      data: [],
    })
  })
})

describe('recommend', () => {
  it('pages other courses, those of the same certificate first', async () => {
    const s = await startService()
    const id = await courseIdOf(s, COURSES.flash)
    // The certificate is read from the first course in the list, so the grouping check below
    // relies on that course sharing its certificate with `id`.
    const { clbum } = (await s.post('/api/course/courseList', { page: 1, limit: 1 })).data[0]
    const seen: { id: number; clbum: { name: string } }[] = []
    for (let page = 1; page < 20; page++) {
      const batch = (await s.get('/api/course/recommend', { course_id: id, page, limit: 10 })).data
      seen.push(...batch)
      // A page of fewer than 10 is the last. When the total is a multiple of 10, one more request
      // returns an empty page and ends the loop.
      if (batch.length < 10) break
    }
    const all = (await s.post('/api/course/courseList', { page: 1, limit: 100 })).data
    // `sort` without a comparer orders numbers as text, which is enough here because both sides
    // are sorted the same way.
    expect(seen.map((c) => c.id).sort()).toEqual(
      all
        .map((c: { id: number }) => c.id)
        .filter((x: number) => x !== id)
        .sort(),
    )
    const same = seen.map((c) => c.clbum.name === clbum.name)
    // The first course of another certificate must come right after the last one of the same:
    // [true, true, false] gives 2 and 1 + 1. A mixed [true, false, true] gives 1 and 3 and fails.
    // At least one course of another certificate is needed, or the left side is -1.
    expect(same.indexOf(false)).toBe(same.lastIndexOf(true) + 1)
    expect(seen[0]).toMatchObject({
      id: expect.any(Number),
      price: expect.any(Number),
      is_own: 0,
      label_arr: expect.any(Array),
    })
  })
})

describe('evaluations', () => {
  it("pages a course's evaluations newest first, with the total on every page", async () => {
    const s = await startService()
    const id = await courseIdOf(s, COURSES.flash)
    const pages = []
    for (let page = 1; page <= 3; page++)
      pages.push((await s.get('/api/evaluate/list', { evaluate_type: 2, id, page, limit: 10 })).data)
    const count = pages[0].count
    expect(count).toBeGreaterThan(20)
    expect(pages.map((p) => p.count)).toEqual([count, count, count])
    // The third page must hold all that is left, so this works for 21 to 30 evaluations: 23 would
    // give 10, 10 and 3.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, count - 20])
    const list = pages.flatMap((p) => p.list)
    expect(new Set(list.map((e) => e.id)).size).toBe(count)
    // Equal times pass in either order; the check on distinct ids above is what catches repeats
    // across pages.
    expect(list.map((e) => e.updatetime)).toEqual([...list.map((e) => e.updatetime)].sort((x, y) => y - x))
    for (const e of list) {
      expect(e).toMatchObject({
        user: { avatar: expect.stringMatching(/^\/media\/avatar\/.+\.svg$/), nickname: expect.any(String) },
        content: expect.any(String),
      })
      expect([1, 2, 3, 4, 5]).toContain(e.score)
    }
  })

  it.each([
    { case: 'a course without evaluations', kind: 2, target: 'none' },
    { case: 'a VIP set that does not exist', kind: 3, target: 'missing' },
  ] as const)('answers an empty list and count 0 for $case', async ({ kind, target }) => {
    const s = await startService()
    const db = contextOf(s.app).db
    // The course without evaluations is picked by query, so the test does not depend on a fixed
    // id. If the seed gave each course an evaluation, reading `.id` would throw here.
    const id =
      target === 'none'
        ? (
            db
              .prepare(
                'SELECT id FROM courses WHERE id NOT IN (SELECT target_id FROM evaluations WHERE evaluate_type = 2) LIMIT 1',
              )
              .get() as { id: number }
          ).id
        : 99999
    expect((await s.get('/api/evaluate/list', { evaluate_type: kind, id, page: 1, limit: 10 })).data).toEqual(
      { list: [], count: 0 },
    )
  })
})
