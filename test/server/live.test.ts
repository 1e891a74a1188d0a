/*
 * Checks the live lesson list, its view counter and the seeding of lessons into an older database.
 * The list is read through one paging helper, and the counter tests compare the list before and
 * after a click. The last test starts the service twice on the same database file, so the second
 * start has to fill in what is missing.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { contextOf } from '../../server/app.ts'
import { setSeedVersion } from '../../server/seed/index.ts'
import { DEMO_PAGE, startService, type TestService } from './helpers.ts'

interface LiveItem {
  id: number
  title: string
  cover_image: string
  link: string
  click_num: number
  start_time: number
  updatetime: number
}

const page = async (s: TestService, n: number) =>
  (await s.post('/api/live/liveList', { page: n, limit: 10 })).data as LiveItem[]

describe('live list', () => {
  it('pages LiveItem records newest first, without a login', async () => {
    const s = await startService()
    // Ten rows, then one to nine, then none: the seed must hold 11 to 19 lessons for this to pass.
    const [first, second, third] = [await page(s, 1), await page(s, 2), await page(s, 3)]
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(10)
    expect(third).toEqual([])
    const all = [...first, ...second]
    // A lesson repeated across the page boundary would make the set smaller than the list.
    expect(new Set(all.map((l) => l.id)).size).toBe(all.length)
    expect(all.map((l) => l.updatetime)).toEqual(all.map((l) => l.updatetime).sort((a, b) => b - a))
    for (const l of all) {
      expect(l).toEqual({
        id: expect.any(Number),
        title: expect.stringMatching(/[\u4e00-\u9fff]/),
        cover_image: expect.stringMatching(/^\/media\/live\/live-\d+\.svg$/),
        link: expect.stringMatching(DEMO_PAGE.live),
        click_num: expect.any(Number),
        start_time: expect.any(Number),
        updatetime: expect.any(Number),
      })
    }
    // The list gives paths under /media, and the file is served with /storage in front.
    const cover = await s.app.inject({ url: `/storage${first[0].cover_image}` })
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toContain('image/svg+xml')
  })

  it('counts each view of a lesson, as the list then shows', async () => {
    const s = await startService()
    const before = await page(s, 1)
    // The second lesson is a control: its count must stay put while the first one is clicked.
    const [a, b] = before
    expect(await s.get('/api/live/click', { id: a.id })).toMatchObject({
      code: 1,
      data: { id: a.id, click_num: a.click_num + 1 },
    })
    await s.get('/api/live/click', { id: a.id })
    const after = await page(s, 1)
    expect(after.find((l) => l.id === a.id)?.click_num).toBe(a.click_num + 2)
    expect(after.find((l) => l.id === b.id)?.click_num).toBe(b.click_num)
    // A view changes the count, not the place in the list.
    expect(after.map((l) => l.id)).toEqual(before.map((l) => l.id))
  })

  // 99999 is a well-formed id with no lesson behind it, while 0 and abc already fail as
  // parameters, hence the two messages.
  it.each([
    { id: 99999, msg: '直播不存在' },
    { id: 0, msg: '参数不正确：编号' },
    { id: 'abc', msg: '参数不正确：编号' },
  ])('refuses a view of lesson $id', async ({ id, msg }) => {
    const s = await startService()
    const before = await page(s, 1)
    expect(await s.get('/api/live/click', { id })).toMatchObject({ code: 0, msg })
    expect(await page(s, 1)).toEqual(before)
  })

  it('adds the live lessons to a database seeded before they existed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillbay-test-'))
    try {
      // The database has to be a file so that its rows outlast the first service.
      const file = join(dir, 'quillbay.db')
      const old = await startService({ dbFile: file, settings: { dataDir: dir } })
      // Recreates the older state by removing the lessons and setting the seed version back to 2.
      // Without the version change, the next start could take the seed as up to date.
      contextOf(old.app).db.exec('DELETE FROM lives')
      setSeedVersion(contextOf(old.app).db, 2)
      // Closed before the second start opens the same file.
      await old.app.close()
      const s = await startService({ dbFile: file, settings: { dataDir: dir } })
      expect(await page(s, 1)).toHaveLength(10)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
