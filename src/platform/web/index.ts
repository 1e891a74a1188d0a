import type { Platform } from '../index'
import type { ShellNavigator } from '@/shell/navigator'
import { API_URL } from '@/env'
import { pageUrl } from '@/shell/url'
import { UPDATER_ROUTE } from '@/routes'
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

export function createWebPlatform(navigator: ShellNavigator): Platform & { prompter: { preload(): void } } {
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
            .createWebPayment(http, API_URL, prompter, (close) => navigator.holdBack(close))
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
              API_URL,
            )
            .login(provider),
        ),
    },
    media: createMediaPicker({ holdBack: (close) => navigator.holdBack(close) }),
    video: createVideoContexts(),
    overlay: createOverlayWindows(),
    system: createSystemInfo(),
    runtime: createRuntime(),
    updater: { open: (url) => navigator.openPage(pageUrl(UPDATER_ROUTE, { url })) },
    clipboard: createClipboard(),
    orientation: createOrientation(),
    animator: createAnimator(),
    keyboard: createKeyboard(),
    // DOMPurify comes with the first page that shows rich text, not with the first screen.
    sanitizer: { sanitize: (html) => import('./sanitizer').then((m) => m.sanitizeHtml(html)) },
  }
}
