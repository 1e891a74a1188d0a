/*
 * Holds the route list and the page registry to the same set of routes, and the tab bar to routes
 * from that list.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/routes'
import { registry, tabBar } from '@/pages'
import { pageUrl } from '@/shell/url'

describe('routes', () => {
  it('lists every route once, and the registry and tab bar use only listed routes', () => {
    // A Set drops repeats, so equal sizes mean that no route is listed twice.
    expect(new Set(ROUTES).size).toBe(ROUTES.length)
    expect(ROUTES.filter((r) => r.startsWith('pages/'))).toHaveLength(63)
    for (const r of [...registry.map((p) => p.route), ...tabBar.map((t) => t.route)])
      expect(ROUTES).toContain(r)
  })

  it('every route is registered once and its page code loads', async () => {
    // Sorting leaves order out of the comparison, yet a route registered twice still fails, as the
    // arrays then differ in length. ROUTES is copied because sort works in place.
    expect(registry.map((p) => p.route).sort()).toEqual([...ROUTES].sort())
    for (const def of registry) expect((await def.load()).default, def.route).toBeTruthy()
  })

  it('pageUrl takes only listed routes', () => {
    expect(pageUrl('pages/news/detail', { id: 3 })).toBe('/pages/news/detail?id=3')
    // @ts-expect-error a mistyped route fails the type check
    expect(pageUrl('pages/news/detial')).toBe('/pages/news/detial')
  })
})
