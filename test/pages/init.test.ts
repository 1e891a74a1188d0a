/*
 * Mounts the whole app on its start picture and follows it to the home tab by moving the clock by
 * hand. The switch depends on elapsed time, while the preloading of pictures and of the home tab's
 * requests depends on the picture's load event. Tests therefore fire that event themselves, and
 * without it the hidden pictures and early requests stay absent.
 */
import { describe, expect, it } from 'vitest'
import { HOME_PICTURES } from '@/domain/homePictures'
import { mountApp } from '~test/support/harness'

describe('start-up', () => {
  it('shows the start picture, then switches to the home tab 2000 ms after the show', async () => {
    const h = await mountApp('')
    expect(h.routes()).toEqual(['pages/index/init'])
    expect(h.page().find('img').attributes('src')).toMatch(/start.*\.png$/)
    expect(h.page().find('source').attributes('srcset')).toMatch(/start.*\.webp$/)
    // Stopping at 1999 ms and then adding 1 pins the switch to exactly 2000 ms rather than to some
    // earlier moment.
    await h.advance(1999)
    expect(h.routes()).toEqual(['pages/index/init'])
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.root().find('.qb-tabbar').text()).toBe('首页课程题库我的')
  })

  it("once the start picture is shown, fetches the home tab's own pictures on the idle link", async () => {
    const h = await mountApp('')
    const warm = () =>
      h
        .page()
        .findAll('[hidden] img')
        .map((w) => w.attributes('src'))
    expect(warm()).toEqual([])
    await h.page().find('.start__img').trigger('load')
    expect(warm()).toEqual(Object.values(HOME_PICTURES))
  })
})

describe("the home tab's first replies", () => {
  // Compared with toEqual below, so both the order and the repeated banner path count.
  const HOME_REQUESTS = [
    '/api/index/banner',
    '/api/index/banner',
    '/api/index/homeCourse',
    '/api/index/icon',
    '/api/news/list',
    '/api/os/examinationTime',
  ]
  const paths = (h: Awaited<ReturnType<typeof mountApp>>) => h.http.requests.map((r) => r.path)

  it('go out once the start picture is shown, and the first show takes them instead of asking again', async () => {
    const h = await mountApp('')
    expect(paths(h)).toEqual([])
    await h.page().find('.start__img').trigger('load')
    await h.flush()
    expect(paths(h)).toEqual(HOME_REQUESTS)
    for (const r of h.http.open())
      if (r.path === '/api/index/homeCourse') r.ok([{ id: 1, name: '建筑实务精讲' }])
    await h.advance(2000)
    expect(h.routes()).toEqual(['pages/index/index'])
    // The filter keeps repeats, so a second round of requests from the index page would give 12
    // here instead of 6.
    expect(paths(h).filter((p) => HOME_REQUESTS.includes(p))).toHaveLength(6)
    expect(h.text()).toContain('建筑实务精讲')
  })

  it('are asked afresh on a later show', async () => {
    const h = await mountApp('')
    await h.page().find('.start__img').trigger('load')
    await h.advance(2000)
    await h.ctx.navigator.openTab('/pages/my/my')
    await h.ctx.navigator.openTab('/pages/index/index')
    await h.flush()
    // One request comes from the picture's load event and was used up by the first show; the
    // second comes from returning to the tab.
    expect(paths(h).filter((p) => p === '/api/index/homeCourse')).toHaveLength(2)
  })
})
