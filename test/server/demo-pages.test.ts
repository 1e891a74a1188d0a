/*
 * Follows the links that the live list and the lesson list hand out and checks the HTML pages
 * behind them. One helper opens an address the way a web view would and asserts that the page is
 * found, carries the fixed content security policy and has nothing to run; another takes the video
 * and poster addresses out of that HTML and fetches both. The tests combine them to compare a
 * page's title and clip with the record its link came from. The last group asks for pages that do
 * not exist and expects a proper page with status 404.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PAGE_CSP } from '../../server/domain/demo-pages.ts'
import { COURSES, courseIdOf, startService, type TestService } from './helpers.ts'

/** What the app's web view is given: a page of the service that runs nothing. */
async function openPage(s: TestService, address: string) {
  // `inject` takes a path, so the host of the absolute link is passed on as a header and the
  // request still looks as if it was sent to that origin.
  const url = new URL(address)
  const res = await s.app.inject({ url: url.pathname, headers: { host: url.host } })
  expect(res.statusCode, address).toBe(200)
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
  expect(res.headers['content-security-policy']).toBe(DEMO_PAGE_CSP)
  // Covers script tags, inline handlers such as `onclick=` and `javascript:` addresses, in any
  // letter case.
  expect(res.body).not.toMatch(/<script|\son[a-z]+\s*=|javascript:/i)
  return res.body
}

/** The clip and poster a page plays: both served by the service. */
async function playerOf(s: TestService, html: string) {
  const src = html.match(/<video[^>]* src="([^"]+)"/)?.[1]
  const poster = html.match(/<video[^>]* poster="([^"]+)"/)?.[1]
  // A missing attribute leaves `undefined` here and fails the pattern check before anything is
  // requested.
  for (const path of [src, poster]) {
    expect(path).toMatch(/^\/storage\/media\//)
    // Asks for just the first 16 bytes, so no clip has to be read whole. Below 300 accepts a
    // partial answer (206) as well as a full one (200).
    expect((await s.app.inject({ url: path!, headers: { range: 'bytes=0-15' } })).statusCode).toBeLessThan(
      300,
    )
  }
  return { src, poster }
}

/**
 * The host matters because the links in the answer are built on it; 100 rooms are asked for so
 * that one page can hold the demo's list.
 */
const lives = async (s: TestService, host = 'localhost:80') =>
  (
    await s.app.inject({
      method: 'POST',
      url: '/api/live/liveList',
      payload: 'page=1&limit=100',
      headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
    })
  ).json().data as { title: string; link: string; start_time: number }[]

describe("the demo's live rooms", () => {
  it('open a page of their own for every live lesson, with its title and a clip to play', async () => {
    const s = await startService()
    const now = s.clock.now / 1000
    for (const live of await lives(s)) {
      const html = await openPage(s, live.link)
      expect(html).toContain(`<h1>${live.title}</h1>`)
      // `start_time` is in seconds, like `now`. A room still to start is announced as a preview,
      // and one starting at this very second already counts as a replay.
      expect(html).toContain(live.start_time > now ? '直播预告' : '直播回放')
      await playerOf(s, html)
    }
  })

  it.each([
    // The clip's picture shows the same subject and topic as the room.
    {
      title: '一建经济：资金时间价值公式速记',
      src: '/storage/media/lessons/video-1.webm',
      poster: /video-1\.jpg$/,
    },
    {
      title: '一建管理：双代号网络计划一课通',
      src: '/storage/media/lessons/video-2.webm',
      poster: /video-2\.jpg$/,
    },
    // No clip shows fire safety: the room's own cover over an audio clip.
    {
      title: '消防实务：建筑防火重难点串讲',
      src: /audio-\d\.webm$/,
      poster: /^\/storage\/media\/live\/live-\d+\.svg$/,
    },
  ])('plays in "$title" a clip that shows its own subject', async ({ title, src, poster }) => {
    const s = await startService()
    const live = (await lives(s)).find((l) => l.title === title)!
    const player = await playerOf(s, await openPage(s, live.link))
    expect(player.src).toMatch(src)
    expect(player.poster).toMatch(poster)
  })

  it('are addressed under the origin the request came to', async () => {
    const s = await startService()
    const [first] = await lives(s, '127.0.0.1:5173')
    // The port has to survive too, or the link would lead to another server on the same host.
    expect(first.link).toMatch(/^http:\/\/127\.0\.0\.1:5173\/demo\/live\/\d+$/)
    await openPage(s, first.link)
  })
})

describe("the demo's web lessons", () => {
  it("open the lesson's page with its name and course, as a trial or for the course's owner", async () => {
    const s = await startService()
    const token = await s.login()
    const id = await courseIdOf(s, COURSES.ownedPaid)
    const [cat] = (await s.get('/api/course/second', { course_id: id })).data
    const [sec] = (await s.get('/api/course/section', { course_id: id, course_second_cat_id: cat.id })).data
    // Asked with the owner's token, since a web lesson that is not a trial comes with an empty
    // link otherwise, and `new URL` would throw on that.
    const web = (
      (await s.get('/api/course/period', { section_id: sec.id }, token)).data as {
        name: string
        period_type: number
        live_link: string
      }[]
    ).find((l) => l.period_type === 2)!
    const html = await openPage(s, web.live_link)
    expect(html).toContain(`<h1>${web.name}</h1>`)
    expect(html).toContain(COURSES.ownedPaid)
    // The page shows the chapter's name without its number, so "第一章 " is cut off the front before
    // comparing.
    expect(html).toContain(cat.name.replace(/^第\S+章\s*/, ''))
  })

  // A recorded lesson has no page of its own and gets the same answer as an unknown one.
  // `1%20OR%201` decodes to "1 OR 1", which must not be read as the number 1.
  it.each([
    { case: 'an unknown lesson', url: '/demo/lesson/999999' },
    { case: 'a recorded lesson', url: '/demo/lesson/1' },
    { case: 'an id that is not a number', url: '/demo/lesson/1%20OR%201' },
    { case: 'an unknown room', url: '/demo/live/999999' },
    { case: 'room 0', url: '/demo/live/0' },
  ])('answer $case with a page that says it is missing', async ({ url }) => {
    const s = await startService()
    const res = await s.app.inject({ url })
    expect(res.statusCode).toBe(404)
    // The missing page must carry the same policy as the real ones.
    expect(res.headers['content-security-policy']).toBe(DEMO_PAGE_CSP)
    expect(res.body).toContain('不存在')
  })
})
