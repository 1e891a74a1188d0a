// Replies go through a declared reply schema. A schema leaves out what it does not list and
// reshapes what it types wrongly, so the hot endpoints' replies are held to the exact text they had
// before they had one (the snapshots were taken from the replies without a schema); the others are
// held to plain JSON by every service test (helpers.ts) and asked at their edges in
// reply-schemas-table.test.ts.
import { describe, expect, it } from 'vitest'
import { contextOf } from '../../server/app.ts'
import { endpointsOf } from '../../server/core/endpoint.ts'
import { COURSES, courseIdOf, startService } from './helpers.ts'

// A favourites list holds courses, products, classroom courses, VIP sets or questions, as its
// collect_type asks: no one schema describes it.
const FREE_FORM = ['/api/collect/collectList']

type Ask = { url: string; method: 'GET' | 'POST'; query?: Record<string, string | number>; login?: true }

describe('reply schemas', () => {
  it('every endpoint declares the shape of its reply, but the one whose request picks its shape', async () => {
    const s = await startService()
    const declared = endpointsOf(contextOf(s.app))
    expect(declared.length).toBeGreaterThan(80)
    expect(declared.filter((e) => !e.response).map((e) => e.url)).toEqual(FREE_FORM)
  })

  it.each<[string, Ask | ((ids: Record<string, number>) => Ask)]>([
    ['top banners', { url: '/api/index/banner', method: 'GET' }],
    ['bottom banners by form', { url: '/api/index/banner', method: 'POST', query: { site: 2 } }],
    ['shortcut icons', { url: '/api/index/icon', method: 'GET' }],
    ['home courses for a visitor', { url: '/api/index/homeCourse', method: 'GET' }],
    ['home courses for the demo learner', { url: '/api/index/homeCourse', method: 'POST', login: true }],
    ['the version check', { url: '/api/index/versions', method: 'POST' }],
    ['the first news', { url: '/api/news/list', method: 'GET', query: { page: 1, limit: 10 } }],
    ['a later news page', { url: '/api/news/list', method: 'POST', query: { page: 2, limit: 3 } }],
    ['news past the end', { url: '/api/news/list', method: 'GET', query: { page: 999 } }],
    [
      'a flash sale course',
      (ids) => ({ url: '/api/course/detail', method: 'GET', query: { course_id: ids.flash } }),
    ],
    [
      'an owned course',
      (ids) => ({
        url: '/api/course/detail',
        method: 'POST',
        query: { course_id: ids.ownedPaid },
        login: true,
      }),
    ],
    [
      'a favourite',
      (ids) => ({
        url: '/api/course/detail',
        method: 'GET',
        query: { course_id: ids.favourite },
        login: true,
      }),
    ],
    [
      'a free course',
      (ids) => ({ url: '/api/course/detail', method: 'GET', query: { course_id: ids.free } }),
    ],
    // Refusals are sent through the same schema: their data is null.
    ['a missing course', { url: '/api/course/detail', method: 'GET', query: { course_id: 999999 } }],
    ['a course id out of range', { url: '/api/course/detail', method: 'GET', query: { course_id: 0 } }],
    ['a site out of range', { url: '/api/index/banner', method: 'GET', query: { site: 3 } }],
  ])('%s: the reply text is unchanged', async (_what, ask) => {
    const s = await startService()
    const ids = {
      flash: await courseIdOf(s, COURSES.flash),
      ownedPaid: await courseIdOf(s, COURSES.ownedPaid),
      favourite: await courseIdOf(s, COURSES.favourite),
      free: await courseIdOf(s, COURSES.free),
    }
    const a = typeof ask === 'function' ? ask(ids) : ask
    const token = a.login ? await s.login() : undefined
    const text = new URLSearchParams(Object.entries(a.query ?? {}).map(([k, v]) => [k, String(v)])).toString()
    const res = await s.app.inject({
      method: a.method,
      url: a.method === 'GET' && text ? `${a.url}?${text}` : a.url,
      payload: a.method === 'POST' ? text : undefined,
      headers: {
        ...(a.method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        ...(token ? { token } : {}),
      },
    })
    expect(res.statusCode).toBe(200)
    expect(res.payload).toMatchSnapshot()
  })
})
