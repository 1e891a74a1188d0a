// Opens and closes a course detail with a running flash-sale countdown 200 times through the UI
// (home banner or course card → detail → back) and reports the JS heap and the timers left behind.
// Needs a built client (npm run build); starts its own demo service on a free port. npm run bench
// runs it too, through runCourseDetailLeak.
//   npx tsx scripts/bench-coursedetail.ts [rounds]
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { pathToFileURL } from 'node:url'
import { startService } from '../e2e/support/service.ts'
import { chromiumPath } from '../e2e/support/browser.ts'

/**
 * Rounds played before the baseline is read, so that what the first opens load and cache once is
 * not counted as growth.
 */
const WARM_UP = 3
/**
 * The same pause comes before both timer snapshots. Short one-shot timers get time to fire and
 * leave the map, and the two counts stay comparable.
 */
const DRAIN_MS = 1500
/**
 * The limit is for all measured rounds together, not for one: over 200 rounds, 2,097,152 bytes
 * leave about 10 KB per round. Growth of exactly this size already fails.
 */
const MAX_GROWTH = 2 * 1024 * 1024
/**
 * Matches a detail page only while it is the active one. Waiting for a close needs the bare
 * data-route instead, because a page can stop being active and still be in the document.
 */
const DETAIL = '.qb-page.is-active[data-route="pages/course/coursedetail"]'

// Runs in the page before the app: every pending timer by id, with its delay and where it came from
// (a timer set inside another timer's callback inherits that one's origin, so a chain stays one).
export const TIMER_PROBE = `(() => {
  const pending = new Map()
  let running = null
  // The page on screen; while a new page is being set up none is, and the address already names it.
  const routeNow = () =>
    document.querySelector('.qb-page.is-active')?.getAttribute('data-route') ||
    (location.hash.match(/^#\\/([^?]*)/) || [])[1] || '(none)'
  const wrap = (kind, setName, clearName) => {
    const set = window[setName]
    const clear = window[clearName]
    window[setName] = function (fn, delay, ...args) {
      const origin = running ?? routeNow()
      let id
      const run = typeof fn !== 'function' ? fn : function () {
        if (kind === 'timeout') pending.delete(id)
        const outer = running
        running = origin
        try { return fn.apply(this, args) } finally { running = outer }
      }
      id = set.call(window, run, delay)
      pending.set(id, { kind, delay: Number(delay) || 0, origin })
      return id
    }
    window[clearName] = function (id) {
      pending.delete(id)
      return clear.call(window, id)
    }
  }
  wrap('timeout', 'setTimeout', 'clearTimeout')
  wrap('interval', 'setInterval', 'clearInterval')
  window.__pendingTimers = () => [...pending.values()]
})()`

export interface PendingTimer {
  kind: string
  /**
   * Milliseconds as passed to the timer call, or 0 when the delay was missing or not a number.
   */
  delay: number
  origin: string
}

/**
 * Sends the parameters in the query string and returns only `data`. The reply's shape is not
 * checked against T, so callers guard against a missing or odd value themselves.
 */
async function api<T>(base: string, path: string, params: Record<string, string | number> = {}): Promise<T> {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const r = await fetch(`${base}${path}?${q}`)
  return ((await r.json()) as { data: T }).data
}

async function hasLiveFlashSale(base: string, id: unknown): Promise<boolean> {
  const d = await api<{ flash_sale?: number; flash_sale_end_time?: number }>(base, '/api/course/detail', {
    course_id: String(id),
  })
  // The end time is in seconds, Date.now() in milliseconds: 1766400000 becomes 1766400000000. At
  // least ten more minutes must remain, so that the countdown does not run out in the middle of a
  // normal run. A missing end time gives NaN, which compares as false.
  return d?.flash_sale === 1 && Number(d.flash_sale_end_time) * 1000 > Date.now() + 10 * 60 * 1000
}

/** The home element whose tap opens a course on flash sale: a top banner, else a course card. */
async function findOpener(base: string): Promise<{ selector: string; index: number; what: string }> {
  // The index counts every banner, skipped ones too, because it is later used with nth() on the
  // rendered slides. This relies on the page showing them in the order of the reply.
  const banners = await api<Array<{ tid?: number; cid?: number }>>(base, '/api/index/banner', { site: 1 })
  for (const [i, b] of (Array.isArray(banners) ? banners : []).entries()) {
    // The tid test comes first, so the detail request is made only for banners that pass it.
    if (b.tid === 1 && (await hasLiveFlashSale(base, b.cid)))
      return { selector: '.home__slide', index: i, what: `home banner ${i + 1} (course ${b.cid})` }
  }
  const cards = await api<Array<{ id?: number }>>(base, '/api/index/homeCourse', { site: 1 })
  for (const [i, c] of (Array.isArray(cards) ? cards : []).entries()) {
    if (await hasLiveFlashSale(base, c.id))
      return {
        selector: '.home__courses .course-card',
        index: i,
        what: `home course card ${i + 1} (course ${c.id})`,
      }
  }
  // Without a running countdown the rounds would test nothing, so the run stops here.
  throw new Error('no course on flash sale can be reached from the home page of the demo service')
}

/**
 * Works only in a page whose context got TIMER_PROBE before loading; elsewhere the function does
 * not exist and the call throws.
 */
async function pendingTimers(page: Page): Promise<PendingTimer[]> {
  return page.evaluate(() => (window as unknown as { __pendingTimers(): PendingTimer[] }).__pendingTimers())
}

export function describeTimers(list: PendingTimer[]): string {
  const groups = new Map<string, number>()
  for (const t of list) {
    const key = `${t.kind} ${t.delay} ms from ${t.origin}`
    groups.set(key, (groups.get(key) ?? 0) + 1)
  }
  return [...groups].map(([k, n]) => `${n} × ${k}`).join('; ') || 'none'
}

/** The JS heap in use after three collections (the browser runs with --expose-gc). */
export async function heapAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => (window as unknown as { gc(): void }).gc())
    await page.waitForTimeout(100)
  }
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

export const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2) + ' MB'

export interface LeakResult {
  rounds: number
  msPerRound: number
  /**
   * Negative when the heap ended smaller than it began, which passes.
   */
  heapGrowthBytes: number
  maxGrowthBytes: number
  /** Timers of closed detail pages still pending after the last close. */
  detailTimersLeft: number
  /** Pending timers after the rounds, and before them. */
  timersAfter: number
  timersBefore: number
  /**
   * Collected from the first page load on, so an error in a warm-up round fails the run too.
   */
  errors: string[]
  pass: boolean
  /** The report as lines of text. */
  lines: string[]
}

/** Opens and closes the course detail `rounds` times against the service at `url`. */
export async function runCourseDetailLeak(url: string, rounds: number): Promise<LeakResult> {
  const ROUNDS = rounds
  const lines: string[] = []
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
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
      baseURL: url,
    })
    await context.addInitScript(TIMER_PROBE)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
    page.on('console', (m) => m.type() === 'error' && errors.push('console.error: ' + m.text()))
    const cdp = await context.newCDPSession(page)

    const heap = () => heapAfterGc(page, cdp)

    // Elements still in the heap, attached or not: a closed page kept alive would keep its whole tree.
    const elements = async () => {
      const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype' })
      const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! })
      const n = await cdp.send('Runtime.callFunctionOn', {
        objectId: found.objects.objectId!,
        functionDeclaration: 'function () { return this.length }',
        returnByValue: true,
      })
      return n.result.value as number
    }

    const opener = await findOpener(url)
    await page.goto('/#/pages/index/index')
    await page.locator(`${opener.selector}`).nth(opener.index).waitFor({ state: 'attached' })

    let whileOpen: PendingTimer[] = []
    const round = async (i: number) => {
      await page.locator(opener.selector).nth(opener.index).dispatchEvent('click')
      await page.locator(`${DETAIL} .detail-band__count`).waitFor()
      if (i === 0) whileOpen = await pendingTimers(page)
      await page.locator(`${DETAIL} .qb-navbar__back`).click()
      await page.locator('[data-route="pages/course/coursedetail"]').waitFor({ state: 'detached' })
    }

    for (let i = 0; i < WARM_UP; i++) await round(i)
    await page.waitForTimeout(DRAIN_MS)
    const baseTimers = await pendingTimers(page)
    const before = await heap()
    const elementsBefore = await elements()

    const started = Date.now()
    for (let i = 0; i < ROUNDS; i++) await round(i + WARM_UP)
    const seconds = (Date.now() - started) / 1000

    await page.waitForTimeout(DRAIN_MS)
    const afterTimers = await pendingTimers(page)
    const after = await heap()
    const elementsAfter = await elements()
    const fromDetail = afterTimers.filter((t) => t.origin.startsWith('pages/course/coursedetail'))
    const growth = after - before

    lines.push(`opened through: ${opener.what}`)
    lines.push(
      `rounds: ${ROUNDS} (after ${WARM_UP} warm-up rounds), ${seconds.toFixed(1)} s, ${((seconds * 1000) / ROUNDS).toFixed(0)} ms per round`,
    )
    lines.push(`timers pending while a detail is open: ${describeTimers(whileOpen)}`)
    lines.push(
      `JS heap after GC: before ${mb(before)}, after ${mb(after)}, growth ${mb(growth)} (limit ${mb(MAX_GROWTH)})`,
    )
    lines.push(`HTML elements in the heap: before ${elementsBefore}, after ${elementsAfter}`)
    lines.push(
      `timers pending ${DRAIN_MS} ms after the last close: ${afterTimers.length} (${describeTimers(afterTimers)})`,
    )
    lines.push(`  the same before the ${ROUNDS} rounds: ${baseTimers.length} (${describeTimers(baseTimers)})`)
    lines.push(`  surviving timers of the closed detail pages: ${fromDetail.length}`)
    if (errors.length) lines.push('page errors:\n  ' + errors.join('\n  '))
    const failed =
      growth >= MAX_GROWTH ||
      fromDetail.length > 0 ||
      afterTimers.length > baseTimers.length ||
      errors.length > 0
    lines.push(failed ? 'FAIL' : 'PASS')
    return {
      rounds: ROUNDS,
      msPerRound: (seconds * 1000) / ROUNDS,
      heapGrowthBytes: growth,
      maxGrowthBytes: MAX_GROWTH,
      detailTimersLeft: fromDetail.length,
      timersAfter: afterTimers.length,
      timersBefore: baseTimers.length,
      errors,
      pass: !failed,
      lines,
    }
  } finally {
    await browser.close()
  }
}

// True only when this script is started directly; an import by the full benchmark must not start a
// second service.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const service = await startService()
  try {
    const result = await runCourseDetailLeak(service.url, Number(process.argv[2] ?? 200))
    console.log(result.lines.join('\n'))
    // Sets the exit code instead of exiting at once, so the finally block still stops the service.
    process.exitCode = result.pass ? 0 : 1
  } finally {
    await service.stop()
  }
}
