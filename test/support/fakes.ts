// Fakes of every platform service. The HTTP fake records each request and leaves the answer to
// the test: now or later, out of order, never, with a status, with a body that is not JSON.
import { API_URL } from '@/env'
import {
  DownloadError,
  TransportError,
  type AppEvents,
  type ColorScheme,
  type DownloadProgress,
  type DownloadStop,
  type AppEventHandler,
  type DialogOptions,
  type DialogResult,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type LocalFile,
  type LocalStore,
  type OAuthResult,
  type PaymentProvider,
  type PaymentResult,
  type Platform,
  type UploadRequest,
  type UploadResponse,
  type VideoContext,
  type VideoEvent,
} from '@/platform'
import type { ShellNavigator } from '@/shell/navigator'
import type { AppContext } from '@/context'
import { sanitizeHtml } from '@/platform/web/sanitizer'

/**
 * Hands a promise's resolve and reject to the caller. The Promise constructor runs its callback
 * synchronously, so both are assigned before the return, which is what the `!` declarations rely
 * on. Only the first settlement counts; later calls have no effect.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export interface FakeRequest {
  method: 'GET' | 'POST'
  url: string
  /** The URL without API_URL, e.g. "/api/index/banner". */
  path: string
  /** Parameters as texts, the way they travel. */
  params: Record<string, string>
  header: Record<string, string>
  /** The most records of a `data` list the caller said it reads; the platform may cut the rest. */
  maxRecords?: number
  /**
   * Set by reply (and so by ok) and by fail; pending() and open() select by it.
   */
  answered: boolean
  /** Answers with a JSON body (status 200 unless given). */
  reply(body: unknown, status?: number): void
  /** Answers with the envelope: reply({ code, msg, data, time }). */
  ok(data: unknown, extra?: { code?: number; msg?: string }): void
  /** No reply arrives: the request fails with a transport error. */
  fail(errMsg?: string): void
}

/**
 * A handler may leave the request unanswered; it then stays open for the test to settle later.
 */
export type AutoReply = (req: FakeRequest) => void

/**
 * Each request is recorded, then offered to a matching auto-reply; without one its promise stays
 * pending until the test calls reply, ok or fail on the record. Uploads are kept in a list of
 * their own and get no auto-replies.
 */
export class FakeHttp implements HttpClient {
  readonly requests: FakeRequest[] = []
  /**
   * These entries carry no answered flag, and pending(), open() and paths() do not look at them.
   */
  readonly uploads: Array<
    UploadRequest & {
      reply(body: string, status?: number): void
      fail(): void
      /** Reports `loaded` of `total` bytes sent, as the platform does while the file goes out. */
      progress(loaded: number, total: number): void
    }
  > = []
  private auto: Array<{ path: string; handler: AutoReply }> = []

  /** Answers every future request to `path` at once. */
  on(path: string, handler: AutoReply): this {
    this.auto.push({ path, handler })
    return this
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    const d = deferred<HttpResponse>()
    const params: Record<string, string> = {}
    // Null and undefined parameters are dropped and the rest become text: { id: 7, q: null } is
    // recorded as { id: '7' }, while 0 and false are kept as '0' and 'false'.
    for (const [k, v] of Object.entries(req.data ?? {}))
      if (v !== undefined && v !== null) params[k] = String(v)
    // A URL outside API_URL keeps its full form as the path, so on() and to() must then be given
    // the whole URL.
    const path = req.url.startsWith(API_URL) ? req.url.slice(API_URL.length) : req.url
    const r: FakeRequest = {
      method: req.method,
      url: req.url,
      path,
      params,
      header: { ...req.header },
      maxRecords: req.maxRecords,
      answered: false,
      reply(body, status = 200) {
        // A second reply would be silently ignored by the promise, so it throws to expose the
        // mistake in the test. A reply after fail() throws as well.
        if (r.answered) throw new Error(`${path} answered twice`)
        r.answered = true
        d.resolve({ statusCode: status, data: body })
      },
      ok(data, extra = {}) {
        // Goes through r.reply, so the guard against answering twice applies here too; the status
        // is 200 even when code is 0. The time is a constant, independent of the clock.
        r.reply({ code: extra.code ?? 1, msg: extra.msg ?? 'ok', data, time: 1760000000 })
      },
      fail(errMsg = 'request:fail') {
        r.answered = true
        d.reject(new TransportError(errMsg))
      },
    }
    // Recorded before the handler runs, so a handler that counts to(path) already finds its own
    // request there.
    this.requests.push(r)
    // Searches from the newest registration, so a test can override an earlier on() for the same
    // path. The copy matters because reverse() works in place and would otherwise reorder the
    // registrations on each request.
    const auto = [...this.auto].reverse().find((a) => a.path === path)
    if (auto) auto.handler(r)
    return d.promise
  }

  upload(req: UploadRequest): Promise<UploadResponse> {
    const d = deferred<UploadResponse>()
    this.uploads.push({
      ...req,
      // The body is text, unlike the parsed value that request() replies with, so JSON has to be
      // passed in already stringified.
      reply: (body, status = 200) => d.resolve({ statusCode: status, data: body }),
      fail: () => d.reject(new TransportError('uploadFile:fail')),
      progress: (loaded, total) => req.onProgress?.({ loaded, total }),
    })
    return d.promise
  }

  /** Requests to `path`, in the order sent. */
  to(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  /** The one unanswered request to `path`; throws when there is none or more than one. */
  pending(path: string): FakeRequest {
    // Demanding exactly one keeps a test from answering the wrong request when a page has sent
    // duplicates. The error lists the sent paths to show what happened instead.
    const open = this.to(path).filter((r) => !r.answered)
    if (open.length !== 1)
      throw new Error(
        `expected one open request to ${path}, found ${open.length}; sent: ${this.paths().join(', ')}`,
      )
    return open[0]
  }

  /** Every unanswered request. */
  open(): FakeRequest[] {
    return this.requests.filter((r) => !r.answered)
  }

  paths(): string[] {
    return this.requests.map((r) => r.path)
  }
}

/**
 * Values are cloned by set() and again by get(), so changing an object after storing or reading it
 * does not alter the store. A value structuredClone cannot copy, such as a function, makes set()
 * throw.
 */
export class MemoryStore implements LocalStore {
  readonly data = new Map<string, unknown>()
  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v)
  }
  get<T>(key: string): T | '' {
    // A missing key reads as ''. Testing with has() lets stored values such as 0, false or null
    // come back as they are.
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : ''
  }
  set(key: string, value: unknown) {
    // Storing undefined is the same as storing '', so the key exists but reads like a missing one.
    this.data.set(key, structuredClone(value === undefined ? '' : value))
  }
  remove(key: string) {
    this.data.delete(key)
  }
}

export interface FakeDialog {
  options: DialogOptions
  answered: boolean
  answer(confirm?: boolean): void
}

/**
 * Toasts and busy changes are only logged, while each dialog waits for the test to answer it.
 */
export class RecordingPrompter {
  readonly toasts: Array<{ title: string; icon: string }> = []
  readonly busyLog: Array<{ title: string; mask: boolean } | 'hide'> = []
  readonly dialogs: FakeDialog[] = []
  /**
   * The indicator showing now, or null. Calls are not counted: two showBusy() calls followed by
   * one hideBusy() leave null here and three entries in busyLog.
   */
  busy: { title: string; mask: boolean } | null = null

  toast({ title, icon = 'none' }: { title: string; icon?: 'none' | 'success' }) {
    this.toasts.push({ title, icon })
  }
  showBusy({ title = '', mask = false }: { title?: string; mask?: boolean }) {
    this.busy = { title, mask }
    this.busyLog.push(this.busy)
  }
  hideBusy() {
    this.busy = null
    this.busyLog.push('hide')
  }
  modalDialog(options: DialogOptions): Promise<DialogResult> {
    const d = deferred<DialogResult>()
    const dialog: FakeDialog = {
      options,
      answered: false,
      // Without an argument the dialog is confirmed; answer(false) cancels it. confirm and cancel
      // are always opposites.
      answer(confirm = true) {
        dialog.answered = true
        d.resolve({ confirm, cancel: !confirm })
      },
    }
    this.dialogs.push(dialog)
    return d.promise
  }
  /** Toast texts in order. */
  texts(): string[] {
    return this.toasts.map((t) => t.title)
  }
  openDialog(): FakeDialog | undefined {
    // With several dialogs open this is the oldest unanswered one; undefined means none is
    // waiting.
    return this.dialogs.find((d) => !d.answered)
  }
}

export class RecordingEvents implements AppEvents {
  readonly emitted: Array<{ name: string; payload: unknown }> = []
  private handlers = new Map<string, AppEventHandler[]>()
  emit(name: string, payload?: unknown) {
    this.emitted.push({ name, payload })
    for (const h of [...(this.handlers.get(name) ?? [])]) h(payload)
  }
  on(name: string, handler: AppEventHandler) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler])
  }
  off(name: string, handler?: AppEventHandler) {
    if (!handler) this.handlers.delete(name)
    else
      this.handlers.set(
        name,
        (this.handlers.get(name) ?? []).filter((h) => h !== handler),
      )
  }
  listeners(name: string): number {
    return this.handlers.get(name)?.length ?? 0
  }
}

/** A call the test settles: resolve(value) or reject(error). */
export interface PendingCall<A, T> {
  args: A
  resolve(v: T): void
  reject(e: unknown): void
}

/**
 * Shared base of the OAuth, payment and media fakes: each call is stored with its arguments and
 * gets a promise that stays pending until the test settles that entry.
 */
function recorder<A, T>() {
  const calls: Array<PendingCall<A, T>> = []
  const call = (args: A) => {
    const d = deferred<T>()
    calls.push({ args, resolve: d.resolve, reject: d.reject })
    return d.promise
  }
  return { calls, call }
}

export class FakeOAuth {
  /**
   * Must stay above the fields that read it, because class fields are initialised in order. calls
   * is the recorder's own array, so new entries appear in it without copying.
   */
  private r = recorder<{ provider: string }, OAuthResult>()
  readonly calls = this.r.calls
  login = (provider: 'weixin') => this.r.call({ provider })
}

export class FakePayment {
  private r = recorder<{ provider: PaymentProvider; orderInfo: unknown }, PaymentResult>()
  readonly calls = this.r.calls
  /**
   * Packs both arguments into one object, since the recorder takes a single args value.
   */
  requestPayment = (provider: PaymentProvider, orderInfo: unknown) => this.r.call({ provider, orderInfo })
}

export class FakeMedia {
  /**
   * Images and videos have separate recorders, so a test can settle one kind of pick without
   * finding its place among the other.
   */
  private img = recorder<{ sourceType?: string[] }, LocalFile | undefined>()
  private vid = recorder<{ sourceType?: string[] }, LocalFile | undefined>()
  readonly imageCalls = this.img.calls
  readonly videoCalls = this.vid.calls
  chooseImage = (o?: { sourceType?: Array<'album' | 'camera'> }) =>
    this.img.call({ sourceType: o?.sourceType })
  chooseVideo = (o?: { sourceType?: Array<'album' | 'camera'> }) =>
    this.vid.call({ sourceType: o?.sourceType })
}

/**
 * Playback methods only log their names and arguments; no event follows by itself. A test that
 * wants the page to react to playback calls fire().
 */
export class FakeVideoContext implements VideoContext {
  readonly calls: Array<[string, ...unknown[]]> = []
  readonly handlers = new Map<VideoEvent, Array<(d: { currentTime: number; duration: number }) => void>>()
  released = false
  play() {
    this.calls.push(['play'])
  }
  pause() {
    this.calls.push(['pause'])
  }
  seek(s: number) {
    this.calls.push(['seek', s])
  }
  playbackRate(r: number) {
    this.calls.push(['playbackRate', r])
  }
  on(event: VideoEvent, handler: (d: { currentTime: number; duration: number }) => void) {
    // Builds a new array instead of pushing, so a handler added while fire() is looping waits for
    // the next event.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
  }
  fire(event: VideoEvent, detail = { currentTime: 0, duration: 0 }) {
    for (const h of this.handlers.get(event) ?? []) h(detail)
  }
  release() {
    this.released = true
    // After release, fire() reaches nobody unless a handler is added again; the log of calls stays
    // readable.
    this.handlers.clear()
  }
}

export class FakeVideos {
  readonly contexts = new Map<string, FakeVideoContext>()
  create(id: string) {
    let ctx = this.contexts.get(id)
    // Asking again for an id returns the same context, even a released one, so its calls and
    // handlers carry over.
    if (!ctx) this.contexts.set(id, (ctx = new FakeVideoContext()))
    return ctx
  }
}

export class FakeOverlay {
  readonly log: Array<[string, string]> = []
  readonly visible: Record<string, boolean> = {}
  show(id: string, onShown?: () => void) {
    this.log.push(['show', id])
    this.visible[id] = true
    // Runs before show() returns, with visible already true, so code in the callback sees the
    // overlay as open.
    onShown?.()
  }
  hide(id: string) {
    this.log.push(['hide', id])
    // A hidden overlay reads false, while one never shown or hidden reads undefined.
    this.visible[id] = false
  }
}

/** The running app: records what it hands outside; the test sends it to the background and back. */
export class FakeRuntime {
  /** Addresses handed to the system, in order. */
  readonly external: string[] = []
  private hidden: Array<() => void> = []
  private shown: Array<() => void> = []
  constructor(private readonly code = 121) {}
  versionCode() {
    return this.code
  }
  versionName() {
    return '1.2.1'
  }
  openExternal(url: string) {
    this.external.push(url)
  }
  onHidden(handler: () => void) {
    return subscribe(this.hidden, handler)
  }
  onShown(handler: () => void) {
    return subscribe(this.shown, handler)
  }
  /** The app goes to the background. */
  hide() {
    // The copy is needed because unsubscribing splices the list: with [a, b], if a removes itself
    // during the loop, b moves to index 0 and would be skipped.
    for (const h of [...this.hidden]) h()
  }
  /** The app comes back. */
  show() {
    for (const h of [...this.shown]) h()
  }
  /** Live subscriptions to hiding and showing. */
  listeners(): number {
    return this.hidden.length + this.shown.length
  }
}

function subscribe(list: Array<() => void>, handler: () => void): () => void {
  // The wrapper makes each subscription distinct, so a handler subscribed twice gets two entries
  // and each unsubscribe function removes its own.
  const entry = () => handler()
  list.push(entry)
  return () => {
    const at = list.indexOf(entry)
    // Makes a second unsubscribe harmless: indexOf then gives -1, and splice(-1, 1) would remove
    // the last subscriber instead.
    if (at >= 0) list.splice(at, 1)
  }
}

/** The system's light or dark preference, which the test turns; records what the app applied. */
export class FakeAppearance {
  /** Every scheme the app applied, in order; the last one is on screen. */
  readonly applied: ColorScheme[] = []
  private handlers: Array<(scheme: ColorScheme) => void> = []
  constructor(private system: ColorScheme = 'light') {}
  systemScheme(): ColorScheme {
    return this.system
  }
  onSystemSchemeChange(handler: (scheme: ColorScheme) => void) {
    const entry = (scheme: ColorScheme) => handler(scheme)
    this.handlers.push(entry)
    return () => {
      const at = this.handlers.indexOf(entry)
      if (at >= 0) this.handlers.splice(at, 1)
    }
  }
  apply(scheme: ColorScheme) {
    this.applied.push(scheme)
  }
  /** The scheme on screen, or null before the app applied one. */
  get current(): ColorScheme | null {
    return this.applied[this.applied.length - 1] ?? null
  }
  /** The learner turns the system's dark mode on or off. */
  setSystem(scheme: ColorScheme) {
    this.system = scheme
    for (const h of [...this.handlers]) h(scheme)
  }
  /** Live subscriptions to the system's preference. */
  listeners(): number {
    return this.handlers.length
  }
}

/** The app's worker: the test says when a new build waits, and sees whether it was let in. */
export class FakeAppWorker {
  started = 0
  applied = 0
  private waiting = false
  private handlers: Array<() => void> = []
  start() {
    this.started++
  }
  onUpdateReady(handler: () => void) {
    if (this.waiting) handler()
    return subscribe(this.handlers, handler)
  }
  applyUpdate() {
    this.applied++
  }
  /** A new build has arrived and waits. */
  updateReady() {
    this.waiting = true
    for (const h of [...this.handlers]) h()
  }
}

/** The network as the test sets it. */
export class FakeConnectivity {
  private up = true
  private handlers: Array<() => void> = []
  online() {
    return this.up
  }
  onChange(handler: (online: boolean) => void) {
    return subscribe(this.handlers, () => handler(this.up))
  }
  set(online: boolean) {
    this.up = online
    for (const h of [...this.handlers]) h()
  }
}

/** Kept replies in memory, by owner; the test reads what was kept for whom. */
export class MemoryReplyStore {
  readonly kept = new Map<string, Map<string, unknown>>()
  async read(owner: string, key: string) {
    return this.kept.get(owner)?.get(key)
  }
  async keep(owner: string, key: string, body: unknown) {
    if (!this.kept.has(owner)) this.kept.set(owner, new Map())
    this.kept.get(owner)!.set(key, structuredClone(body))
  }
  async forget(owner: string) {
    this.kept.delete(owner)
  }
  /** The keys kept for `owner`. */
  keys(owner: string): string[] {
    return [...(this.kept.get(owner)?.keys() ?? [])]
  }
}

/** Lesson downloads the test drives: it sets the free space and sizes, and ends each download. */
export class FakeDownloads {
  /** Bytes the app may still store; null: the system does not say. */
  space: number | null = 1e9
  persisted = 0
  readonly sizes = new Map<string, number>()
  readonly stored = new Set<string>()
  readonly started: Array<{
    urls: string[]
    cancelled: boolean
    progress(loaded: number, total: number): void
    finish(): void
    fail(reason?: DownloadStop): void
  }> = []
  async free() {
    return this.space
  }
  async persist() {
    this.persisted++
    return true
  }
  async sizeOf(urls: string[]) {
    return urls.every((u) => this.sizes.has(u)) ? urls.reduce((a, u) => a + this.sizes.get(u)!, 0) : null
  }
  async start(urls: string[], onProgress: (p: DownloadProgress) => void) {
    const d = deferred<number>()
    const one = {
      urls,
      cancelled: false,
      progress: (loaded: number, total: number) => onProgress({ loaded, total }),
      finish: () => {
        for (const u of urls) this.stored.add(u)
        d.resolve(urls.reduce((a, u) => a + (this.sizes.get(u) ?? 0), 0))
      },
      fail: (reason: DownloadStop = 'network') => d.reject(new DownloadError(reason)),
    }
    this.started.push(one)
    return {
      done: d.promise,
      cancel: () => {
        one.cancelled = true
        d.reject(new DownloadError('cancelled'))
      },
    }
  }
  async has(urls: string[]) {
    return urls.every((u) => this.stored.has(u))
  }
  async remove(urls: string[]) {
    for (const u of urls) this.stored.delete(u)
  }
}

export interface FakePlatform extends Platform {
  downloads: FakeDownloads
  worker: FakeAppWorker
  connectivity: FakeConnectivity
  replies: MemoryReplyStore
  http: FakeHttp
  store: MemoryStore
  prompter: RecordingPrompter
  events: RecordingEvents
  oauth: FakeOAuth
  payment: FakePayment
  media: FakeMedia
  video: FakeVideos
  overlay: FakeOverlay
  runtime: FakeRuntime
  updater: { open(url: string): Promise<void>; opened: string[] }
  clipboard: { copyText(t: string): Promise<void>; copied: string[] }
  system: {
    get(): { platform: string; windowWidth: number; windowHeight: number; statusBarHeight: number }
    platform: string
  }
  appearance: FakeAppearance
}

export interface FakePlatformOptions {
  store?: Record<string, unknown>
  /** "android" unless given. */
  systemPlatform?: string
  versionCode?: number
  /** The system's colour scheme; light unless given. */
  systemScheme?: ColorScheme
}

export function createFakePlatform(
  navigator: ShellNavigator,
  options: FakePlatformOptions = {},
): FakePlatform {
  const opened: string[] = []
  const copied: string[] = []
  const system = {
    platform: options.systemPlatform ?? 'android',
    get() {
      return { platform: system.platform, windowWidth: 390, windowHeight: 844, statusBarHeight: 20 }
    },
  }
  return {
    navigator,
    http: new FakeHttp(),
    store: new MemoryStore(options.store),
    prompter: new RecordingPrompter(),
    events: new RecordingEvents(),
    oauth: new FakeOAuth(),
    payment: new FakePayment(),
    media: new FakeMedia(),
    video: new FakeVideos(),
    overlay: new FakeOverlay(),
    system,
    runtime: new FakeRuntime(options.versionCode ?? 121),
    updater: {
      opened,
      async open(url: string) {
        opened.push(url)
      },
    },
    clipboard: {
      copied,
      async copyText(t: string) {
        copied.push(t)
      },
    },
    orientation: { lock() {}, unlock() {} },
    animator: {
      async transition() {},
      // A frame is a task away: tests let it pass with the timers.
      afterPaint(fn: () => void) {
        const timer = setTimeout(fn, 0)
        return () => clearTimeout(timer)
      },
    },
    keyboard: { hide() {}, onHeightChange: () => () => {} },
    // The real rules: DOMPurify on the test's DOM (jsdom; happy-dom it does not support).
    sanitizer: { sanitize: async (html: string) => sanitizeHtml(html) },
    worker: new FakeAppWorker(),
    connectivity: new FakeConnectivity(),
    replies: new MemoryReplyStore(),
    downloads: new FakeDownloads(),
    // Fake timers move it: vi.setSystemTime.
    clock: { now: () => Date.now() },
    appearance: new FakeAppearance(options.systemScheme),
  }
}

/** The app record for a component or composable tested without the shell; no page can open. */
export function createFakeContext(
  options: FakePlatformOptions = {},
): AppContext & { platform: FakePlatform } {
  // An empty object behind a cast: calling any navigator method on it throws, so code that
  // navigates needs the mounted shell.
  const navigator = {} as ShellNavigator
  return {
    platform: createFakePlatform(navigator, options),
    navigator,
    globalData: { clbum_id: '', course_cat_id: '' },
    client: { loginRedirect: null, networkToastAt: -Infinity },
  }
}
