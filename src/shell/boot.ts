import { createApp, type App } from 'vue'
import type { HistoryBinding, HistoryMove, Platform } from '@/platform'
import { TransportError } from '@/platform'
import { setAppContext, type AppContext } from '@/context'
import { createGlobalData } from '@/app'
import { ENTRY_ROUTE, HOME_ROUTE, prefetchLaterPages, registry } from '@/pages'
import { createNavigator, NavigationError, type ShellNavigator } from './navigator'
import { lostRequestText } from '@/popular'
import { parsePageUrl } from './url'
import Shell from './Shell.vue'

/** Failures the app expects and reports through its own toasts, or on purpose not at all. */
export function isExpectedFailure(err: unknown): boolean {
  // A plain object with a text errMsg counts as expected; an Error carrying one does not, unless
  // it belongs to the two classes.
  return (
    err instanceof TransportError ||
    err instanceof NavigationError ||
    (!!err &&
      typeof err === 'object' &&
      !(err instanceof Error) &&
      typeof (err as { errMsg?: unknown }).errMsg === 'string')
  )
}

function reportError(err: unknown) {
  if (isExpectedFailure(err)) return
  console.error(err)
}

export interface BootOptions {
  makePlatform(navigator: ShellNavigator): Platform
  history?(onMove: (move: HistoryMove) => void): HistoryBinding
}

export interface Quillbay {
  app: App
  ctx: AppContext
  /** Opens the first page: the one an address names, else the entry page. */
  start(address?: string): Promise<void>
}

export function createQuillbay(options: BootOptions): Quillbay {
  let nav: ShellNavigator | null = null
  const history = options.history?.((move) => void nav?.historyMoved(move))
  nav = createNavigator({
    registry,
    homeRoute: HOME_ROUTE,
    history,
    onError: reportError,
    // The tap that opened it did nothing visible: say why, so it can be tried again.
    onPageLoadFailed: () => ctx.platform.prompter.toast({ title: lostRequestText(), icon: 'none' }),
  })
  const ctx: AppContext = {
    platform: options.makePlatform(nav),
    navigator: nav,
    globalData: createGlobalData(),
    client: { loginRedirect: null, networkToastAt: -Infinity },
  }
  setAppContext(ctx)
  const app = createApp(Shell)
  app.config.errorHandler = reportError

  async function start(address = '') {
    ctx.platform.prompter.preload?.()
    // Keeps the app for offline use; the worker registers once the page has loaded.
    ctx.platform.worker.start()
    const navigator = ctx.navigator
    const { route } = parsePageUrl(address)
    const def = route ? registry.find((p) => p.route === route) : undefined
    // An address opened straight away skips the start page, which fetches the loaders itself.
    if (def?.kind === 'tab') return navigator.openTab(address).then(prefetchLaterPages)
    if (def && def.kind === 'page') return navigator.openPage(address).then(prefetchLaterPages)
    return navigator.openPage('/' + ENTRY_ROUTE)
  }

  return { app, ctx, start }
}
