// Every route opened in the running app, as a tap opens it, under the bench's phone emulation: the
// address each route was reached by comes from the E2E crawl (e2e/crawl.test.ts, which reaches
// every route by taps), so the routes and their queries are the crawl's own. For each route: the
// new page's frame on screen, then its content (the first frame after the replies it asked for),
// on the first open after the app has loaded and on opening it again.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { ENTRY_ROUTE, HOME_ROUTE, ROUTES } from '../src/routes.ts'

const root = new URL('..', import.meta.url).pathname

/** Runs the crawl once and returns the address it reached each route by. */
export function crawlAddresses(): Record<string, string> {
  const dir = mkdtempSync(join(tmpdir(), 'quillbay-crawl-'))
  const out = join(dir, 'addresses.json')
  try {
    const r = spawnSync(
      join(root, 'node_modules', '.bin', 'vitest'),
      ['run', '--config', 'e2e/vitest.config.ts', 'e2e/crawl.test.ts'],
      { cwd: root, env: { ...process.env, CRAWL_ADDRESSES: out }, stdio: ['ignore', 'ignore', 'inherit'] },
    )
    if (r.status !== 0)
      throw new Error('the crawl failed: run npx vitest run --config e2e/vitest.config.ts e2e/crawl.test.ts')
    return JSON.parse(readFileSync(out, 'utf8')) as Record<string, string>
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

// Installed before the app: counts the requests to the service in flight, and opens an address
// the way the browser's address bar does, timing the new page's frame and its content. A time is
// taken in a task posted from the next animation frame, about when that frame was painted.
export const ROUTE_PROBE = `(() => {
  let inflight = 0
  let started = 0
  const fetch0 = window.fetch
  window.fetch = function (input, init) {
    const url = String(input && input.url ? input.url : input)
    if (!url.includes('/api/')) return fetch0.call(this, input, init)
    inflight++
    started++
    const p = fetch0.call(this, input, init)
    p.then((r) => r.clone().arrayBuffer()).catch(() => {}).finally(() => inflight--)
    return p
  }
  // The app's replies are fetched in a worker: its asks and answers carry an id.
  const Worker0 = window.Worker
  window.Worker = function (url, options) {
    const w = new Worker0(url, options)
    const asked = new Set()
    const post = w.postMessage.bind(w)
    w.postMessage = (m, ...rest) => {
      if (m && typeof m.id === 'number' && typeof m.url === 'string') {
        asked.add(m.id)
        inflight++
        started++
      } else if (m && asked.delete(m.cancel)) inflight--
      return post(m, ...rest)
    }
    w.addEventListener('message', (e) => {
      if (e.data && asked.delete(e.data.id)) inflight--
    })
    return w
  }
  window.Worker.prototype = Worker0.prototype
  const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
  // The page, or the shell's frame of it while its code arrives.
  const shown = (route, framed) => {
    const el = document.querySelector('.qb-page.is-active[data-route="' + route + '"]' + (framed ? ', .qb-frame[data-route="' + route + '"]' : ''))
    const box = el && el.getBoundingClientRect()
    return !!box && box.width > 0 && box.height > 0
  }
  // Content: every reply asked for since the tap is in and rendered, and none follows for quietMs.
  // A page that keeps asking (a poll, a ticking report) is taken at its last such point in 3 s.
  window.__openRoute = (address, route, quietMs) => new Promise((resolve, reject) => {
    const t0 = performance.now()
    const before = started
    let frame = null
    let content = null
    let settledAt = null
    let seen = -1
    let busy = false
    const finish = () => {
      clearInterval(iv)
      clearTimeout(limit)
      resolve({ frame, content: Math.max(frame, content ?? Infinity), requests: started - before })
    }
    const limit = setTimeout(() => { clearInterval(iv); reject(new Error(route + ' did not show in 20 s')) }, 20000)
    const check = async () => {
      if (busy) return
      busy = true
      try {
        if (frame === null && shown(route, true)) {
          await painted()
          frame = performance.now() - t0
        }
        if (frame === null || !shown(route)) return
        if (inflight === 0 && started !== seen) {
          seen = started
          settledAt = performance.now()
          await painted()
          if (started === seen) content = performance.now() - t0
        } else if (inflight > 0) settledAt = null
        const now = performance.now()
        if (content !== null && settledAt !== null && started === seen && now - settledAt >= quietMs) finish()
        else if (now - t0 > 3000 && content !== null) finish()
      } finally {
        busy = false
      }
    }
    const iv = setInterval(check, 10)
    location.hash = '#' + address
  })
  window.__shownRoute = shown
  // Nothing asked of the service is still on its way.
  window.__idle = () => inflight === 0
})()`

export interface RouteTimes {
  route: string
  address: string
  first: { frame: number; content: number; requests: number }[]
  again: { frame: number; content: number; requests: number }[]
  error?: string
}

interface Opened {
  frame: number
  content: number
  requests: number
}

async function open(page: Page, address: string, route: string): Promise<Opened> {
  return page.evaluate(
    ([a, r]) =>
      (window as unknown as { __openRoute(a: string, r: string, q: number): Promise<Opened> }).__openRoute(
        a,
        r,
        300,
      ),
    [address, route] as const,
  )
}

/** Back to the home tab, by its address, and until its page is on screen. */
async function home(page: Page) {
  await page.evaluate((h) => {
    if (location.hash !== '#/' + h) location.hash = '#/' + h
  }, HOME_ROUTE)
  // On screen, and its replies of the show in (they would share the link with the next open).
  const ready = () =>
    page.waitForFunction(
      (h) => {
        const w = window as unknown as { __shownRoute(r: string): boolean; __idle(): boolean }
        return w.__shownRoute(h) && w.__idle()
      },
      HOME_ROUTE,
      { timeout: 20000, polling: 20 },
    )
  await ready()
  await page.waitForTimeout(100)
  await ready()
}

// The entry page is the first screen, measured on its own; it opens only at the app's start.
export const ROUTES_MEASURED = ROUTES.filter((r) => r.startsWith('pages/') && r !== ENTRY_ROUTE)

/**
 * One session: the app loaded at its home tab, then every route opened once (its first open) and
 * `again` times more, back to the home tab between opens.
 */
export async function routeSession(
  page: Page,
  addresses: Record<string, string>,
  again: number,
  into: Map<string, RouteTimes>,
  done?: (route: string) => void,
) {
  await page.goto('/#/' + HOME_ROUTE)
  await page
    .locator('[data-route="pages/index/index"] .home__courses .course-card')
    .first()
    .waitFor({ timeout: 30000 })
  await page.waitForTimeout(1000)
  for (const route of ROUTES_MEASURED) {
    const address = addresses[route] ?? '/' + route
    const t = into.get(route) ?? { route, address, first: [], again: [] }
    into.set(route, t)
    try {
      for (let i = 0; i <= again; i++) {
        const r = await open(page, address, route)
        ;(i === 0 ? t.first : t.again).push(r)
        await home(page)
      }
    } catch (e) {
      t.error = (e as Error).message.split('\n')[0]
      await page.goto('/#/' + HOME_ROUTE)
      await home(page).catch(() => {})
    }
    done?.(route)
  }
}
