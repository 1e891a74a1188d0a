// Mounts the real shell with the fake platform and opens a route. Timers are Vitest's fake
// timers; `flush()` lets replies, lazy page chunks and renders settle without advancing them.
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { createQuillbay } from '@/shell/boot'
import { setAppContext, type AppContext } from '@/context'
import { registry } from '@/pages'
import type { PageEntry } from '@/shell/navigator'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakes'

const realSetTimeout = globalThis.setTimeout

export interface MountOptions extends FakePlatformOptions {
  /** A stored login token. */
  token?: string
  /** Run before the first page opens (auto-replies, globalData). */
  before?(h: { platform: FakePlatform; ctx: AppContext }): void
}

export interface Harness {
  platform: FakePlatform
  http: FakePlatform['http']
  store: FakePlatform['store']
  prompter: FakePlatform['prompter']
  events: FakePlatform['events']
  ctx: AppContext
  /** Lets pending promises, page chunks and renders settle. */
  flush(): Promise<void>
  /** Advances the fake clock, then flushes. */
  advance(ms: number): Promise<void>
  /** The page on top (the one the learner sees). */
  page(): DOMWrapper<Element>
  /** The visible text of the page on top, whitespace collapsed. */
  text(): string
  /** The state record of the page on top. */
  state<T = Record<string, any>>(): T
  /** Routes of the open pages, bottom to top (the current tab first). */
  routes(): string[]
  top(): PageEntry | undefined
  /** Scroll reached the bottom of the page on top. */
  reachBottom(): Promise<void>
  /** Clicks the first element under the top page whose text is exactly `text`. */
  tap(text: string): Promise<void>
  /** The whole shell, tab bar included. */
  root(): DOMWrapper<Element>
  unmount(): void
}

let mounted: Harness | null = null
let modulesReady: Promise<unknown> | null = null

/**
 * Loads every page chunk once so later navigation needs no module I/O; so too the code the app
 * fetches on demand (what is kept for offline reading, play positions held offline, the offline
 * bar, the update prompt).
 */
export function preloadPages() {
  return (modulesReady ??= Promise.all([
    ...registry.map((p) => p.load()),
    import('@/api/kept'),
    import('@/api/held'),
    import('@/shell/OfflineBar.vue'),
    import('@/shell/UpdateReady.vue'),
  ]))
}

// A round lets the promise work queued so far run, then Vue render. The app is idle once a few
// rounds in a row change nothing: no DOM mutation (teleported popups included) and no new request.
// Timers are fake, so nothing keeps the app busy forever; a page that is means a loop, so say so.
const QUIET_ROUNDS = 2
const MAX_ROUNDS = 100

async function settleUntilIdle(platform: FakePlatform) {
  let mutations = 0
  const observer = new MutationObserver((records) => {
    mutations += records.length
  })
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  const activity = () => mutations + observer.takeRecords().length + platform.http.requests.length
  try {
    let quiet = 0
    for (let round = 0; quiet < QUIET_ROUNDS; round++) {
      if (round === MAX_ROUNDS) throw new Error(`the app was still busy after ${MAX_ROUNDS} rounds`)
      const before = activity()
      await new Promise((r) => realSetTimeout(r, 0))
      await nextTick()
      quiet = activity() === before ? quiet + 1 : 0
    }
  } finally {
    observer.disconnect()
  }
}

function collapse(text: string) {
  return text.replace(/\s+/g, ' ').trim()
}

export async function mountApp(url: string, options: MountOptions = {}): Promise<Harness> {
  mounted?.unmount()
  await preloadPages()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-03-05T08:04:09'))
  let platform!: FakePlatform
  const store = { ...(options.store ?? {}) }
  if (options.token) store.token = options.token
  const q = createQuillbay({
    makePlatform: (navigator) => (platform = createFakePlatform(navigator, { ...options, store })),
  })
  const el = document.createElement('div')
  el.id = 'app'
  document.body.appendChild(el)
  options.before?.({ platform, ctx: q.ctx })
  const settle = () => settleUntilIdle(platform)
  q.app.mount(el)
  await q.start(url)
  await settle()

  const root = new DOMWrapper(el)
  const topElement = () => {
    const t = q.ctx.navigator.top()
    const found = t ? el.querySelector(`.qb-page.is-active[data-route="${t.route}"]`) : null
    if (!found) throw new Error('no page is open')
    return found
  }
  const h: Harness = {
    platform,
    http: platform.http,
    store: platform.store,
    prompter: platform.prompter,
    events: platform.events,
    ctx: q.ctx,
    flush: settle,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    page: () => new DOMWrapper(topElement()),
    text: () => collapse(topElement().textContent ?? ''),
    state<T>() {
      return q.ctx.navigator.top()?.state as T
    },
    routes: () => q.ctx.navigator.currentPages().map((p) => p.route),
    top: () => q.ctx.navigator.top(),
    async reachBottom() {
      q.ctx.navigator.reachBottom()
      await settle()
    },
    async tap(text) {
      const all = Array.from(topElement().querySelectorAll('*')) as HTMLElement[]
      const hit = all.find(
        (n) =>
          collapse(n.textContent ?? '') === text &&
          !Array.from(n.children).some((c) => collapse(c.textContent ?? '') === text),
      )
      if (!hit)
        throw new Error(
          `nothing reads "${text}" on ${q.ctx.navigator.top()?.route}: ${collapse(topElement().textContent ?? '')}`,
        )
      hit.click()
      await settle()
    },
    root: () => root,
    unmount() {
      q.app.unmount()
      el.remove()
      setAppContext(null)
      vi.useRealTimers()
      if (mounted === h) mounted = null
    },
  }
  mounted = h
  return h
}

/** Called after each test by the setup file. */
export function unmountAll() {
  mounted?.unmount()
}

export interface RecordOptions {
  /** Runs as a page would open, for a test that reads what the app had set up by then. */
  onOpen?(url: string): void
}

/**
 * Records the addresses the app opens (pushes, tab switches, restarts) instead of opening them,
 * so a test reads where a tap leads without the next page loading.
 */
export function recordNavigation(h: Pick<Harness, 'ctx'>, options: RecordOptions = {}) {
  const opened: string[] = []
  const tabs: string[] = []
  const restarts: string[] = []
  const nav = h.ctx.navigator
  nav.openPage = async (url: string) => {
    options.onOpen?.(url)
    opened.push(url)
  }
  nav.openTab = async (url: string) => {
    tabs.push(url)
  }
  nav.restartAt = async (url: string) => {
    restarts.push(url)
  }
  return { opened, tabs, restarts }
}
