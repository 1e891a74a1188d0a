// Long use: 300 navigations over every route (open, scroll to the end, back to the home tab; on
// the answering screen the next question, in the feed a swipe to the next video), then the JS heap
// after GC, the elements on the page, the timers pending and the listeners on window and document
// against the same before the run, and the videos still playing. The routes are opened at the
// addresses the E2E crawl reached them by (see bench-routes.ts). No emulation: this is about what
// stays behind, not about time.
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/support/browser.ts'
import { HOME_ROUTE } from '../src/routes.ts'
import { ROUTES_MEASURED } from './bench-routes.ts'
import { TIMER_PROBE, describeTimers, heapAfterGc, type PendingTimer } from './bench-coursedetail.ts'

// Listeners on window and document: a page that adds one and never takes it off leaves it there.
const LISTENER_PROBE = `(() => {
  const live = new Map()
  const key = (t, type, fn, o) => (t === window ? 'window' : 'document') + ' ' + type + ' ' + (typeof o === 'boolean' ? o : !!(o && o.capture))
  for (const target of [window, document]) {
    const add = target.addEventListener
    const remove = target.removeEventListener
    target.addEventListener = function (type, fn, o) {
      if (fn && !(o && o.once)) {
        const k = key(this, type, fn, o)
        const set = live.get(k) || new Set()
        set.add(fn)
        live.set(k, set)
      }
      return add.call(this, type, fn, o)
    }
    target.removeEventListener = function (type, fn, o) {
      live.get(key(this, type, fn, o))?.delete(fn)
      return remove.call(this, type, fn, o)
    }
  }
  window.__listeners = () => [...live].flatMap(([k, set]) => (set.size ? [k + ' ×' + set.size] : []))
  window.__listenerCount = () => [...live.values()].reduce((n, s) => n + s.size, 0)
})()`

export interface LongUseResult {
  navigations: number
  seconds: number
  heapGrowthBytes: number
  domBefore: number
  domAfter: number
  timersBefore: number
  timersAfter: number
  timersLeft: string
  listenersBefore: number
  listenersAfter: number
  listenersLeft: string[]
  playing: number
  errors: string[]
}

async function swipeUp(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(640) })
  for (const y of [600, 520, 420, 320, 240, 180])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const shownRoute = (page: Page, route: string) =>
  page
    .locator(`.qb-page.is-active[data-route="${route}"]`)
    .waitFor({ timeout: 15000 })
    .then(() => true)
    .catch(() => false)

/** One navigation: open the route at its address, use it a little, back to the home tab. */
async function visit(page: Page, route: string, address: string) {
  await page.evaluate((a) => (location.hash = '#' + a), address)
  if (!(await shownRoute(page, route))) return
  await page.waitForTimeout(150)
  const top = page.locator('.qb-page.is-active')
  if (route === 'pages/answer/answer') {
    const next = top.getByRole('button', { name: '下一题' })
    for (let i = 0; i < 3 && (await next.count()); i++) {
      await next
        .first()
        .click({ timeout: 2000 })
        .catch(() => {})
      await page.waitForTimeout(100)
    }
  } else if (route === 'pages/shortVideo/index') {
    await swipeUp(page)
    await page.waitForTimeout(400)
    await swipeUp(page)
    await page.waitForTimeout(400)
  }
  await top
    .locator('.qb-page__body')
    .evaluate((b) => b.scrollTo(0, b.scrollHeight))
    .catch(() => {})
  await page.waitForTimeout(100)
  // Whatever the page left open over itself (a sheet, a dialog) goes with it.
  await page.evaluate((h) => (location.hash = '#/' + h), HOME_ROUTE)
  await shownRoute(page, HOME_ROUTE)
}

export async function runLongUse(
  base: string,
  token: string,
  addresses: Record<string, string>,
  navigations = 300,
): Promise<LongUseResult> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      '--js-flags=--expose-gc',
    ],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      baseURL: base,
      serviceWorkers: 'block',
    })
    await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await context.addInitScript(TIMER_PROBE)
    await context.addInitScript(LISTENER_PROBE)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
    const cdp = await context.newCDPSession(page)
    const measure = async () => {
      return {
        heap: await heapAfterGc(page, cdp),
        ...(await page.evaluate(() => {
          const w = window as unknown as {
            __pendingTimers(): unknown[]
            __listenerCount(): number
            __listeners(): string[]
          }
          return {
            dom: document.getElementsByTagName('*').length,
            timers: w.__pendingTimers() as PendingTimer[],
            listeners: w.__listenerCount(),
            listenerList: w.__listeners(),
            playing: [...document.querySelectorAll('video')].filter((v) => !v.paused && !v.ended).length,
          }
        })),
      }
    }
    await page.goto('/#/' + HOME_ROUTE)
    await shownRoute(page, HOME_ROUTE)
    const order = ROUTES_MEASURED.filter((r) => r !== HOME_ROUTE)
    // A first round warms every page's code and the pictures it shows.
    for (const r of order) await visit(page, r, addresses[r] ?? '/' + r)
    await page.waitForTimeout(1500)
    const before = await measure()
    const started = Date.now()
    for (let i = 0; i < navigations; i++) {
      const r = order[i % order.length]
      await visit(page, r, addresses[r] ?? '/' + r)
    }
    await page.waitForTimeout(1500)
    const after = await measure()
    const beforeKeys = new Set(before.listenerList)
    return {
      navigations,
      seconds: (Date.now() - started) / 1000,
      heapGrowthBytes: after.heap - before.heap,
      domBefore: before.dom,
      domAfter: after.dom,
      timersBefore: before.timers.length,
      timersAfter: after.timers.length,
      timersLeft: describeTimers(after.timers),
      listenersBefore: before.listeners,
      listenersAfter: after.listeners,
      listenersLeft: after.listenerList.filter((k) => !beforeKeys.has(k)),
      playing: after.playing,
      errors,
    }
  } finally {
    await browser.close()
  }
}
