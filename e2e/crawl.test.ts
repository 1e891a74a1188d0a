// Every route of the app reached by taps from the home tab: no page is an island that only its
// address opens. The walk itself is in support/crawl.ts, which the accessibility table shares.
import { describe, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { ROUTES } from '../src/routes'
import { useJourney } from './support/journey'
import { crawl, CRAWL_SERVICE } from './support/crawl'

describe('the crawl from the home tab', () => {
  const j = useJourney(CRAWL_SERVICE)

  it('reaches every route by taps, from the home tab signed in', { timeout: 180_000 }, async () => {
    const { reached, addresses, problems } = await crawl(j)
    if (process.env.CRAWL_ADDRESSES)
      writeFileSync(process.env.CRAWL_ADDRESSES, JSON.stringify(Object.fromEntries(addresses), null, 2))
    const unreached = ROUTES.filter((r) => !reached.has(r))
    expect({ unreached, problems }).toEqual({ unreached: [], problems: [] })
  })
})
