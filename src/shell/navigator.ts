// The page stack. Vue Router models one current route; the app needs a stack of live pages
// (the ones below the top keep their state) plus tab pages that stay alive once opened.
import { markRaw, reactive, type Component } from 'vue'
import type { HistoryBinding, HistoryMove, Navigator, PageInfo, PageQuery } from '@/platform'
import type { PageDef } from '@/pages'
import { parsePageUrl, routeUrl } from './url'

export interface PageHooks {
  onLoad?: (query: PageQuery) => unknown
  onShow?: () => unknown
  onHide?: () => unknown
  onReachBottom?: () => unknown
  onUnload?: () => unknown
}

export interface PageEntry {
  uid: number
  def: PageDef
  route: string
  query: PageQuery
  url: string
  title: string
  state: Record<string, unknown> | null
  hooks: PageHooks
  component: Component
  /** Set once onLoad and the first onShow ran. */
  loaded: boolean
  shown: boolean
  /** When it holds as the page is shown again, the page loads afresh instead (reloadWhenShown). */
  reloadWhen: (() => boolean) | null
  /** The learner has typed in the page: it is never thrown away to load afresh. */
  edited: boolean
}

export interface OpeningPage {
  route: string
  title: string
  kind: PageDef['kind']
  bar: PageDef['bar']
}

export interface ShellNavigator extends Navigator {
  /** Reactive view for the shell's renderer. */
  readonly view: {
    tabs: PageEntry[]
    currentTab: PageEntry | null
    stack: PageEntry[]
    /** A page whose code is still on its way after a tap: the shell draws its frame meanwhile. */
    opening: OpeningPage | null
  }
  top(): PageEntry | undefined
  /**
   * The history moved from outside and the screen follows the address: a page on screen is popped
   * to, a tab is switched to, any other page opens on top where the entry stands in the history.
   */
  historyMoved(move: HistoryMove): Promise<void>
  /** Runs a hook with the shell's error handling. */
  callHook(entry: PageEntry, hook: keyof PageHooks, ...args: unknown[]): void
  /** Called by the page host once the page has mounted. */
  mounted(entry: PageEntry): void
  /** Calls onReachBottom of the current page. */
  reachBottom(): void
  /**
   * The next time the page is shown while `when()` holds, it opens afresh in its place (its
   * state and hooks new, onLoad with its query again) instead of being shown as it was; a page
   * the learner has typed in is shown as it was, with what they typed. Tab pages keep their own
   * reloading.
   */
  reloadWhenShown(entry: PageEntry, when: () => boolean): void
  /**
   * The page loads afresh in its place: now when it is a tab or on top, else the next time it is
   * shown. A page the learner has typed in stays as it is.
   */
  renew(entry: PageEntry): void
  /** The learner typed in the page (the page host reports it). */
  edited(entry: PageEntry): void
  /** The system back: closes the topmost open layer of the page on top, else goes back a page. */
  systemBack(): void
  /**
   * Fetches a page's code before it is first opened (the registry holds the pages, so a page
   * warms another through here); undefined for a route the registry does not know.
   */
  preload(route: string): Promise<unknown> | undefined
}

export interface NavigatorOptions {
  registry: PageDef[]
  homeRoute: string
  history?: HistoryBinding
  onError?: (err: unknown) => void
  /** A page's code could not be fetched (no network): the learner is told; the open fails. */
  onPageLoadFailed?: (route: string, err: unknown) => void
}

export class NavigationError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'NavigationError'
    this.errMsg = errMsg
  }
}

/** A page whose code could not be fetched; nothing moved, and the next open fetches it again. */
export class PageLoadError extends NavigationError {
  readonly route: string
  readonly cause: unknown
  constructor(route: string, cause: unknown) {
    super(`openPage:fail the code of "${route}" could not be loaded`)
    this.name = 'PageLoadError'
    this.route = route
    this.cause = cause
  }
}

interface BackStop {
  close: () => void
  /** The page that was on top when the layer opened: its back closes the layer. */
  page: number | undefined
}

export function createNavigator(options: NavigatorOptions): ShellNavigator {
  const { registry, history } = options
  let nextUid = 1
  const view = reactive({
    tabs: [] as PageEntry[],
    currentTab: null as PageEntry | null,
    stack: [] as PageEntry[],
    opening: null as OpeningPage | null,
  })

  /** Loads a page for a tap; until its code is in, the shell shows its frame (bar and title). */
  async function framed<T>(def: PageDef, load: () => Promise<T>): Promise<T> {
    const frame: OpeningPage = markRaw({ route: def.route, title: def.title, kind: def.kind, bar: def.bar })
    view.opening = frame
    try {
      return await load()
    } finally {
      if (view.opening === frame) view.opening = null
    }
  }

  function report(err: unknown) {
    if (options.onError) options.onError(err)
    else console.error(err)
  }

  function resolve(url: string) {
    const { route, query } = parsePageUrl(url)
    const def = registry.find((p) => p.route === route)
    return { def, route, query }
  }

  async function makeEntry(def: PageDef, query: PageQuery): Promise<PageEntry> {
    let mod: { default: Component }
    try {
      mod = await def.load()
    } catch (err) {
      // The loader is asked again on the next open: nothing keeps the failed fetch.
      options.onPageLoadFailed?.(def.route, err)
      throw new PageLoadError(def.route, err)
    }
    return reactive({
      uid: nextUid++,
      def: markRaw(def),
      route: def.route,
      query,
      url: routeUrl(def.route, query),
      title: def.title,
      state: null,
      hooks: markRaw({}) as PageHooks,
      component: markRaw(mod.default),
      loaded: false,
      shown: false,
      reloadWhen: null,
      edited: false,
    }) as PageEntry
  }

  function top(): PageEntry | undefined {
    return view.stack.length ? view.stack[view.stack.length - 1] : (view.currentTab ?? undefined)
  }

  function callHook(entry: PageEntry, hook: keyof PageHooks, ...args: unknown[]) {
    const fn = entry.hooks[hook] as ((...a: unknown[]) => unknown) | undefined
    if (!fn) return
    try {
      const out = fn(...args)
      if (out && typeof (out as Promise<unknown>).then === 'function') (out as Promise<unknown>).catch(report)
    } catch (err) {
      report(err)
    }
  }

  const replacing = new WeakSet<PageEntry>()

  function show(entry: PageEntry | undefined) {
    if (!entry || !entry.loaded || entry.shown) return
    if (entry.reloadWhen?.()) {
      if (!entry.edited) {
        // The mark stays until the copy is in place, so the old page never counts as on screen.
        if (!replacing.has(entry)) void reload(entry).catch(report)
        return
      }
      entry.reloadWhen = null
    }
    entry.shown = true
    callHook(entry, 'onShow')
  }

  /** A fresh copy of the page takes its place; the old one unmounts (onUnload) as it goes. */
  async function reload(entry: PageEntry) {
    replacing.add(entry)
    const fresh = await makeEntry(entry.def, entry.query).finally(() => replacing.delete(entry))
    const at = view.stack.indexOf(entry)
    // Closed meanwhile: nothing to reload. The fresh page is shown once it has mounted.
    if (at >= 0) view.stack.splice(at, 1, fresh)
  }

  function reloadWhenShown(entry: PageEntry, when: () => boolean) {
    if (entry.def.kind === 'page') entry.reloadWhen = when
  }

  function renew(entry: PageEntry) {
    if (entry.edited) return
    if (entry.def.kind === 'page') {
      if (top() === entry) {
        if (!replacing.has(entry)) void reload(entry).catch(report)
      } else entry.reloadWhen = () => true
      return
    }
    if (entry.def.kind !== 'tab' || !view.tabs.includes(entry)) return
    void makeEntry(entry.def, entry.query)
      .then((fresh) => {
        const at = view.tabs.indexOf(entry)
        if (at < 0) return
        view.tabs.splice(at, 1, fresh)
        if (view.currentTab === entry) view.currentTab = fresh
      })
      .catch(report)
  }

  function edited(entry: PageEntry) {
    entry.edited = true
  }

  function hide(entry: PageEntry | undefined) {
    if (!entry || !entry.shown) return
    entry.shown = false
    callHook(entry, 'onHide')
  }

  // A page at the bottom of the stack with no tab below (opened from an address, or restarted
  // at) has the home tab's entry written below it, so the system back lands in the app.
  let guarded = false

  /** Whether the history's base entry stands below the stack: a tab, or the home tab's guard. */
  function based() {
    return !!view.currentTab || (guarded && view.stack.length > 0)
  }

  function depth() {
    // The history's base entry is the tab page (or the guard), else the first pushed page.
    return based() ? view.stack.length : Math.max(0, view.stack.length - 1)
  }

  const homeUrl = () => routeUrl(options.homeRoute, {})

  /** Pops pages; the popped pages unmount and run onUnload through their host. */
  function pop(delta: number) {
    const old = top()
    const keep = Math.max(view.currentTab ? 0 : 1, view.stack.length - delta)
    if (keep >= view.stack.length) return false
    hide(old)
    view.stack.splice(keep)
    show(top())
    return true
  }

  async function openPage(url: string): Promise<void> {
    const { def, route, query } = resolve(url)
    if (!def) throw new NavigationError(`openPage:fail page "${route}" is not found`)
    if (def.kind === 'tab') throw new NavigationError('openPage:fail can not navigateTo a tabbar page')
    const entry = await framed(def, () => makeEntry(def, query))
    hide(top())
    const first = view.stack.length === 0 && !view.currentTab
    // After a reload the app's own entries still lie behind: they lead back already.
    if (first) guarded = def.kind === 'page' && !(history?.behind?.() ?? 0)
    view.stack.push(entry)
    if (history) {
      if (first && guarded) {
        history.replace(homeUrl(), 0)
        history.push(entry.url, 1)
      } else if (first) history.replace(entry.url, 0)
      else history.push(entry.url, depth())
    }
  }

  /**
   * The history's base entry now shows `url`, stepping back over the pages that were above it;
   * with `above`, that page's entry follows it.
   */
  function resetHistory(before: number, url: string, above?: string) {
    if (!history) return
    if (before > 0) history.back(before, url, above)
    else {
      history.replace(url, 0)
      if (above) history.push(above, 1)
    }
  }

  /** Makes `def` the current tab, closing every pushed page; the history is the caller's. */
  async function showTab(def: PageDef): Promise<PageEntry> {
    let tab = view.tabs.find((t) => t.route === def.route)
    if (!tab) {
      tab = await framed(def, () => makeEntry(def, {}))
      view.tabs.push(tab)
    }
    hide(top())
    view.stack.splice(0)
    view.currentTab = tab
    guarded = false
    show(tab)
    return tab
  }

  async function openTab(url: string): Promise<void> {
    const { def, route } = resolve(url)
    if (!def || def.kind !== 'tab') throw new NavigationError(`openTab:fail "${route}" is not a tab page`)
    const before = depth()
    const tab = await showTab(def)
    resetHistory(before, tab.url)
  }

  async function restartAt(url: string): Promise<void> {
    const { def, route, query } = resolve(url)
    if (!def) throw new NavigationError(`restartAt:fail page "${route}" is not found`)
    const entry = await makeEntry(def, def.kind === 'tab' ? {} : query)
    const before = depth()
    // Every page closes, the tab pages included; a tab opens afresh.
    hide(top())
    view.stack.splice(0)
    view.tabs.splice(0)
    view.currentTab = null
    guarded = def.kind === 'page'
    if (def.kind === 'tab') {
      view.tabs.push(entry)
      view.currentTab = entry
    } else view.stack.push(entry)
    if (guarded) resetHistory(before, homeUrl(), entry.url)
    else resetHistory(before, entry.url)
  }

  function goBack(delta = 1) {
    const d = Math.max(1, Math.floor(delta) || 1)
    const before = depth()
    if (!pop(d)) {
      // Nothing below: a page opened straight from an address falls back to the home tab.
      if (!view.currentTab && view.stack.length === 1 && view.stack[0].def.kind !== 'entry') {
        void openTab('/' + options.homeRoute).catch(report)
      }
      return
    }
    const now = top()
    if (history && now) history.back(before - depth(), now.url)
  }

  /**
   * The open pages from the history's base entry up: a page's index is its entry's depth. The
   * home tab's guard entry has no page open.
   */
  function levels(): (PageEntry | undefined)[] {
    if (view.currentTab) return [view.currentTab, ...view.stack]
    return based() ? [undefined, ...view.stack] : [...view.stack]
  }

  /** Opens a page as the one at `level`, closing the pages from that level up. */
  async function openAt(def: PageDef, query: PageQuery, level: number) {
    const entry = await framed(def, () => makeEntry(def, query))
    const at = Math.min(level, levels().length)
    hide(top())
    if (at === 0) {
      // The base entry shows a page: as when the app starts from that page's address.
      view.currentTab = null
      guarded = false
      view.stack.splice(0, view.stack.length, entry)
    } else {
      view.stack.splice(based() ? at - 1 : at)
      view.stack.push(entry)
    }
  }

  async function follow({ url, depth: written, behind }: HistoryMove) {
    const open = levels()
    const topAt = open.length - 1
    if (topAt < 0) return
    // The deepest level the entry reached can stand for: the app's own back from there must not
    // step out of the history, and a page opens at most one level above the top.
    const bound = Math.min(behind, topAt + 1)
    const { def, query } = resolve(url)
    const target = def ? routeUrl(def.route, def.kind === 'tab' ? {} : query) : null
    const shows = (e: PageEntry | undefined) =>
      !!e && !!def && (def.kind === 'tab' ? e.route === def.route : e.url === target)

    // A page on screen: the one at the depth the entry was written for, else the nearest below.
    const deepest = Math.min(topAt, bound)
    let at = written !== null && written <= deepest && shows(open[written]) ? written : -1
    for (let i = deepest; at < 0 && i >= 0; i--) if (shows(open[i])) at = i
    if (at >= 0) pop(topAt - at)
    else if (def?.kind === 'tab') await showTab(def)
    else if (def?.kind === 'page') await openAt(def, query, bound)
    // Nothing opens from an address (an unknown route, the start page, a platform screen): the
    // screen steps back as far as the entry reached, and the address shows the page there.
    else if (bound < topAt) pop(topAt - bound)
    const now = top()
    if (history && now) history.replace(now.url, depth())
  }

  let following: Promise<void> = Promise.resolve()

  const stops: BackStop[] = []

  function holdBack(close: () => void): () => void {
    const stop: BackStop = { close, page: top()?.uid }
    stops.push(stop)
    return () => {
      const i = stops.indexOf(stop)
      if (i >= 0) stops.splice(i, 1)
    }
  }

  /** Closes the layer opened last over the page on top; false when none is open. */
  function closeTopLayer(): boolean {
    const uid = top()?.uid
    for (let i = stops.length - 1; i >= 0; i--) {
      const stop = stops[i]
      if (stop.page !== uid) continue
      stops.splice(i, 1)
      try {
        stop.close()
      } catch (err) {
        report(err)
      }
      return true
    }
    return false
  }

  function systemBack() {
    if (!closeTopLayer()) goBack(1)
  }

  function historyMoved(move: HistoryMove): Promise<void> {
    // The system back closes an open layer first: the page stays, and so does its entry. Decided
    // at once, before a layer's own listener of the same event closes it.
    if (move.backward && closeTopLayer()) {
      const now = top()
      if (history && now) history.push(now.url, depth())
      return following
    }
    // One move at a time: a page to open loads its chunk first, and the next move waits for it.
    following = following
      .then(() => follow(move))
      .catch((err) => {
        // The page's code did not come: the screen stays, and so must the address.
        const now = top()
        if (err instanceof PageLoadError && history && now) history.replace(now.url, depth())
        report(err)
      })
    return following
  }

  function setPageTitle(title: string) {
    const t = top()
    if (t) t.title = title
  }

  function pageBelow<T extends object>(): T | undefined {
    const pages = currentPages()
    const below = pages[pages.length - 2]
    return (below?.state ?? undefined) as T | undefined
  }

  function info(e: PageEntry): PageInfo {
    return { uid: e.uid, route: e.route, query: e.query, state: e.state }
  }

  function currentPages(): PageInfo[] {
    const list = view.currentTab ? [view.currentTab, ...view.stack] : [...view.stack]
    return list.map(info)
  }

  function mounted(entry: PageEntry) {
    if (entry.loaded) return
    entry.loaded = true
    callHook(entry, 'onLoad', { ...entry.query })
    if (top() === entry) show(entry)
  }

  function reachBottom() {
    const t = top()
    if (t) callHook(t, 'onReachBottom')
  }

  return {
    view,
    top,
    openPage,
    openTab,
    goBack,
    restartAt,
    setPageTitle,
    pageBelow,
    currentPages,
    historyMoved,
    callHook,
    mounted,
    reachBottom,
    reloadWhenShown,
    renew,
    edited,
    holdBack,
    systemBack,
    preload: (route) => registry.find((p) => p.route === route)?.load(),
  }
}
