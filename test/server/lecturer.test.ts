/*
 * Drives the teacher endpoints and the teacher evaluations through a service that each test starts
 * for itself. Teachers are picked by seeded name, and the list endpoint turns the name into an id,
 * so no test depends on a fixed id. Paged endpoints are read to their end and then compared with
 * the database, with known page sizes or with the score shown in the list.
 */
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { NO_LECTURER } from '../../server/routes/lecturer.ts'
import { LECTURER } from '../../server/seed/lecturers.ts'
import { startService, type TestService } from './helpers.ts'

interface Lecturer {
  id: number
  name: string
  total_score: number
}

/**
 * A limit of 100 brings the six seeded teachers back in one reply, so callers need no paging.
 */
async function teachers(s: TestService): Promise<Lecturer[]> {
  return (await s.post('/api/lecturer/lecturerList', { page: 1, limit: 100 })).data
}

/**
 * Throws on an unknown name, so a changed seed fails here with the name instead of sending an
 * undefined id to an endpoint.
 */
async function idOf(s: TestService, name: string): Promise<number> {
  const found = (await teachers(s)).find((t) => t.name === name)
  if (!found) throw new Error(`no teacher ${name}`)
  return found.id
}

/**
 * Returns the batches unflattened so callers can check page sizes. It stops at the first batch
 * shorter than 10; a total of exactly 20 would add a final empty batch. The cap of 19 pages ends
 * the loop if an endpoint ignores the page number. `pick` reaches the array when data wraps it.
 */
async function allPages(s: TestService, url: string, params: Record<string, number>, pick = (d: any) => d) {
  const pages = []
  for (let page = 1; page < 20; page++) {
    const batch = pick((await s.get(url, { ...params, page, limit: 10 })).data)
    pages.push(batch)
    if (batch.length < 10) break
  }
  return pages
}

describe('teachers', () => {
  it("lists the catalogue's teachers with their key figures", async () => {
    const s = await startService()
    const list = await teachers(s)
    expect(list.map((t) => t.name)).toEqual(['王建平', '李晓东', '张慧敏', '刘志强', '陈静怡', '赵明远'])
    expect(list[0]).toEqual({
      id: expect.any(Number),
      avatar: expect.stringMatching(/^\/media\/avatar\/lecturer-1\.svg$/),
      name: '王建平',
      intro: expect.any(String),
      job_title: '高级讲师',
      total_score: expect.any(Number),
      campus: { name: '北京校区' },
      teaching_age: 15,
      student_num: 12680,
    })
    // Page 2 at 4 a page must begin at the fifth teacher, which leaves two of the six.
    const second = (await s.get('/api/lecturer/lecturerList', { page: 2, limit: 4 })).data
    expect(second.map((t: Lecturer) => t.id)).toEqual(list.slice(4).map((t) => t.id))
  })

  it('a detail carries the labels and three texts; a teacher without labels has no label_arr', async () => {
    const s = await startService()
    const detail = (
      await s.get('/api/lecturer/detail', { lecturer_id: await idOf(s, LECTURER.mostReviewed) })
    ).data
    expect(detail).toMatchObject({
      name: LECTURER.mostReviewed,
      label_arr: [{ name: '逻辑清晰' }, { name: '押题精准' }, { name: '计算题专家' }],
      trait_content: expect.stringContaining('<li>'),
      graduation_content: expect.stringContaining('清华大学'),
      teaching_content: expect.stringContaining('<li>'),
      student_num: 12680,
    })
    // The key has to be absent; an empty array would fail this check.
    const plain = (await s.get('/api/lecturer/detail', { lecturer_id: await idOf(s, LECTURER.unlabelled) }))
      .data
    expect(plain).not.toHaveProperty('label_arr')
  })

  it('pages the courses a teacher teaches: the ones whose description names them', async () => {
    const s = await startService()
    const id = await idOf(s, LECTURER.mostReviewed)
    const pages = await allPages(s, '/api/lecturer/lecturerCourse', { lecturer_id: id })
    const courses = pages.flat() as { id: number; name: string; intro: string }[]
    // With a single page, the check for duplicates below would say nothing about page boundaries.
    expect(pages.length).toBeGreaterThan(1)
    expect(new Set(courses.map((c) => c.id)).size).toBe(courses.length)
    for (const c of courses)
      expect(c).toEqual({ id: expect.any(Number), name: expect.any(String), intro: expect.any(String) })
    // The expected courses come straight from the table: status 1 and a content that has the name
    // directly followed by 老师主讲.
    const named = contextOf(s.app)
      .db.prepare(
        "SELECT id FROM courses WHERE status = 1 AND content LIKE '%' || ? || '老师主讲%' ORDER BY id",
      )
      .all(LECTURER.mostReviewed) as { id: number }[]
    // Both sides are in id order, so this compares which courses are returned and not the order
    // the endpoint gives them.
    expect(courses.map((c) => c.id).sort((a, b) => a - b)).toEqual(named.map((c) => c.id))
  })

  it.each([
    { name: LECTURER.mostReviewed, count: 25, pages: [10, 10, 5] },
    { name: LECTURER.nineReviews, count: 9, pages: [9] },
  ])(
    "pages $name's $count evaluations, newest first, their mean the teacher's score",
    async ({ name, count, pages }) => {
      const s = await startService()
      const id = await idOf(s, name)
      // This endpoint wraps its rows as list and count, hence the `pick`.
      const got = await allPages(s, '/api/evaluate/list', { evaluate_type: 4, id }, (d) => d.list)
      expect(got.map((p) => p.length)).toEqual(pages)
      const first = (await s.get('/api/evaluate/list', { evaluate_type: 4, id, page: 1, limit: 10 })).data
      expect(first.count).toBe(count)
      const all = got.flat()
      // Neighbours with equal times pass, since the order only has to be non-increasing.
      expect(all.map((e) => e.updatetime)).toEqual([...all.map((e) => e.updatetime)].sort((a, b) => b - a))
      expect(all[0]).toMatchObject({
        user: { avatar: expect.stringMatching(/^\/media\/avatar\//), nickname: expect.any(String) },
      })
      // Rounds to one decimal: a mean of 4.84 becomes 48.4, then 48, then 4.8.
      const mean = Math.round((all.reduce((n, e) => n + e.score, 0) / all.length) * 10) / 10
      expect((await teachers(s)).find((t) => t.id === id)!.total_score).toBe(mean)
    },
  )

  it.each([
    { url: '/api/lecturer/detail', data: null },
    { url: '/api/lecturer/lecturerCourse', data: [] },
  ])('$url of a teacher who does not exist says so', async ({ url, data }) => {
    const s = await startService()
    expect(await s.get(url, { lecturer_id: 999999, page: 1, limit: 10 })).toMatchObject({
      code: 0,
      msg: NO_LECTURER,
      data,
    })
    // 1e400 overflows to Infinity as a JavaScript number. It must be refused as a bad parameter,
    // with a different message from that of a well-formed id that matches nobody.
    expect(await s.get(url, { lecturer_id: '1e400', page: 1, limit: 10 })).toMatchObject({
      code: 0,
      msg: '参数不正确：教师',
    })
  })

  // Even when refused, data keeps the list and count shape of a normal reply.
  it("a teacher's evaluations of a teacher who does not exist are refused with an empty list", async () => {
    const s = await startService()
    expect(
      await s.get('/api/evaluate/list', { evaluate_type: 4, id: 999999, page: 1, limit: 10 }),
    ).toMatchObject({
      code: 0,
      msg: NO_LECTURER,
      data: { list: [], count: 0 },
    })
  })
})
