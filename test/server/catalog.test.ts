/*
 * Checks the certificates, home page and news that the service answers, with each test starting
 * its own service. Many cases compare two endpoints with each other: an id or picture path found
 * in one answer must resolve in another. Seeded content can therefore change as long as its links
 * still hold. Minimum counts sit beside several of the loops, since a loop over an empty list
 * would pass without checking anything.
 */
import { describe, expect, it } from 'vitest'
import { startService } from './helpers.ts'

interface Clbum {
  id: number
  name: string
  title: string
  course_cat: { id: number; name: string }[]
}

describe('certificates', () => {
  it.each([1, 2])('type %i lists certificates with their subjects, and /cat agrees', async (type) => {
    const s = await startService()
    const certs = (await s.get('/api/clbum/clbum', { type })).data as Clbum[]
    // Certificates without subjects are allowed, but at least three must have some.
    expect(certs.filter((c) => c.course_cat.length > 0).length).toBeGreaterThanOrEqual(3)
    for (const cert of certs) {
      // An exact match on the four fields, so an extra field in the answer fails here.
      expect(cert).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        title: expect.any(String),
        course_cat: expect.any(Array),
      })
      // The separate subject lookup must give the same subjects in the same order as the list.
      expect((await s.get('/api/clbum/cat', { clbum_id: cert.id })).data).toEqual(cert.course_cat)
    }
  })

  it('keeps the course catalogue and the question bank apart', async () => {
    const s = await startService()
    const courses = (await s.get('/api/clbum/clbum', { type: 1 })).data as Clbum[]
    const bank = (await s.get('/api/clbum/clbum', { type: 2 })).data as Clbum[]
    // The two types must share no certificate id, so an id alone tells which side it belongs to.
    const ids = new Set(courses.map((c) => c.id))
    expect(bank.some((c) => ids.has(c.id))).toBe(false)
  })

  it("records a learner's choice only when the subject belongs to the certificate", async () => {
    const s = await startService()
    const token = await s.login('13900139000')
    const [a, b] = (await s.get('/api/clbum/clbum', { type: 1 })).data as Clbum[]

    // Both ids exist but do not belong together: the subject is the second certificate's. The
    // profile read that follows must still show 0, so a refused choice leaves nothing half saved.
    const wrong = await s.get('/api/clbum/submit', { clbum_id: a.id, cat_id: b.course_cat[0].id }, token)
    expect(wrong.code).toBe(0)
    expect((await s.get('/api/user/index', {}, token)).data.clbum_id).toBe(0)

    // Takes the certificate's second subject, so storing simply the first one would be noticed.
    // The seed must give this certificate at least two subjects.
    const right = await s.get('/api/clbum/submit', { clbum_id: b.id, cat_id: b.course_cat[1].id }, token)
    expect(right).toMatchObject({ code: 1, msg: '设置成功' })
    expect((await s.get('/api/user/index', {}, token)).data).toMatchObject({
      clbum_id: b.id,
      course_cat_id: b.course_cat[1].id,
    })
  })

  it('needs a login to record a choice', async () => {
    const s = await startService()
    expect((await s.get('/api/clbum/submit', { clbum_id: 1, cat_id: 1 })).code).toBe(401)
  })
})

describe('home page', () => {
  it('points every shortcut icon at a real certificate and one of its subjects', async () => {
    const s = await startService()
    const certs = (await s.get('/api/clbum/clbum', { type: 1 })).data as Clbum[]
    const icons = (await s.get('/api/index/icon')).data as {
      clbum_id: number
      cid: number
      name: string
      image: string
    }[]
    expect(icons.length).toBeGreaterThanOrEqual(4)
    for (const icon of icons) {
      const cert = certs.find((c) => c.id === icon.clbum_id)
      // If no certificate matches, the optional chaining yields undefined and the expectation
      // fails, where a plain access would throw.
      expect(cert?.course_cat.map((c) => c.id)).toContain(icon.cid)
    }
  })

  it('lets course banners open real courses, and has an offline one and none inert on site 1', async () => {
    const s = await startService()
    const top = (await s.get('/api/index/banner', { site: 1 })).data as {
      tid: number
      cid: number
      image: string
    }[]
    const bottom = (await s.get('/api/index/banner', { site: 2 })).data as { tid: number; cid: number }[]
    // Site 1 must have at least one banner of each of these two types; others may stand beside
    // them.
    expect(top.map((b) => b.tid)).toEqual(expect.arrayContaining([1, 2]))
    // A tid outside 1 to 8, such as 0, is not accepted on site 1. The bottom banners are not held
    // to this.
    for (const b of top) expect([1, 2, 3, 4, 5, 6, 7, 8]).toContain(b.tid)
    expect(bottom.length).toBeGreaterThanOrEqual(2)
    const all = (await s.post('/api/course/courseList', { page: 1, limit: 100 })).data as { id: number }[]
    // For tid 1 the cid is a course id, so it is looked up in the course list. Banners of other
    // types are left out, as their cid is not checked here.
    for (const b of [...top, ...bottom].filter((b) => b.tid === 1)) {
      expect(all.map((c) => c.id)).toContain(b.cid)
    }
  })

  it('serves the pictures the records name', async () => {
    const s = await startService()
    const top = (await s.get('/api/index/banner', { site: 1 })).data as { image: string }[]
    const icons = (await s.get('/api/index/icon')).data as { image: string }[]
    const news = (await s.get('/api/news/list', { page: 1, limit: 1 })).data as { cover_image: string }[]
    const courses = (await s.post('/api/course/courseList', { page: 1, limit: 1 })).data as {
      cover_image: string
    }[]
    // One picture from each kind of record. The records hold paths without the /storage prefix,
    // which is added for the request.
    for (const path of [top[0].image, icons[0].image, news[0].cover_image, courses[0].cover_image]) {
      const res = await s.app.inject({ url: `/storage${path}` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
      expect(res.body).toContain('<svg')
    }
  })

  it('announces version 121, or 122 when the newer version is switched on', async () => {
    // Two services that differ only in the setting, so the change in version can come from nothing
    // else.
    const off = await startService()
    const on = await startService({ settings: { demoNewVersion: true } })
    const a = (await off.post('/api/index/versions')).data
    const b = (await on.post('/api/index/versions')).data
    expect(a.versions).toBe(121)
    expect(b.versions).toBe(122)
    // Parsing with URL also requires absolute links, because a relative one would throw.
    expect(new URL(b.downloadurl).searchParams.get('from')).toBe('update')
    expect(new URL(b.ioslink).searchParams.get('ref')).toBe('update')
  })

  it('counts the days to the exam from the clock', async () => {
    const s = await startService()
    const today = (await s.get('/api/os/examinationTime')).data as string
    // Takes the number out of the sentence to compare against later, so the test does not depend
    // on a fixed exam date.
    const days = Number(today.match(/还有 (\d+) 天/)![1])
    expect(today).toMatch(/^距\d{4}年一级建造师考试还有 \d+ 天$/)
    // Moving the clock by 86,400 seconds must lower the count by exactly one: 100 days would
    // become 99.
    s.clock.advance(24 * 3600)
    expect((await s.get('/api/os/examinationTime')).data).toContain(`还有 ${days - 1} 天`)
  })

  it.each([
    { value: 'phone', expected: '400-820-1234' },
    { value: 'relation_us', expected: expect.stringContaining('<p>') },
    { value: 'about_us', expected: expect.stringContaining('<p>') },
  ])('getData answers "$value"', async ({ value, expected }) => {
    const s = await startService()
    expect(await s.get('/api/os/getData', { value })).toMatchObject({ code: 1, data: expected })
  })

  it('keeps internal configuration out of getData', async () => {
    const s = await startService()
    // The key seeded_at is refused even though the name is asked for directly, so not every key
    // can be read this way.
    expect((await s.get('/api/os/getData', { value: 'seeded_at' })).code).toBe(0)
  })

  it('offers the WeChat login', async () => {
    const s = await startService()
    expect((await s.get('/api/os/shenhe')).data).toBe(1)
  })
})

describe('news', () => {
  // Both methods must accept the same paging values and give the same kind of answer, so the whole
  // test runs once for each.
  it.each(['GET', 'POST'] as const)('lists news newest first, paged (%s)', async (method) => {
    const s = await startService()
    const list = (p: Record<string, number>) =>
      method === 'GET' ? s.get('/api/news/list', p) : s.post('/api/news/list', p)
    const all = (await list({ page: 1, limit: 100 })).data as {
      id: number
      title: string
      updatetime: number
    }[]
    expect(all.length).toBeGreaterThanOrEqual(12)
    // Compares the times with a copy sorted from high to low. Items with equal times may stand in
    // either order.
    expect(all.map((n) => n.updatetime)).toEqual([...all.map((n) => n.updatetime)].sort((a, b) => b - a))
    expect(all.some((n) => n.title.includes('&'))).toBe(true)
    // The exact set of keys, so adding any other field to the list answer would fail here.
    expect(Object.keys(all[0]).sort()).toEqual(['cover_image', 'id', 'intro', 'title', 'updatetime'])
    const second = (await list({ page: 2, limit: 5 })).data
    // Pages count from 1: page 2 with a limit of 5 is items 5 to 9 of the full list. The order has
    // to be the same whatever the limit, or items could repeat or go missing between pages.
    expect(second).toEqual(all.slice(5, 10))
  })
})
