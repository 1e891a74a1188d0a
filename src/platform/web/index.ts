import type { Navigator, Platform } from '../index'
import { createWebHttp } from './http'
import { createWebStore } from './store'
import { createEvents } from './events'
import { createWebPrompter } from './prompter'
import { createMediaPicker } from './media'
import { createVideoContexts } from './video'
import { createOverlayWindows } from './overlay'
import {
  createAnimator,
  createClipboard,
  createKeyboard,
  createOrientation,
  createRuntime,
  createSystemInfo,
} from './device'
import { createWebAppWorker } from './appWorker'
import { createConnectivity } from './connectivity'
import type { ReplyStore } from '../replyStore'
import type { MediaDownloads } from '../downloads'

/** What the web set needs of the app: it imports nothing of the app itself. */
export interface WebPlatformOptions {
  /** The service's base address; the demo cashier and sign-in talk to it. */
  apiUrl: string
  /** The address of the app's update screen showing `url`; the updater opens it as a page. */
  updaterPage(url: string): string
  /** The installed build's version, as the runtime reports it. */
  version: { code: number; name: string }
}

/** IndexedDB's wrapper comes with the first reply kept, not with the first screen. */
function lazyReplyStore(): ReplyStore {
  let store: Promise<ReplyStore> | undefined
  const use = () => (store ??= import('./replyStore').then((m) => m.createWebReplyStore()))
  return {
    read: (owner, key) => use().then((s) => s.read(owner, key)),
    keep: (owner, key, body) => use().then((s) => s.keep(owner, key, body)),
    forget: (owner) => use().then((s) => s.forget(owner)),
  }
}

function lazyDownloads(): MediaDownloads {
  const use = () => import('./downloads').then((m) => m.createWebDownloads())
  return {
    free: () => use().then((d) => d.free()),
    persist: () => use().then((d) => d.persist()),
    sizeOf: (urls) => use().then((d) => d.sizeOf(urls)),
    start(urls, onProgress) {
      let cancelled = false
      let task: ReturnType<MediaDownloads['start']> | null = null
      const done = use().then((d) => {
        task = d.start(urls, onProgress)
        if (cancelled) task.cancel()
        return task.done
      })
      return {
        done,
        cancel() {
          cancelled = true
          task?.cancel()
        },
      }
    },
    has: (urls) => use().then((d) => d.has(urls)),
    remove: (urls) => use().then((d) => d.remove(urls)),
  }
}

export function createWebPlatform(
  navigator: Navigator,
  { apiUrl, updaterPage, version }: WebPlatformOptions,
): Platform & { prompter: { preload(): void } } {
  const http = createWebHttp()
  const prompter = createWebPrompter({ holdBack: (close) => navigator.holdBack(close) })
  return {
    navigator,
    http,
    store: createWebStore(),
    prompter,
    events: createEvents(),
    // The demo cashier and sign-in come with their first use, not with the first screen.
    payment: {
      requestPayment: (provider, orderInfo) =>
        import('./payment').then((m) =>
          m
            .createWebPayment(http, apiUrl, prompter, (close) => navigator.holdBack(close))
            .requestPayment(provider, orderInfo),
        ),
    },
    oauth: {
      login: (provider) =>
        import('./oauth').then((m) =>
          m
            .createDemoOAuth(
              http,
              { modalLayer: prompter.modalLayer, holdBack: (close) => navigator.holdBack(close) },
              apiUrl,
            )
            .login(provider),
        ),
    },
    media: createMediaPicker({ holdBack: (close) => navigator.holdBack(close) }),
    video: createVideoContexts(),
    overlay: createOverlayWindows(),
    system: createSystemInfo(),
    runtime: createRuntime(version),
    updater: { open: (url) => navigator.openPage(updaterPage(url)) },
    clipboard: createClipboard(),
    orientation: createOrientation(),
    animator: createAnimator(),
    keyboard: createKeyboard(),
    // DOMPurify comes with the first page that shows rich text, not with the first screen.
    sanitizer: { sanitize: (html) => import('./sanitizer').then((m) => m.sanitizeHtml(html)) },
    worker: createWebAppWorker(),
    connectivity: createConnectivity(),
    replies: lazyReplyStore(),
    // Lesson downloads come with the first use.
    downloads: lazyDownloads(),
  }
}
