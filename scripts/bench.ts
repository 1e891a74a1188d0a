// npm run bench: the first screen in phone emulation, page-open times, the course-detail leak run,
// the demo service under load, a login flood and a 5 MB reply, as one table. Builds the client
// when it is older than its sources; starts its own demo service on a free port (a fresh data
// folder each time). Figures are for comparing runs on one machine.
//   npm run bench [-- --runs 5] [-- --only screen,pages,leak,big,load,flood] [-- --dist DIR]
// --dist serves another build as it is (an older one, to compare).
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import autocannon from 'autocannon'
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { request } from 'node:http'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { startService, type Service } from '../e2e/support/service.ts'
import { defaultSettings } from '../server/core/settings.ts'
import { chromiumPath } from '../e2e/support/browser.ts'
import { mb, runCourseDetailLeak } from './bench-coursedetail.ts'
import { startBarePage } from './bench-bare.ts'
import { runLongUse } from './bench-longuse.ts'
import { timeFeedSwipes, timeNextQuestion } from './bench-taps.ts'
import {
  DAY,
  ENDS_ACCOUNT,
  firstCalls,
  isWrite,
  recordedCalls,
  requestOf,
  type RecordedCall,
} from './bench-endpoints.ts'
import {
  crawlAddresses,
  ROUTE_PROBE,
  ROUTES_MEASURED,
  routeSession,
  type RouteTimes,
} from './bench-routes.ts'

/**
 * Resolved from this script's own location, so the bench finds `dist`, `node_modules` and its
 * sources whatever folder it is started from.
 */
const root = new URL('..', import.meta.url).pathname
/**
 * Takes the word after the first `--name` in the command line. A missing flag gives index -1, and
 * a flag that is the last word has nothing after it; both come back as undefined, so the `??` at
 * each use picks the default. Only the spaced form is matched: `--runs 5`, not `--runs=5`.
 */
const arg = (name: string) => {
  const i = process.argv.indexOf('--' + name)
  return i > 0 ? process.argv[i + 1] : undefined
}
/**
 * The sample count of the browser parts. The first screen makes this many pairs of loads, while
 * each page-open case makes one open more, because its first open is reported apart: 5 means six
 * opens.
 */
const RUNS = Number(arg('runs') ?? 5)
/**
 * Order in the list has no effect, since the parts run in the fixed order of the `if`s at the end.
 * A name that none of those `if`s tests for is ignored without a message.
 */
const PARTS = new Set((arg('only') ?? 'screen,pages,routes,taps,longuse,leak,load,flood,big').split(','))
const LONG_USE = Number(arg('navigations') ?? 300)
/** App loads in the route table (each gives every route's first open), and opens again in each. */
const ROUTE_SESSIONS = Number(arg('route-sessions') ?? 3)
/**
 * Opens after the first one within a session. With the defaults, 3 sessions of 1 give three
 * samples per route. At 0 the "again" lists stay empty, their medians are null, and the rows that
 * need them print a dash and MISSED.
 */
const ROUTE_AGAIN = Number(arg('route-again') ?? 1)
const LEAK_ROUNDS = Number(arg('leak-rounds') ?? 200)
/**
 * Seconds for each endpoint, one after another, so the load part grows with the number of
 * endpoints; the learner's day at its end runs three times as long.
 */
const LOAD_SECONDS = Number(arg('load-seconds') ?? 2)
/**
 * Handed to the service as its static folder and also read by `mainScriptPath`, so the script
 * picked for timing comes from the same build that is being served.
 */
const DIST = arg('dist') ?? join(root, 'dist')
/**
 * Shared by the endpoint load, the learner's day and the login flood, so their figures are taken
 * at the same concurrency.
 */
const CONNECTIONS = 200
// One client thread reads some 60 MB/s of replies (1,600 req/s of the 38 KB main script), so with
// few the client, not the service, sets the p99 of big files: the service is given what is left.
const LOAD_CLIENT_THREADS = Number(
  arg('load-clients') ?? Math.max(1, Math.min(12, availableParallelism() - 4)),
)
/**
 * The keys are the form fields of the login call: `demoToken` posts this object as it is.
 */
const DEMO = { account: '13800138000', password: 'quillbay123' }

// Slow 4G as Lighthouse has it (kbit = 1024 bit), and a phone's CPU as a quarter of this one.
const NET = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
/**
 * Applied by `emulate` even where the network is left alone, as in the big-reply part, and printed
 * in the section titles so a table says what it was taken under.
 */
const CPU_RATE = 4
/** The switch from the start picture to the home tab, after the entry page is shown. */
const SWITCH_MS = 2000

// ---------------------------------------------------------------------------------------------
// Table

type Row = [what: string, value: string, goal?: string, ok?: boolean | null]
/**
 * Filled by every part through `section` and `add`, and printed once at the very end. An error
 * that escapes a part therefore ends the run without a table, which is why the taps and the big
 * reply turn their errors into a note on a row instead.
 */
const rows: Row[] = []
const section = (title: string) => rows.push([title, '', '', null])
/**
 * `ok` has three states: true prints ok, false prints MISSED, and null, the default, leaves the
 * verdict blank for a figure that is only informative. A goal text alone gives no verdict. The two
 * leading spaces set the row under its section title.
 */
const add = (what: string, value: string, goal = '', ok: boolean | null = null) =>
  rows.push(['  ' + what, value, goal, ok])
/**
 * A dash stands for a measurement that never came. Infinity is included because the worst-case
 * figures of the route table use it for a missing sample, and NaN because it would print as a
 * number that is none.
 */
const ms = (n: number | null | undefined) => (n == null || !Number.isFinite(n) ? '—' : `${Math.round(n)} ms`)
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
/**
 * Null and non-finite samples are dropped first, so a failed run shrinks the sample instead of
 * pulling the result. The comparator is needed because the default sort compares as text. [5,
 * null, 1, 3] becomes [1, 3, 5], m = 1, result 3; [1, 3, 5, 9] has m = 2 and gives (3 + 5) / 2 =
 * 4. With nothing left the answer is null, which callers must handle. The filter makes a new
 * array, so the caller's order is kept.
 */
const median = (xs: (number | null | undefined)[]) => {
  const v = xs.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return null
  const m = v.length >> 1
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}

function printTable() {
  const head = ['measure', 'value', 'goal', '']
  // Each cell becomes a string here, so the width and padding steps below need no checks. A false
  // verdict must be told apart from null and undefined, hence the two tests before the truth test.
  const body = rows.map(([w, v, g = '', ok]) => [
    w,
    v,
    g,
    ok === null || ok === undefined ? '' : ok ? 'ok' : 'MISSED',
  ])
  // The headings take part in the maximum, so a column is never narrower than its title even when
  // its cells are all blank.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)))
  // Only the value column (index 1) is padded on the left, which lines the figures up at their
  // right edge. The final trim removes the padding that a blank verdict or goal would leave at the
  // end of the line.
  const line = (r: string[]) =>
    r
      .map((c, i) => (i === 1 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd()
  console.log('\n' + line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  body.forEach((r) => console.log(line(r)))
}

/**
 * Progress goes to stderr, so redirecting stdout keeps the table without these lines in it.
 */
const log = (s: string) => process.stderr.write(s + '\n')

// ---------------------------------------------------------------------------------------------
// Build and service

function newest(path: string): number {
  // A path that is missing counts as 0, older than any build, so it can never be the reason for a
  // rebuild.
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  // A folder counts by the files below it, at any depth, not by its own time. The leading 0 covers
  // an empty folder, for which Math.max of nothing would be -Infinity.
  return Math.max(0, ...readdirSync(path).map((n) => newest(join(path, n))))
}

function buildIfNeeded() {
  // A build named on the command line is served untouched, whatever its age.
  if (arg('dist')) return
  // The manifest's modification time stands for the time of the build. Without a manifest `built`
  // is 0, which forces a build even if other files are in `dist`.
  const stamp = join(root, 'dist', '.vite', 'manifest.json')
  const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0
  // These paths decide whether the build is stale. Anything new that feeds the client build has to
  // be listed here, or a change to it will be measured against the old output.
  const sources = ['src', 'static', 'index.html', 'vite.config.ts', 'build', 'package-lock.json']
  // With a manifest written at 2000 and the newest source at 1500 the build is kept; a source at
  // 2500 triggers a new one.
  if (built && Math.max(...sources.map((s) => newest(join(root, s)))) <= built) return
  log('Building the client…')
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  // A build ended by a signal has a null status, which becomes 1. Leaving here matters because
  // going on would time the previous build as if it were the current one.
  if (r.status !== 0) process.exit(r.status ?? 1)
}

async function api<T = unknown>(
  base: string,
  path: string,
  params: Record<string, string | number> = {},
  token = '',
) {
  // The HTTP status is not looked at: the service's answer is judged by `code` in the reply, which
  // is left to the caller. Parameters are turned into strings because the form encoder's types
  // accept nothing else.
  const r = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])),
  })
  // The type parameter is only a cast. Nothing checks that `data` has the promised shape, so
  // callers guard with `??` where it may be absent; a reply that is not JSON throws.
  return (await r.json()) as { code: number; msg: string; data: T }
}

async function demoToken(base: string): Promise<string> {
  // Called inside the main `try`, so a refused login still stops the service on the way out. The
  // token is then shared by every signed-in part, and for that reason the load part must not call
  // endpoints that end the session.
  const r = await api<{ userinfo: { token: string } }>(base, '/api/user/login', DEMO)
  if (r.code !== 1) throw new Error(`the demo login was refused: ${r.msg}`)
  return r.data.userinfo.token
}

// ---------------------------------------------------------------------------------------------
// Browser

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function launch(extra: string[] = []): Promise<Browser> {
  // Each part launches a browser of its own and closes it in a `finally`, so pages left busy by
  // one part cannot slow the next. `extra` comes after the common switches; the taps use it to let
  // videos play without a gesture.
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...extra] })
}

async function phone(browser: Browser, base: string, token = ''): Promise<BrowserContext> {
  // A new context has its own empty cache, cookies and storage, which is what makes each load a
  // cold one. Service workers are blocked so that none can answer a request from its cache and
  // keep it off the measured network. The user agent takes the major version of the browser
  // actually launched, so it agrees with the engine behind it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${browser.version().split('.')[0]}.0.0.0 Mobile Safari/537.36`,
    baseURL: base,
    serviceWorkers: 'block',
  })
  // An init script runs before the page's own scripts on each document, so the app starts up
  // already signed in. It has to be added before the page navigates. The value is stored as JSON,
  // so the token sits in storage with its quotes.
  if (token) await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return context
}

/**
 * Call this before `goto`; otherwise the first requests and scripts run at full speed. The
 * settings belong to the CDP session, which is left attached until the context closes, as
 * detaching it would drop them.
 */
async function emulate(context: BrowserContext, page: Page, network = true) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // CDP wants bytes per second, hence the division by 8 in `NET`: 1638.4 × 1024 / 8 is about
  // 209,715 bytes/s down, and 750 × 1024 / 8 is 96,000 up.
  if (network) await cdp.send('Network.emulateNetworkConditions', NET)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  return cdp
}

// Installed before the app: paints, layout shifts, the switch to the home tab and the first course
// card. A time is taken in a task posted from the next animation frame, i.e. about when that frame
// was painted.
// Paint times come from the Element Timing API: the probe marks an element when it enters the page,
// before its first frame, and the browser reports when that frame was drawn. (A task posted after
// the next frame runs only once the tasks queued before it have run, so it timed the page's later
// work too.) Where no entry comes, that task's time stands in.
const PAINT_TIMING = `
  const painted = {}
  const fallback = {}
  try {
    new PerformanceObserver((l) => l.getEntries().forEach((e) => {
      const t = e.renderTime || e.loadTime
      if (t && (painted[e.identifier] === undefined || t < painted[e.identifier])) painted[e.identifier] = t
    })).observe({ type: 'element', buffered: true })
  } catch {}
  const mark = (el, key) => {
    for (const node of [el, ...el.querySelectorAll('*')]) node.setAttribute('elementtiming', key)
    requestAnimationFrame(() => setTimeout(() => { if (fallback[key] === undefined) fallback[key] = performance.now() }))
  }
  const paintedAt = (key) => painted[key] ?? fallback[key] ?? null
`

/**
 * Runs before the app and collects its figures in `window.__bench`. `startAt` and `cardAt` are
 * getters because the browser reports a paint after the element was marked: an early read may give
 * the fallback time and a later one the real paint. They are enumerable so that they survive the
 * copy out of the page. The interval backs up the observer, since an element can gain its size
 * from a stylesheet or layout without a DOM change. The `seen` flags keep each element from being
 * marked twice.
 */
const SCREEN_PROBE = `(() => {
  ${PAINT_TIMING}
  const b = { fcp: null, cls: 0, switchAt: null }
  Object.defineProperty(b, 'startAt', { enumerable: true, get: () => paintedAt('start') })
  Object.defineProperty(b, 'cardAt', { enumerable: true, get: () => paintedAt('card') })
  window.__bench = b
  const observe = (type, fn) => { try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }) } catch {} }
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime })
  observe('layout-shift', (e) => { if (!e.hadRecentInput) b.cls += e.value })
  let cardSeen = false
  let startSeen = false
  const check = () => {
    // A picture that fills the screen is no LCP candidate: its own paint is timed instead.
    // index.html's own picture, else (a build without it) the start page's.
    const img = !startSeen && document.querySelector('.qb-boot__start, .start__img')
    if (img) {
      startSeen = true
      mark(img, 'start')
    }
    if (b.switchAt === null && document.querySelector('[data-route="pages/index/index"]')) b.switchAt = performance.now()
    if (cardSeen) return
    const card = document.querySelector('[data-route="pages/index/index"] .home__courses .course-card')
    const box = card && card.getBoundingClientRect()
    if (box && box.width > 0 && box.height > 0 && box.top < innerHeight * 3) {
      cardSeen = true
      mark(card, 'card')
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  setInterval(check, 50)
})()`

// The same for the bare page: its first paint, and the frame that shows its list.
const BARE_PROBE = `(() => {
  ${PAINT_TIMING}
  const b = { fcp: null }
  Object.defineProperty(b, 'contentAt', { enumerable: true, get: () => paintedAt('list') })
  window.__bench = b
  try { new PerformanceObserver((l) => l.getEntries().forEach((e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime })).observe({ type: 'paint', buffered: true }) } catch {}
  let seen = false
  const check = () => {
    const cell = !seen && document.querySelector('.van-list .van-cell')
    const box = cell && cell.getBoundingClientRect()
    if (box && box.width > 0 && box.height > 0) {
      seen = true
      mark(cell, 'list')
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
  setInterval(check, 50)
})()`

/**
 * Requests and bytes on the wire (compressed bodies and headers) of a page and its workers: the
 * page's own CDP session sees neither a worker's requests nor, for some, their end.
 */
function wireCounter(page: Page) {
  // One live object, changed by the handlers below while the caller polls it. Attach the counter
  // before `goto`, or the document's own request is missed. `lastActivity` starts at the present
  // so that a quiet second cannot already have passed.
  const wire = { bytes: 0, scriptBytes: 0, requests: 0, inflight: 0, lastActivity: Date.now() }
  // Data and blob URLs never cross the network. The same test guards the start and the end of a
  // request; used on one side only, it would leave `inflight` off balance and the waits below
  // would misjudge when loading is over.
  const counted = (url: string) => !/^(data|blob):/.test(url)
  page.on('request', (r) => {
    if (!counted(r.url())) return
    wire.requests++
    wire.inflight++
    wire.lastActivity = Date.now()
  })
  // Serves both endings of a request. A failed one adds no bytes but must still lower `inflight`,
  // or the callers would wait for it until their deadline.
  const finish = async (r: Request, done: boolean) => {
    if (!counted(r.url())) return
    if (done) {
      // Asking for the sizes can fail, for instance when the page has closed meanwhile; such a
      // request then counts as 0 bytes.
      const s = await r.sizes().catch(() => null)
      const size = s ? s.responseBodySize + s.responseHeadersSize : 0
      wire.bytes += size
      if (r.resourceType() === 'script') wire.scriptBytes += size
    }
    // Lowered only after the sizes are in. A caller that sees `inflight` at 0 can therefore read
    // byte totals that include the last request.
    wire.inflight--
    wire.lastActivity = Date.now()
  }
  page.on('requestfinished', (r) => void finish(r, true))
  page.on('requestfailed', (r) => void finish(r, false))
  return wire
}

/**
 * Times are milliseconds on the page's own clock, which starts at the navigation; null means the
 * event was never seen. Sizes are bytes as transferred.
 */
interface ScreenRun {
  fcp: number | null
  startPicture: number | null
  switchAt: number | null
  cardAt: number | null
  cls: number
  bytes: number
  scriptBytes: number
  requests: number
}

/**
 * The order of the steps matters: probe before the page exists, then emulation and the wire
 * counter, and only then the navigation. Each of them has to be in place for the first request and
 * the first paint.
 */
async function firstScreenRun(browser: Browser, base: string): Promise<ScreenRun> {
  const context = await phone(browser, base)
  try {
    await context.addInitScript(SCREEN_PROBE)
    const page = await context.newPage()
    await emulate(context, page)
    const wire = wireCounter(page)
    await page.goto('/', { waitUntil: 'load', timeout: 60000 })
    // `load` fires before the app has fetched and drawn its courses, so the card is awaited
    // separately. Polling every 100 ms keeps the check light on the slowed CPU and does not blur
    // the result, as the time itself was recorded by the probe. No card within 30 s throws.
    await page.waitForFunction(
      () => (window as unknown as { __bench: { cardAt: number | null } }).__bench.cardAt !== null,
      null,
      {
        timeout: 30000,
        polling: 100,
      },
    )
    // Then until the network has been quiet for a second (late pictures, late shifts).
    const until = Date.now() + 15000
    // Both conditions are needed: `inflight` can touch 0 between two requests, so a full second
    // without a start or an end must pass too. If the last reply ended at 4.2 s, the loop leaves
    // at about 5.2 s. Running into the 15 s deadline is no error; the figures are taken as they
    // stand.
    while (Date.now() < until && (wire.inflight > 0 || Date.now() - wire.lastActivity < 1000))
      await page.waitForTimeout(100)
    const b = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as {
      fcp: number | null
      cls: number
      startAt: number | null
      switchAt: number | null
      cardAt: number | null
    }
    return {
      fcp: b.fcp,
      startPicture: b.startAt,
      switchAt: b.switchAt,
      cardAt: b.cardAt,
      cls: b.cls,
      bytes: wire.bytes,
      scriptBytes: wire.scriptBytes,
      requests: wire.requests,
    }
  } finally {
    await context.close()
  }
}

interface BareRun {
  fcp: number | null
  contentAt: number | null
  bytes: number
  scriptBytes: number
  requests: number
}

/** A cold load of the bare page, until its list has painted and nothing is still loading. */
async function barePageRun(browser: Browser, base: string): Promise<BareRun> {
  const context = await phone(browser, base)
  try {
    await context.addInitScript(BARE_PROBE)
    const page = await context.newPage()
    await emulate(context, page)
    const wire = wireCounter(page)
    await page.goto('/', { waitUntil: 'load', timeout: 60000 })
    await page.waitForFunction(
      () => (window as unknown as { __bench: { contentAt: number | null } }).__bench.contentAt !== null,
      null,
      { timeout: 30000, polling: 100 },
    )
    // Unlike the app's run this one asks for no quiet second, only that nothing is in flight, for
    // at most 15 s.
    const until = Date.now() + 15000
    while (Date.now() < until && wire.inflight > 0) await page.waitForTimeout(50)
    const b = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as {
      fcp: number | null
      contentAt: number | null
    }
    // The spread carries `fcp` and `contentAt` over as the probe reported them; the transfer
    // figures come from the counter outside the page.
    return { ...b, bytes: wire.bytes, scriptBytes: wire.scriptBytes, requests: wire.requests }
  } finally {
    await context.close()
  }
}

async function benchFirstScreen(base: string) {
  log('first screen: building the bare Vue + Vant page')
  // Started outside the inner `try` so that the outer `finally` stops it even when the browser
  // fails to launch. On the way out the browser closes first, then the server its pages were
  // using.
  const bare = await startBarePage()
  const runs: ScreenRun[] = []
  const bareRuns: BareRun[] = []
  try {
    const browser = await launch()
    try {
      // Turn about, so whatever else loads this machine weighs on both alike.
      for (let i = 0; i < RUNS; i++) {
        log(`first screen: run ${i + 1} of ${RUNS}, bare page then app`)
        bareRuns.push(await barePageRun(browser, bare.url))
        runs.push(await firstScreenRun(browser, base))
      }
    } finally {
      await browser.close()
    }
  } finally {
    await bare.stop()
  }
  // The median is taken for each figure on its own, so the values in one table need not come from
  // the same run.
  const m = (f: (r: ScreenRun) => number | null) => median(runs.map(f))
  const bm = (f: (r: BareRun) => number | null) => median(bareRuns.map(f))
  const fcp = m((r) => r.fcp)
  const bareFcp = bm((r) => r.fcp)
  // A bare page without a first paint, or with one at 0, gives no ratio. The row then shows a dash
  // and counts as missed instead of passing by default. For example 900 ms against 1600 ms is
  // 0.5625, printed as 0.56x and within the goal.
  const fcpRatio = fcp !== null && bareFcp ? fcp / bareFcp : null
  const bareScript = bm((r) => r.scriptBytes) ?? 0
  // The difference is taken inside each run and the median after that. With switch/card at
  // 2100/2220, 2050/2250 and 2300/2390 the differences are 120, 200 and 90, so the result is 120;
  // subtracting the two medians would give 2250 - 2100 = 150, a gap no run had.
  const afterSwitch = m((r) => (r.cardAt !== null && r.switchAt !== null ? r.cardAt - r.switchAt : null))
  const cls = m((r) => r.cls) ?? 0
  const script = m((r) => r.scriptBytes) ?? 0
  section(
    `First screen (slow 4G 150 ms RTT, CPU ${CPU_RATE}x, cold, median of ${RUNS}, each after the bare page)`,
  )
  add(
    'first paint (FCP)',
    `${ms(fcp)} (${fcpRatio === null ? '—' : fcpRatio.toFixed(2)}x)`,
    "≤ 0.6x the bare page's",
    fcpRatio !== null && fcpRatio <= 0.6,
  )
  const startAt = m((r) => r.startPicture)
  const bareList = bm((r) => r.contentAt)
  const startRatio = startAt !== null && bareList ? startAt / bareList : null
  add(
    'start picture painted',
    `${ms(startAt)} (${startRatio === null ? '—' : startRatio.toFixed(2)}x)`,
    "≤ 0.7x the bare page's list",
    startRatio !== null && startRatio <= 0.7,
  )
  // The goal is there for the reader only: no verdict is passed, because the switch waits for a
  // fixed time by design.
  add('switch to the home tab', ms(m((r) => r.switchAt)), `start page + ${SWITCH_MS} ms`)
  add(
    'first course card painted after the switch',
    ms(afterSwitch),
    '≤ 150 ms',
    afterSwitch !== null && afterSwitch <= 150,
  )
  // Judged on the exact sum, not the printed one: 0.0004 prints as 0.000 and is still a miss.
  add('CLS', cls.toFixed(3), '0', cls === 0)
  add('script on the wire', `${kib(script)} (${bareScript ? (script / bareScript).toFixed(2) : '—'}x)`)
  add('bytes on the wire, all', kib(m((r) => r.bytes) ?? 0))
  add('requests', String(m((r) => r.requests)))
  add('bare Vue + Vant page: first paint (FCP)', ms(bareFcp))
  add('bare Vue + Vant page: list painted', ms(bm((r) => r.contentAt)))
  add('bare Vue + Vant page: script on the wire', kib(bareScript))
  add('bare Vue + Vant page: bytes on the wire, all', kib(bm((r) => r.bytes) ?? 0))
  add('bare Vue + Vant page: requests', String(bm((r) => r.requests)))
}

// ---------------------------------------------------------------------------------------------
// Page-open times: from a tap to the first frame that shows the page's content.

// In the page, as text: tsx would add helpers to a function that the page does not have.
const TIME_TAP = `async ({ tap, ready }) => {
  const target = [...document.querySelectorAll(tap.selector)].filter((e) => !tap.text || e.textContent.trim() === tap.text)[tap.index || 0]
  if (!target) throw new Error('nothing to tap at ' + tap.selector + ' ' + (tap.text || ''))
  const t0 = performance.now()
  target.click()
  await new Promise((resolve, reject) => {
    let mo, iv, limit
    const done = () => {
      const el = document.querySelector(ready)
      const box = el && el.getBoundingClientRect()
      if (!box || box.width === 0 || box.height === 0) return
      mo.disconnect()
      clearInterval(iv)
      clearTimeout(limit)
      requestAnimationFrame(() => setTimeout(resolve))
    }
    mo = new MutationObserver(done)
    mo.observe(document, { childList: true, subtree: true, attributes: true })
    iv = setInterval(done, 20)
    limit = setTimeout(() => reject(new Error(ready + ' did not show')), 20000)
    done()
  })
  return performance.now() - t0
}`

/**
 * Clicks and times inside the page, so the round trip to this process is not part of the figure.
 * The clock stops in the task after the frame that follows `ready` having a non-zero box. `ready`
 * must not match already before the tap, or the wait ends at once; the selectors built with
 * `ROUTE` ensure this by asking for the active page. A missing target throws at once, a target
 * page that does not show after 20 s.
 */
function timeTap(
  page: Page,
  tap: { selector: string; text?: string; index?: number },
  ready: string,
): Promise<number> {
  // The arguments travel as JSON inside the source text, because a string given to `evaluate` is
  // run as it is and takes no argument.
  return page.evaluate(`(${TIME_TAP})(${JSON.stringify({ tap, ready })})`) as Promise<number>
}

const TOP = '.qb-page.is-active'
/**
 * Demands the active page, so a page of that route that is in the document but covered or hidden
 * does not satisfy a wait.
 */
const ROUTE = (r: string) => `.qb-page.is-active[data-route="${r}"]`

async function benchPages(base: string, token: string) {
  // A course the learner owns opens its catalogue instead: tap the first card of one not owned.
  const home = await api<Array<{ id: number }>>(base, '/api/index/homeCourse', { site: 1 })
  // Compared with the home courses below by course id. Only the first 100 owned courses are asked
  // for.
  const owned = await api<Array<{ course_id: number }>>(
    base,
    '/api/my_user/myCourse',
    { page: 1, limit: 100 },
    token,
  )
  const ownedIds = new Set((owned.data ?? []).map((c) => c.course_id))
  // The position in the reply is used as the position of the card on screen. Home ids [7, 3, 9]
  // with 7 and 3 owned give index 2. When every course is owned, or the list is empty, `findIndex`
  // gives -1 and the maximum turns it into 0.
  const card = Math.max(
    0,
    (home.data ?? []).findIndex((c) => !ownedIds.has(c.id)),
  )
  const browser = await launch()
  const results: { name: string; first: number; rest: number[] }[] = []
  try {
    const context = await phone(browser, base, token)
    const page = await context.newPage()
    await emulate(context, page)
    await page.goto('/#/pages/index/index')
    await page
      .locator(`${ROUTE('pages/index/index')} .home__courses .course-card`)
      .first()
      .waitFor({ timeout: 30000 })
    // Waiting until the page has left the document makes the next open build it again; without
    // this the following tap could meet the page still on its way out.
    const back = async (route: string) => {
      await page.locator(`${TOP} .qb-navbar__back`).click()
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' })
    }
    const tab = (text: string) => ({ selector: '.qb-tabbar__item', text })
    // Each case has `open`, whose time counts, and `close`, which must bring the app back to where
    // `open` starts, since the pair is repeated. `prepare` runs once and untimed. The cases depend
    // on their order: the first two start and end on the home tab, the third moves to the my tab
    // and stays there.
    const cases = [
      {
        name: 'course detail (from a home card)',
        open: () =>
          timeTap(
            page,
            { selector: `${ROUTE('pages/index/index')} .home__courses .course-card`, index: card },
            `${ROUTE('pages/course/coursedetail')} .detail__head`,
          ),
        close: () => back('pages/course/coursedetail'),
      },
      {
        name: 'course tab (from the home tab)',
        open: () => timeTap(page, tab('课程'), `${ROUTE('pages/course/course')} .course-row`),
        close: async () => {
          // `timeTap` serves only as a tap with a wait here; its time is thrown away.
          await timeTap(page, tab('首页'), `${ROUTE('pages/index/index')} .home__courses .course-card`)
        },
      },
      {
        name: 'my courses (from the my tab)',
        prepare: () => timeTap(page, tab('我的'), `${ROUTE('pages/my/my')} .my__entry`),
        open: () =>
          timeTap(
            page,
            { selector: `${TOP} *`, text: '我的课程' },
            `${ROUTE('pages/my/mycourse')} .cover-card`,
          ),
        close: () => back('pages/my/mycourse'),
      },
    ]
    for (const c of cases) {
      log(`page open: ${c.name}`)
      await c.prepare?.()
      const times: number[] = []
      // `<=` makes one round more than `RUNS`: the first is the cold open, the rest feed the
      // median. The pause after each close lets leftover work finish before the next clock starts.
      for (let i = 0; i <= RUNS; i++) {
        times.push(await c.open())
        await c.close()
        await page.waitForTimeout(300)
      }
      results.push({ name: c.name, first: times[0], rest: times.slice(1) })
    }
    await context.close()
  } finally {
    await browser.close()
  }
  section(`Page opens (same emulation, signed in; first open, then median of ${RUNS} more)`)
  for (const r of results) add(r.name, `${ms(r.first)} / ${ms(median(r.rest))}`)
}

// ---------------------------------------------------------------------------------------------
// Every route, opened in the app by the address the crawl reached it by.

let crawled: Record<string, string> | null = null
/** The address the E2E crawl reached each route by, from one crawl per bench. */
function addresses() {
  // The crawl runs on first need and its result is kept, so routes, taps and long use share one
  // crawl, and a bench without them never pays for it. It blocks this process while it runs. If it
  // throws, nothing is stored.
  if (!crawled) {
    log('the crawl, for the address of every route')
    crawled = crawlAddresses()
  }
  return crawled
}

async function benchRoutes(base: string, token: string) {
  // Fetched before the browser starts, so the crawl does not compete with a measured page.
  const at = addresses()
  // Shared by all the sessions: `routeSession` adds its samples to the route's entry, so three
  // sessions leave three first opens for each route that never failed.
  const times = new Map<string, RouteTimes>()
  const browser = await launch()
  try {
    for (let s = 0; s < ROUTE_SESSIONS; s++) {
      log(`routes: session ${s + 1} of ${ROUTE_SESSIONS}`)
      // A new context per session makes the app load from nothing, which is what gives every route
      // another genuine first open. Repeating inside one context would find the code already
      // there.
      const context = await phone(browser, base, token)
      await context.addInitScript(ROUTE_PROBE)
      const page = await context.newPage()
      await emulate(context, page)
      await routeSession(page, at, ROUTE_AGAIN, times)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  section(
    `Every route (same emulation, signed in, opened from the home tab: first open, median of ${ROUTE_SESSIONS} app loads / again, median of ${ROUTE_SESSIONS * ROUTE_AGAIN})`,
  )
  add('pages/index/init: the first screen, above', '')
  const worst = { frame: 0, first: 0, again: 0 }
  for (const route of ROUTES_MEASURED) {
    const t = times.get(route)
    // Takes the median of one figure over a list of opens. A route without an entry gives an empty
    // list and so null.
    const f = (xs: { frame: number; content: number }[] | undefined, k: 'frame' | 'content') =>
      median((xs ?? []).map((x) => x[k]))
    const frameFirst = f(t?.first, 'frame')
    const frameAgain = f(t?.again, 'frame')
    const contentFirst = f(t?.first, 'content')
    const contentAgain = f(t?.again, 'content')
    // A route that failed in one session may still have samples from others. They are printed with
    // the error beside them, but any error makes both rows of the route a miss.
    const note = t?.error ? ` (${t.error})` : ''
    const frameOk = frameFirst !== null && frameAgain !== null && Math.max(frameFirst, frameAgain) <= 100
    add(
      `${route}: frame, first / again${note}`,
      `${ms(frameFirst)} / ${ms(frameAgain)}`,
      '≤ 100 ms',
      frameOk && !note,
    )
    add(
      `${route}: content, first / again`,
      `${ms(contentFirst)} / ${ms(contentAgain)}`,
      '≤ 500 ms / ≤ 100 ms',
      contentFirst !== null && contentAgain !== null && contentFirst <= 500 && contentAgain <= 100 && !note,
    )
    // A missing median counts as Infinity, so a route that never opened is the slowest one: the
    // summary prints a dash and is missed, rather than leaving the route out and passing.
    worst.frame = Math.max(worst.frame, frameFirst ?? Infinity, frameAgain ?? Infinity)
    worst.first = Math.max(worst.first, contentFirst ?? Infinity)
    worst.again = Math.max(worst.again, contentAgain ?? Infinity)
  }
  add('slowest frame, of every route', ms(worst.frame), '≤ 100 ms', worst.frame <= 100)
  add(
    'slowest content, first / again',
    `${ms(worst.first)} / ${ms(worst.again)}`,
    '≤ 500 ms / ≤ 100 ms',
    worst.first <= 500 && worst.again <= 100,
  )
}

// ---------------------------------------------------------------------------------------------
// 下一题 on the answering screen, and a swipe in the feed.

async function benchTaps(base: string, token: string) {
  const at = addresses()
  // The feed timer waits for a video that is playing. Without this switch the browser may hold
  // playback back until a gesture, and the wait would run to its limit.
  const browser = await launch(['--autoplay-policy=no-user-gesture-required'])
  // Declared outside the `try`, so question times already gathered are still reported when the
  // feed fails afterwards.
  const next: number[] = []
  const swipes: number[] = []
  let note = ''
  try {
    const context = await phone(browser, base, token)
    await context.addInitScript(ROUTE_PROBE)
    const page = await context.newPage()
    await emulate(context, page)
    await page.goto('/#/pages/index/index')
    await page
      .locator('[data-route="pages/index/index"] .home__courses .course-card')
      .first()
      .waitFor({ timeout: 30000 })
    log('taps: 下一题 on the answering screen')
    next.push(...(await timeNextQuestion(page, at['pages/answer/answer'] ?? '/pages/answer/answer', RUNS)))
    await page.evaluate(() => (location.hash = '#/pages/index/index'))
    log('taps: swipes in the feed')
    swipes.push(...(await timeFeedSwipes(page, at['pages/shortVideo/index'] ?? '/pages/shortVideo/index', 3)))
    await context.close()
  } catch (e) {
    // The failure becomes a note in the table, and the parts after this one still run. An empty
    // list has a null median, so its row is a miss.
    note = ` (${(e as Error).message.split('\n')[0]})`
  } finally {
    await browser.close()
  }
  section('Taps (same emulation, signed in)')
  const n = median(next)
  add(
    `下一题: the next question on screen, median of ${next.length}${note}`,
    ms(n),
    '≤ 50 ms',
    n !== null && n <= 50,
  )
  const sw = median(swipes)
  add(
    `feed: a swipe to the next video's first frame, median of ${swipes.length}`,
    ms(sw),
    '≤ 300 ms',
    sw !== null && sw <= 300,
  )
}

// ---------------------------------------------------------------------------------------------
// A 5 MB reply to every request of the home tab, then a tap on the tab bar.

async function benchBigReply(base: string) {
  // One record shape for all the endpoints: it has the fields of a course as well as those of a
  // news item, because the same body answers whichever request comes in.
  const records = Array.from({ length: 32000 }, (_, i) => ({
    id: i + 1,
    name: `课程 ${i + 1} 一级建造师 建设工程经济 精讲班`,
    title: `资讯 ${i + 1} 考试报名时间安排`,
    image: '/static/images/empty.png',
    price: '199.00',
    tid: 1,
    cid: 1,
    createtime: 1766400000,
  }))
  const body = JSON.stringify({ code: 1, msg: '', data: records, time: 1766400000 })
  const { serveBody } = await import('./bench-big.ts')
  const server = await serveBody(body)
  const browser = await launch()
  let tapMs: number | null = null
  let note = ''
  try {
    const context = await phone(browser, base)
    const page = await context.newPage()
    // Only the CPU is slowed. At the emulated 209,715 bytes/s a single 5 MB reply would take about
    // 25 s, and the row would measure the link instead of how the page copes with the data.
    await emulate(context, page, false)
    // On the context: the page's requests and its workers' alike get the big reply.
    const big = /\/api\/(index|news|os)\//
    // The `!` is needed because the compiler does not see that a promise runs its executor at
    // once: both functions are set before anything can call them.
    let release!: () => void
    let releaseRest!: () => void
    const released = new Promise<void>((r) => (release = r))
    const tapped = new Promise<void>((r) => (releaseRest = r))
    // Three stages of a request: `asked` as it reaches the gate, `answered` as it is let through,
    // `delivered` when its reply has fully arrived in the browser.
    let asked = 0
    let answered = 0
    let delivered = 0
    await context.route(big, async (route) => {
      // The counter rises before the wait, so arrival order picks the gate: requests 1 to 3 wait
      // for `released`, the fourth and later ones for `tapped`. Once a gate is open its promise
      // stays resolved, so requests made after the tap pass straight through.
      await (++asked <= 3 ? released : tapped)
      answered++
      return route.continue({ url: server.url })
    })
    // A request sent on reads as the address it was sent to.
    page.on('requestfinished', (r) => {
      if (r.url() === server.url) delivered++
    })
    await page.goto('/#/pages/index/index')
    // The replies wait for the tab bar, and the tap lands at one point of their arrival in every
    // run: three are in, the rest come with it. (Waiting for the tab bar amid the replies started
    // the clock whenever the busy page let the check run: after all were handled in one run, in
    // the middle of them in another.)
    await page.locator('.qb-tabbar__item').first().waitFor({ timeout: 30000 })
    release()
    const until = Date.now() + 15000
    // Fewer than three home requests would never get past this point, so the loop has a deadline
    // and the error below reports how many came.
    while (delivered < 3 && Date.now() < until) await new Promise((r) => setTimeout(r, 10))
    if (delivered < 3) throw new Error(`only ${delivered} big replies arrived in 15 s`)
    const before = delivered
    // The clock starts just before the remaining replies are let go, so the time includes whatever
    // the page does with them before it can take the click.
    const t0 = Date.now()
    releaseRest()
    // Timed from outside: a page that is stuck runs nothing of its own.
    await page.locator('.qb-tabbar__item', { hasText: '课程' }).click({ timeout: 30000 })
    // The click alone is not the end: the course page has to be the active one before the time is
    // taken.
    await page.locator(ROUTE('pages/course/course')).waitFor({ timeout: 30000 })
    tapMs = Date.now() - t0
    note = `${answered} replies of ${mb(body.length)}, tapped after ${before}`
    await context.close()
  } catch (e) {
    note = `no answer within 30 s (${(e as Error).message.split('\n')[0]})`
  } finally {
    await browser.close()
    await server.close()
  }
  section(`Big replies (home tab's requests answered with ${records.length} records, CPU ${CPU_RATE}x)`)
  add(
    `tap on the tab bar answered (${note})`,
    tapMs === null ? '> 30 s' : ms(tapMs),
    '≤ 2000 ms',
    tapMs !== null && tapMs <= 2000,
  )
}

// ---------------------------------------------------------------------------------------------
// The service under load

/** The biggest script index.html loads: the entry, not the small runtime chunk beside it. */
function mainScriptPath(): string {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  // Only root-relative sources match, and the capture leaves out the leading slash so the name can
  // be joined to the folder; it is put back on return.
  const scripts = [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1])
  // A script that is named but not in the folder counts as 0 bytes and sorts last.
  const size = (f: string) => (existsSync(join(DIST, f)) ? statSync(join(DIST, f)).size : 0)
  const main = scripts.sort((a, b) => size(b) - size(a))[0]
  if (!main) throw new Error('bench: index.html loads no script')
  return '/' + main
}

type Loaded = { name: string; method?: string; path: string; headers: Record<string, string>; body?: string }

async function loadOne(base: string, e: Loaded, goalMs: number, refusedOk = false) {
  log(`load: ${e.name}`)
  // The requests to one endpoint have the service to themselves, as the callers wait for each run
  // before starting the next. With a single client thread the option is left out and autocannon
  // works inside this process.
  const r = await autocannon({
    url: base + e.path,
    method: (e.method ?? 'GET') as 'GET',
    headers: e.headers,
    body: e.body,
    connections: CONNECTIONS,
    duration: LOAD_SECONDS,
    timeout: 10,
    workers: LOAD_CLIENT_THREADS > 1 ? LOAD_CLIENT_THREADS : undefined,
  })
  // For the rate-limited endpoints a non-2xx reply is an expected answer and is named in the row
  // instead: 1200 of them show as held back by the limit and the row can still pass. Errors and
  // timeouts count against every endpoint.
  const failed = r.errors + r.timeouts + (refusedOk ? 0 : r.non2xx)
  const limited = refusedOk && r.non2xx ? ` (${r.non2xx} held back by the rate limit)` : ''
  add(
    e.name + (failed ? ` (${failed} failed)` : '') + limited,
    `${Math.round(r.requests.average)} req/s, p99 ${r.latency.p99} ms`,
    `p99 ≤ ${goalMs} ms`,
    r.latency.p99 <= goalMs && failed === 0,
  )
  return r.latency.p99
}

async function benchLoad(base: string, token: string) {
  // Looked up before any load, so a build without a script stops the part at its start.
  const mainScript = mainScriptPath()
  log('load: the query-plan test, for a call of every endpoint')
  // Recorded once and handed on to `benchDay`, which picks its own calls from the same list.
  const calls = recordedCalls()
  // The encodings are named because autocannon, unlike a browser, does not ask for compression by
  // itself.
  const statics: Loaded[] = [
    { name: 'GET / (index.html)', path: '/', headers: { 'accept-encoding': 'br, gzip' } },
    { name: 'GET the main script', path: mainScript, headers: { 'accept-encoding': 'br, gzip' } },
  ]
  section(
    `Demo service, ${CONNECTIONS} connections on loopback from ${LOAD_CLIENT_THREADS} client threads, ${LOAD_SECONDS} s each (req/s, p99), signed in where the endpoint reads the learner`,
  )
  for (const e of statics) await loadOne(base, e, 30)
  const endpoints = firstCalls(calls)
  const worst = { read: 0, write: 0 }
  // Reads first, then writes (which add rows the reads would then page through).
  const ordered = [...endpoints.filter((c) => !isWrite(c.url)), ...endpoints.filter((c) => isWrite(c.url))]
  for (const c of ordered) {
    const write = isWrite(c.url)
    const name = `${c.method.toUpperCase()} ${c.url}${c.signedIn ? ' (signed in)' : ''}${write ? ', write' : ''}`
    // Listed in the table all the same, so that it shows which endpoint was left out and why.
    if (ENDS_ACCOUNT.has(c.url)) {
      add(name, 'not loaded', 'it ends the session or account the rest run under')
      continue
    }
    const req = requestOf(c, token)
    // A read must get a real answer, not a refusal that is cheap to send.
    const probe = await fetch(base + req.path, { method: req.method, headers: req.headers, body: req.body })
    // A reply that cannot be parsed is treated as code -1, so it appears in the row's name like
    // any other refusal. The load is run either way.
    const j = (await probe.json().catch(() => ({ code: -1, msg: 'not JSON' }))) as {
      code: number
      msg: string
    }
    const refused = j.code !== 1 ? ` (answers ${j.code}: ${j.msg})` : ''
    const p99 = await loadOne(
      base,
      { name: name + refused, ...req },
      write ? 50 : 30,
      // Logins and codes are rate-limited by design: their 429s are answers.
      /\/(sms\/send|user\/login|user\/mobilelogin|user\/third|user\/thirdlogin)$/.test(c.url),
    )
    // Reads and writes are kept apart because their limits differ, 30 ms and 50 ms.
    if (write) worst.write = Math.max(worst.write, p99)
    else worst.read = Math.max(worst.read, p99)
  }
  add(
    `slowest read of ${ordered.filter((c) => !isWrite(c.url)).length}`,
    `p99 ${worst.read} ms`,
    'p99 ≤ 30 ms',
    worst.read <= 30,
  )
  add(
    `slowest write of ${ordered.filter((c) => isWrite(c.url)).length}`,
    `p99 ${worst.write} ms`,
    'p99 ≤ 50 ms',
    worst.write <= 50,
  )
  await benchDay(base, token, calls)
}

/** A learner's day as mixed traffic: every connection goes home, a course, answering, an order, the feed. */
async function benchDay(base: string, token: string, calls: RecordedCall[]) {
  // The outer loop goes over the patterns, so the requests follow the order of the day and not the
  // order in which the calls were recorded. A call that fits two patterns appears twice.
  const day = DAY.flatMap((re) => firstCalls(calls).filter((c) => re.test(c.url)))
  const requests = day.map((c) => {
    const r = requestOf(c, token)
    return { method: r.method, path: r.path, headers: r.headers, body: r.body }
  })
  log(`load: a learner's day, ${requests.length} requests in turn`)
  const seconds = LOAD_SECONDS * 3
  // Each connection walks the list from start to end and begins again, so at any moment the
  // service sees a mix of endpoints. The p99 is that of the mix.
  const r = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: seconds,
    timeout: 10,
    requests,
    workers: LOAD_CLIENT_THREADS > 1 ? LOAD_CLIENT_THREADS : undefined,
  })
  // No refusal is excused here: every non-2xx reply counts as a failure, and one failure misses
  // the goal.
  const failed = r.non2xx + r.errors + r.timeouts
  section(
    `A learner's day: ${requests.length} requests in turn on each of ${CONNECTIONS} connections, ${seconds} s`,
  )
  add(
    `home, a course, answering, an order, the feed${failed ? ` (${failed} failed)` : ''}`,
    `${Math.round(r.requests.average)} req/s, p99 ${r.latency.p99} ms`,
    'p99 ≤ 30 ms',
    r.latency.p99 <= 30 && failed === 0,
  )
}

// ---------------------------------------------------------------------------------------------
// Files served while a login flood runs

/** Time to the last byte of `path` over a new connection. */
function fetchTime(base: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now()
    // Without an agent each call opens its own connection, so the time includes connecting, as for
    // a first visitor.
    const req = request(base + path, { agent: false, headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      // The body has to be read even though it is not used: a response nobody consumes never
      // reaches `end`.
      res.on('data', () => {})
      res.on('end', () => resolve(performance.now() - t0))
      res.on('error', reject)
    })
    // Destroying the request with an error raises `error`, which rejects the promise; a stalled
    // reply thus ends the wait after 60 s without activity.
    req.setTimeout(60000, () => req.destroy(new Error('timeout')))
    req.on('error', reject)
    req.end()
  })
}

async function timeFiles(base: string, paths: string[], n: number) {
  const out: Record<string, number[]> = Object.fromEntries(paths.map((p) => [p, []]))
  // One request at a time, going round the paths, so a slow spell touches all of them. With two
  // paths and n = 10 that is twenty requests, ten for each.
  for (let i = 0; i < n; i++) for (const p of paths) out[p].push(await fetchTime(base, p))
  return out
}

/** A cold load of the first screen's files in phone emulation: times to their last byte. */
async function loadFiles(browser: Browser, base: string, mainScript: string) {
  const context = await phone(browser, base)
  try {
    const page = await context.newPage()
    await emulate(context, page)
    await page.goto('/', { waitUntil: 'load', timeout: 60000 })
    // The page's time counts from the start of the navigation, the script's from its own start, so
    // the script figure leaves out the wait for the HTML. A script missing from the resource list
    // gives null, which the median skips.
    return (await page.evaluate(`(() => {
      const nav = performance.getEntriesByType('navigation')[0]
      const js = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === ${JSON.stringify(mainScript)})
      return { html: nav.responseEnd, script: js ? js.responseEnd - js.startTime : null }
    })()`)) as { html: number; script: number | null }
  } finally {
    await context.close()
  }
}

async function benchFlood(service: Service) {
  const base = service.url
  const mainScript = mainScriptPath()
  const files = ['/', mainScript]
  const browser = await launch()
  // Half the runs, rounded up, and at least three: 5 gives 3, 10 gives 5. The number is spent
  // twice, once in the calm and once during the flood.
  const n = Math.max(3, Math.ceil(RUNS / 2))
  try {
    // A warm-up whose times are dropped, so that the calm figures do not include the service's
    // first reads of these files.
    await timeFiles(base, files, 3)
    const calm = {
      loopback: await timeFiles(base, files, 10),
      phone: [] as { html: number; script: number | null }[],
    }
    for (let i = 0; i < n; i++) calm.phone.push(await loadFiles(browser, base, mainScript))
    log('login flood')
    // A process of its own keeps the flood's client work off this event loop, which is timing the
    // files at the same moment.
    const flood = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      [join(root, 'scripts', 'bench-flood.ts'), base, String(CONNECTIONS)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    )
    let floodOut = ''
    flood.stdout.on('data', (d) => (floodOut += d))
    // Listening starts right after the spawn, so an exit before the kill below is not missed and
    // the later wait cannot hang on it.
    const ended = new Promise((r) => flood.once('exit', r))
    const stormy = {
      loopback: {} as Record<string, number[]>,
      phone: [] as { html: number; script: number | null }[],
    }
    try {
      // Gives the child time to start and open its connections before the first file is timed.
      await new Promise((r) => setTimeout(r, 2500))
      stormy.loopback = await timeFiles(base, files, 10)
      for (let i = 0; i < n; i++) stormy.phone.push(await loadFiles(browser, base, mainScript))
    } finally {
      // In a `finally`, so a failed timing does not leave the flood running. The exit is awaited
      // before the output is used.
      flood.kill('SIGTERM')
      await ended
    }
    // Only the last line is parsed, so anything printed before the report does no harm. No output
    // at all becomes an empty object, and the row then shows a question mark.
    const f = JSON.parse(floodOut.trim().split('\n').pop() || '{}') as {
      seconds?: number
      requests?: number
      non2xx?: number
      errors?: number
    }
    section(`Login flood (${CONNECTIONS} connections posting logins to unknown accounts)`)
    add(
      'logins answered',
      `${f.requests ?? '?'} in ${Math.round(f.seconds ?? 0)} s (${f.non2xx ?? 0} non-2xx, ${f.errors ?? 0} errors)`,
    )
    for (const [key, label] of [
      ['html', 'index.html'],
      ['script', 'main script'],
    ] as const) {
      const a = median(calm.phone.map((r) => r[key])) ?? 0
      const b = median(stormy.phone.map((r) => r[key])) ?? 0
      // The floor of 1 ms avoids a division by zero and keeps a tiny calm time from inflating the
      // ratio. 400 ms calm and 600 ms during the flood is 1.5x, within the goal.
      const ratio = b / Math.max(a, 1)
      add(
        `${label}, phone emulation: without / during`,
        `${ms(a)} / ${ms(b)} (${ratio.toFixed(1)}x)`,
        '≤ 2x',
        ratio <= 2,
      )
    }
    for (const [p, label] of [
      ['/', 'index.html'],
      [mainScript, 'main script'],
    ] as const) {
      const a = median(calm.loopback[p]) ?? 0
      const b = median(stormy.loopback[p]) ?? 0
      // Shown without a goal: only the phone figures above are judged.
      add(`${label}, loopback: without / during`, `${ms(a)} / ${ms(b)}`)
    }
  } finally {
    await browser.close()
  }
}

// ---------------------------------------------------------------------------------------------

buildIfNeeded()
/**
 * Set after the build, so the duration in the last line leaves the build out.
 */
const started = Date.now()
// As `npm start` runs it: as many workers as its default (the journeys' helper starts two).
const serve = () => startService({ STATIC_DIR: DIST, WORKERS: String(defaultSettings().workers) })
/**
 * Reassigned by the flood part; the `finally` below stops whichever service is current.
 */
let service = await serve()
try {
  const token = await demoToken(service.url)
  if (PARTS.has('screen')) await benchFirstScreen(service.url)
  if (PARTS.has('pages')) await benchPages(service.url, token)
  if (PARTS.has('routes')) await benchRoutes(service.url, token)
  if (PARTS.has('taps')) await benchTaps(service.url, token)
  if (PARTS.has('longuse')) {
    log(`long use: ${LONG_USE} navigations`)
    // `addresses()` is evaluated before the call, so a crawl that is still needed has finished
    // before the long run opens its browser.
    const r = await runLongUse(service.url, token, addresses(), LONG_USE)
    section(
      `Long use: ${r.navigations} navigations over every route in ${Math.round(r.seconds)} s (no emulation)`,
    )
    // Growth is a difference and can be negative, when the heap ends smaller than it began; that
    // passes.
    add('JS heap growth after GC', mb(r.heapGrowthBytes), '< 5.00 MB', r.heapGrowthBytes < 5 * 1024 * 1024)
    // 1000 elements before and 1080 after give 1.08, shown as 8 %. Shrinking by more than a tenth
    // is a miss as well, since the absolute difference is judged.
    const domRatio = r.domAfter / Math.max(1, r.domBefore)
    add(
      'DOM elements, before / after',
      `${r.domBefore} / ${r.domAfter} (${((domRatio - 1) * 100).toFixed(0)} %)`,
      'within 10 %',
      Math.abs(domRatio - 1) <= 0.1,
    )
    // The remaining timers are described only when there are more than before; otherwise the list
    // would name ones that belong there.
    add(
      'timers pending, before / after',
      `${r.timersBefore} / ${r.timersAfter}` + (r.timersAfter > r.timersBefore ? ` (${r.timersLeft})` : ''),
      'no more after',
      r.timersAfter <= r.timersBefore,
    )
    // The names in brackets are kinds of listener that did not exist before the run. When an
    // existing kind merely grew, its new count makes it a new name too, because the count is part
    // of the text.
    add(
      'listeners on window and document, before / after',
      `${r.listenersBefore} / ${r.listenersAfter}` +
        (r.listenersLeft.length ? ` (${r.listenersLeft.join(', ')})` : ''),
      'no more after',
      r.listenersAfter <= r.listenersBefore,
    )
    add('videos still playing', String(r.playing), '0', r.playing === 0)
    // The row exists only when something was thrown, and quotes the start of the first message to
    // keep the table narrow.
    if (r.errors.length) add(`page errors (${r.errors[0].slice(0, 80)})`, String(r.errors.length), '0', false)
  }
  if (PARTS.has('leak')) {
    log(`course-detail leak run: ${LEAK_ROUNDS} rounds`)
    const r = await runCourseDetailLeak(service.url, LEAK_ROUNDS)
    section(`Course detail opened and closed ${r.rounds} times (no emulation)`)
    add('time per round', ms(r.msPerRound))
    // The limit comes with the result, so the goal shown and the goal judged are the same number.
    add(
      'JS heap growth after GC',
      mb(r.heapGrowthBytes),
      `< ${mb(r.maxGrowthBytes)}`,
      r.heapGrowthBytes < r.maxGrowthBytes,
    )
    add('timers left by closed detail pages', String(r.detailTimersLeft), '0', r.detailTimersLeft === 0)
    add(
      'pending timers before / after',
      `${r.timersBefore} / ${r.timersAfter}`,
      'no more after',
      r.timersAfter <= r.timersBefore,
    )
    if (r.errors.length) add('page errors', String(r.errors.length), '0', false)
  }
  if (PARTS.has('big')) await benchBigReply(service.url)
  if (PARTS.has('load')) await benchLoad(service.url, token)
  if (PARTS.has('flood')) {
    // A fresh service: the load above must not have warmed or limited anything for the flood.
    await service.stop()
    // The sign-in made at the start belongs to the previous service. The flood part uses no token,
    // so none is fetched again; a signed-in part placed after it would need a new one.
    service = await serve()
    await benchFlood(service)
  }
} finally {
  await service.stop()
}
printTable()
console.log(
  `\n${new Date().toISOString()}, ${((Date.now() - started) / 1000).toFixed(0)} s; figures are for comparing runs on one machine.`,
)
