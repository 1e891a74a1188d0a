import type { Navigator, Platform } from '../index'
import { createWebHttp } from './http'
import { createWebStore } from './store'
import { createEvents } from './events'
import { createWebPrompter } from './prompter'
import { createMediaPicker } from './media'
import { createVideoContexts } from './video'
import { createOverlayWindows } from './overlay'
import { createWebAppearance } from './appearance'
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

/** What the web set needs of the app: it imports nothing of the app itself. */
export interface WebPlatformOptions {
  /** The service's base address; the demo cashier and sign-in talk to it. */
  apiUrl: string
  /** The address of the app's update screen showing `url`; the updater opens it as a page. */
  updaterPage(url: string): string
  /** The installed build's version, as the runtime reports it. */
  version: { code: number; name: string }
}

/** A service whose code comes with its first use: each of its methods is async and waits for it. */
function lazily<T extends object>(load: () => Promise<T>): T {
  let got: Promise<T> | undefined
  return new Proxy({} as T, {
    // Not a promise itself: `then` stays unset, so awaiting the service is not awaiting its code.
    get: (_, name) =>
      name === 'then'
        ? undefined
        : (...args: unknown[]) =>
            (got ??= load()).then((s) =>
              (s as Record<PropertyKey, (...a: unknown[]) => unknown>)[name](...args),
            ),
  })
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
    // IndexedDB's wrapper comes with the first reply kept, the downloads with the first download:
    // neither with the first screen.
    replies: lazily(() => import('./replyStore').then((m) => m.createWebReplyStore())),
    downloads: lazily(() => import('./downloads').then((m) => m.createWebDownloads())),
    clock: { now: () => Date.now() },
    appearance: createWebAppearance(),
  }
}
