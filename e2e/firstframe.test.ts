// The first frame comes from index.html alone, before any script has arrived: the start picture on
// the entry page, a bare frame of the page on a deep link; the app then takes over beneath it.
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { useJourney } from './support/journey'

describe('the first frame', () => {
  const j = useJourney()

  /** Holds every script of the build until the returned function is called. */
  async function holdScripts() {
    // Requests collected here stay unanswered, so the browser goes on waiting for those scripts.
    const held: Route[] = []
    let open = false
    // Drops the page's earlier routes, including one left by a previous call, so that handlers do
    // not pile up.
    await j.page.unrouteAll()
    // The flag is read for each request, so scripts the app asks for after the release pass
    // straight through.
    await j.page.route(/\/assets\/.*\.js$/, (route) => (open ? route.continue() : void held.push(route)))
    return async () => {
      // Set before the loop, so that a script requested while the held ones are being let go is
      // not stranded in the list.
      open = true
      for (const r of held) await r.continue()
    }
  }

  const boot = () => j.page.locator('#qb-boot')
  // Filled by the console listener that the first test adds; the deep-link cases empty it before
  // their own load.
  const warnings: string[] = []

  it('shows the start picture before any script has run, and the app takes over without a shift', async () => {
    const { page } = j
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    const release = await holdScripts()
    // The load event cannot come while scripts are held, so goto returns as soon as the response
    // has begun; otherwise it would wait for a release that comes later.
    await page.goto('/', { waitUntil: 'commit' })
    const picture = page.locator('#qb-boot .qb-boot__start')
    // naturalWidth is 0 until the image data has arrived, so this proves a loaded picture and not
    // just an element.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
    // An empty root shows that the app has not rendered anything yet.
    expect(await page.locator('#app').innerHTML()).toBe('')

    await page.evaluate(() => {
      const w = window as unknown as { shifts: number }
      w.shifts = 0
      // Buffered entries bring in shifts from before the observer existed. It is set up before the
      // release, so the takeover is counted too, and the sum must stay 0.
      new PerformanceObserver((l) =>
        l.getEntries().forEach((e) => (w.shifts += (e as unknown as { value: number }).value)),
      ).observe({
        type: 'layout-shift',
        buffered: true,
      })
    })
    await release()
    await j.top().locator('.start__img').waitFor()
    // The frame goes once the page's own picture is in, beneath it, in the same place.
    await boot().waitFor({ state: 'detached' })
    expect(await j.top().locator('.start__img').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 390,
      height: 844,
    })
    expect(await j.route()).toBe('pages/index/init')
    await expect.poll(() => j.route(), { timeout: 5000 }).toBe('pages/index/index')
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0)
    // Chromium warns when a preloaded file is not used soon after loading, so a needless preload
    // would show up here.
    expect(warnings.filter((w) => /preload/i.test(w))).toEqual([])
  })

  it.each([
    { address: '#/pages/news/news', tabBar: false, ready: '.qb-navbar__title' },
    { address: '#/pages/course/course', tabBar: true, ready: '.qb-tabbar' },
  ])(
    'on a deep link ($address) shows a bare frame, never fetches the start picture, then the page',
    async ({ address, tabBar, ready }) => {
      const { page } = j
      const pictures: string[] = []
      // Listens before the navigation, so that no early request is missed. A name such as
      // start-ab12.webp matches.
      page.on('request', (r) => /start[^/]*\.(webp|png)$/.test(r.url()) && pictures.push(r.url()))
      warnings.length = 0
      const release = await holdScripts()
      // The addresses differ only in their hash, so without the blank page index.html would not be
      // loaded again.
      await page.goto('about:blank')
      await page.goto('/' + address, { waitUntil: 'commit' })
      await expect.poll(() => page.locator('#qb-boot .qb-boot__bar').isVisible()).toBe(true)
      // The bare frame draws the tab strip only where the page has one: not for news, but for
      // course.
      expect(await page.locator('#qb-boot .qb-boot__tabs').isVisible()).toBe(tabBar)
      expect(await page.locator('#qb-boot img').count()).toBe(0)
      await release()
      await page.locator(ready).first().waitFor()
      await boot().waitFor({ state: 'detached' })
      expect(pictures).toEqual([])
      expect(warnings.filter((w) => /preload/i.test(w))).toEqual([])
    },
  )
})
