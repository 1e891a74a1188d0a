/*
 * Tests the course lists: the filtered and searched catalogue, the home page selection and the
 * learner's recent courses. Most tests collect a whole filter result through a paging helper, then
 * compare it with the unfiltered list narrowed in plain JavaScript, so the expected answer comes
 * from the data and not from fixed ids. Ids are sorted on both sides where order is not the point.
 * Ownership is checked by asking with different tokens, or with none, and comparing the ownership
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { startService, type TestService } from './helpers.ts'

interface Summary {
  id: number
  name: string
  cover_image: string
  price: number
  sales: number
  label_arr: { name: string }[]
  is_own: number
  user_course_id: number
  clbum: { name: string }
}

/**
 * Certificates with their subjects, the source of valid ids for the two catalogue filters.
 */
async function catalogue(s: TestService) {
  return (await s.get('/api/clbum/clbum', { type: 1 })).data as {
    id: number
    name: string
    course_cat: { id: number; name: string }[]
  }[]
}

/** Every page of a filter, 10 at a time, until a short page. */
async function allPages(s: TestService, form: Record<string, string | number>, token?: string) {
  // Pages are kept apart rather than joined, so a test can also check the length of the last one.
  const pages: Summary[][] = []
  for (let page = 1; page < 50; page++) {
    // `form` is spread last and wins over the defaults. A `page` in it would make the loop ask for
    // the same page again and again, and a `limit` other than 10 would break the test for a short
    // page.
    const batch = (await s.post('/api/course/courseList', { limit: 10, page, ...form }, token))
      .data as Summary[]
    pages.push(batch)
    if (batch.length < 10) break
  }
  return pages
}

describe('courseList', () => {
  it('answers CourseSummary records', async () => {
    const s = await startService()
    const [first] = (await s.post('/api/course/courseList', { page: 1, limit: 10 })).data as Summary[]
    expect(first).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      cover_image: expect.stringMatching(/^\/\S+\.svg$/),
      price: expect.any(Number),
      sales: expect.any(Number),
      label_arr: expect.arrayContaining([{ name: expect.any(String) }]),
      is_own: 0,
      user_course_id: 0,
      clbum: { name: expect.any(String) },
    })
  })

  it('pages a subject with more than 20 courses without gaps or repeats, in a stable order', async () => {
    const s = await startService()
    const [cert] = await catalogue(s)
    const filter = { clbum_id: cert.id, course_cat_id: cert.course_cat[0].id }
    const pages = await allPages(s, filter)
    const ids = pages.flat().map((c) => c.id)
    // More than 20 courses means at least three pages, so two page borders are crossed.
    expect(ids.length).toBeGreaterThan(20)
    expect(new Set(ids).size).toBe(ids.length)
    // Shows that the helper stopped at a short page and not at its cap of 49 pages.
    expect(pages.at(-1)!.length).toBeLessThan(10)
    // The second run must give the same sequence. Without a fixed order among equal courses, a row
    // could slip from one page to another between requests.
    expect((await allPages(s, filter)).flat().map((c) => c.id)).toEqual(ids)
    // A page past the end is empty rather than an error.
    expect((await s.post('/api/course/courseList', { ...filter, page: 99, limit: 10 })).data).toEqual([])
  })

  it('narrows by certificate and subject; 0 means any', async () => {
    const s = await startService()
    const certs = await catalogue(s)
    // Certificates without subjects are skipped, since they have no subject lists to add up.
    for (const cert of certs.filter((c) => c.course_cat.length)) {
      const ofCert = (await allPages(s, { clbum_id: cert.id, course_cat_id: 0 })).flat()
      expect(ofCert.length).toBeGreaterThan(0)
      expect(ofCert.every((c) => c.clbum.name === cert.name)).toBe(true)
      const perSubject = await Promise.all(
        cert.course_cat.map(async (cat) =>
          (await allPages(s, { clbum_id: cert.id, course_cat_id: cat.id })).flat(),
        ),
      )
      // The subjects' lists together must be exactly the certificate's list. Repeats are kept, so
      // a course filed under two subjects would fail this as surely as one filed under none.
      expect(
        perSubject
          .flat()
          .map((c) => c.id)
          .sort(),
      ).toEqual(ofCert.map((c) => c.id).sort())
    }
  })

  it('pay_type 1 lists exactly the free courses', async () => {
    const s = await startService()
    const all = (await allPages(s, { pay_type: 0 })).flat()
    const free = (await allPages(s, { pay_type: 1 })).flat()
    expect(free.length).toBeGreaterThan(0)
    // The expected set is taken from the list with `pay_type` 0, which means no price filter, by
    // keeping the courses priced 0.
    expect(free.map((c) => c.id).sort()).toEqual(
      all
        .filter((c) => c.price === 0)
        .map((c) => c.id)
        .sort(),
    )
  })

  // In an SQL LIKE pattern `%` stands for any text and `_` for any one character. Unescaped,
  // either would match nearly every name, so the seed needs names that contain these signs and
  // others that do not.
  it.each([
    { query: '经济', expectInName: '经济' },
    { query: '%', expectInName: '%' },
    { query: '_', expectInName: '_' },
    { query: '100%通关', expectInName: '100%通关' },
  ])('searches names for "$query" literally', async ({ query, expectInName }) => {
    const s = await startService()
    const all = (await allPages(s, {})).flat()
    const found = (await allPages(s, { name: query })).flat()
    expect(found.length).toBeGreaterThan(0)
    expect(found.map((c) => c.id).sort()).toEqual(
      all
        .filter((c) => c.name.includes(expectInName))
        .map((c) => c.id)
        .sort(),
    )
  })

  it('treats an empty name as no filter, and finds nothing for an unknown one', async () => {
    const s = await startService()
    const all = (await allPages(s, {})).flat()
    expect((await allPages(s, { name: '' })).flat()).toHaveLength(all.length)
    expect((await s.post('/api/course/courseList', { name: '没有这门课', page: 1, limit: 10 })).data).toEqual(
      [],
    )
  })

  it('combines the name search with the price filter', async () => {
    const s = await startService()
    const found = (await allPages(s, { pay_type: 1, name: '经济' })).flat()
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((c) => c.price === 0 && c.name.includes('经济'))).toBe(true)
  })

  // In these strings `\\` is a single backslash. The answers must be successful and empty: a
  // syntax error would change the code, and a pattern read as a wildcard would return courses.
  it.each([
    { case: 'a quote that would end the statement', name: "' OR '1'='1" },
    { case: 'the escape character itself', name: '\\' },
    { case: 'an escaped wildcard', name: '\\%' },
  ])('finds $case only literally, which no course name holds', async ({ name }) => {
    const s = await startService()
    expect(await s.post('/api/course/courseList', { name, page: 1, limit: 10 })).toMatchObject({
      code: 1,
      data: [],
    })
  })

  it('searches the trimmed text, and refuses a text past 50 characters', async () => {
    const s = await startService()
    const ids = async (name: string) =>
      (await allPages(s, { name }))
        .flat()
        .map((c) => c.id)
        .sort()
    expect(await ids('  经济 ')).toEqual(await ids('经济'))
    // Blanks alone are trimmed to an empty text, which means no filter, so the whole catalogue
    // comes back.
    expect(await ids('   ')).toHaveLength((await allPages(s, {})).flat().length)
    // 51 characters is one past the limit.
    expect(
      await s.post('/api/course/courseList', { name: '经'.repeat(51), page: 1, limit: 10 }),
    ).toMatchObject({
      code: 0,
      msg: '参数不正确：名称',
    })
  })

  it('marks the courses the asking learner owns, and none without a token', async () => {
    const s = await startService()
    const token = await s.login()
    const mine = (await allPages(s, {}, token)).flat()
    const owned = mine.filter((c) => c.is_own === 1)
    expect(owned.length).toBeGreaterThan(0)
    expect(owned.every((c) => c.user_course_id > 0)).toBe(true)
    // Checked in both directions: owned courses have an id above 0, the others have exactly 0.
    expect(mine.filter((c) => c.is_own === 0).every((c) => c.user_course_id === 0)).toBe(true)

    const anonymous = (await allPages(s, {})).flat()
    expect(anonymous.every((c) => c.is_own === 0 && c.user_course_id === 0)).toBe(true)

    const other = (await allPages(s, {}, await s.login('13900139000'))).flat()
    // Compared by `user_course_id` and not by course id, because two learners may own the same
    // course but must not share one ownership record.
    const otherOwned = new Set(other.filter((c) => c.is_own).map((c) => c.user_course_id))
    expect(owned.some((c) => otherOwned.has(c.user_course_id))).toBe(false)
  })

  it.each<{ case: string; form: Record<string, string | number> }>([
    { case: 'a page of 0', form: { page: 0 } },
    { case: 'a price filter of 2', form: { pay_type: 2 } },
    { case: 'a certificate that is not a number', form: { clbum_id: 'abc' } },
  ])('refuses $case with code 0 and a message', async ({ form }) => {
    const s = await startService()
    const res = await s.post('/api/course/courseList', form)
    expect(res.code).toBe(0)
    // The message needs at least one Chinese character, which rules out a raw English error text
    // without fixing the wording.
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  // An empty string counts as 0, so neither filter applies and a full page of 10 comes back.
  it('reads empty number fields as their defaults, as forms send them', async () => {
    const s = await startService()
    const res = await s.post('/api/course/courseList', {
      clbum_id: '',
      course_cat_id: '',
      page: 1,
      limit: 10,
    })
    expect(res.code).toBe(1)
    expect(res.data).toHaveLength(10)
  })
})

describe('prices', () => {
  it('sends prices as numbers of yuan, 0 for free courses', async () => {
    const s = await startService()
    const all = (await allPages(s, {})).flat()
    // A price with a fraction shows that yuan are sent: the same amount in cents would be 1990.
    expect(all.some((c) => c.price === 19.9)).toBe(true)
    expect(all.every((c) => typeof c.price === 'number' && c.price >= 0)).toBe(true)
  })
})

describe('homeCourse', () => {
  it('answers 6 to 8 course summaries with ownership for the asking learner', async () => {
    const s = await startService()
    const anonymous = (await s.get('/api/index/homeCourse', { site: 1 })).data as Summary[]
    expect(anonymous.length).toBeGreaterThanOrEqual(6)
    expect(anonymous.length).toBeLessThanOrEqual(8)
    expect(anonymous.every((c) => c.is_own === 0)).toBe(true)
    const mine = (await s.get('/api/index/homeCourse', { site: 1 }, await s.login())).data as Summary[]
    expect(mine.some((c) => c.is_own === 1 && c.user_course_id > 0)).toBe(true)
  })
})

describe('recentlyStudy', () => {
  it("lists the learner's recent courses, paged, with the ids the course book needs", async () => {
    const s = await startService()
    const token = await s.login()
    const first = (await s.get('/api/my_user/recentlyStudy', { page: 1, limit: 10 }, token)).data
    // Three courses are the least that make the second page of 2 below hold something.
    expect(first.length).toBeGreaterThanOrEqual(3)
    expect(first[0]).toEqual({
      user_course_id: expect.any(Number),
      course: { id: expect.any(Number), name: expect.any(String), cover_image: expect.any(String) },
    })
    const owned = (await allPages(s, {}, token)).flat().filter((c) => c.is_own)
    for (const r of first) {
      // The recent list and the catalogue must give the same ownership id for a course. A recent
      // course the learner does not own makes the left side undefined and fails.
      expect(owned.find((c) => c.id === r.course.id)?.user_course_id).toBe(r.user_course_id)
    }
    const page1 = (await s.get('/api/my_user/recentlyStudy', { page: 1, limit: 2 }, token)).data
    const page2 = (await s.get('/api/my_user/recentlyStudy', { page: 2, limit: 2 }, token)).data
    expect([...page1, ...page2]).toEqual(first.slice(0, 4))
  })
})
