// Every route, as the crawl reaches it with demo data and signed in (the login pages after
// logging out): axe finds nothing serious or critical, and at 200 % text nothing runs off the
// screen. Each theme is one row of the table; the crawl checks a route on its first arrival.
import { describe, expect, it } from 'vitest'
import { ROUTES, type Route } from '../src/routes'
import { useJourney } from './support/journey'
import { crawl, CRAWL_SERVICE } from './support/crawl'
import { axeFindings } from './support/axe'
import { fitsAtDoubleText } from './support/fit'

const THEMES: Array<{ theme: string; colorScheme: 'light' | 'dark' }> = [
  { theme: 'light', colorScheme: 'light' },
  { theme: 'dark', colorScheme: 'dark' },
]

describe.each(THEMES)('every route in the $theme theme', ({ colorScheme }) => {
  const j = useJourney(CRAWL_SERVICE)

  it('has no serious accessibility finding and fits at 200 % text', { timeout: 240_000 }, async () => {
    await j.page.emulateMedia({ colorScheme })
    const found: Partial<Record<Route, string[]>> = {}
    const { reached, problems } = await crawl(j, async (route) => {
      const top = j.top()
      // Checked once the page's first data is in: its lists and spinners have settled.
      await expect
        .poll(() => top.locator('[aria-busy="true"], .van-loading:visible').count(), { timeout: 4000 })
        .toBe(0)
        .catch(() => {})
      const axe = await axeFindings(j.page)
      const fit = await fitsAtDoubleText(j.page)
      const issues = [
        ...axe,
        ...(fit.wide > 0 ? [`scrolls sideways by ${fit.wide}px`] : []),
        ...fit.out.map((t) => `off the screen: ${t}`),
      ]
      if ((await j.route()) !== route) issues.push('the page left before it was checked')
      if (issues.length) found[route] = issues
    })
    const unreached = ROUTES.filter((r) => !reached.has(r))
    expect({ unreached, problems, found }).toEqual({ unreached: [], problems: [], found: {} })
  })
})
