// Whether the app shows what it kept because the service cannot be reached, and which pages
// showed kept replies or missed one: those load afresh when the network is back.
import { markRaw, reactive } from 'vue'
import { useApp } from './context'
import type { PageEntry } from './shell/navigator'

/** The thin bar over the pages while the app shows kept content. */
export const OFFLINE_BAR = '网络已断开，当前为离线内容'
/** Said when something needs the service (buy, favourite, comment, publish) and the network is gone. */
export const OFFLINE_TOAST = '网络已断开，请联网后重试'

export interface ConnectionState {
  /** The network is gone, or the service did not answer and kept replies are shown. */
  offline: boolean
  /** Pages that showed kept replies, or lost a request for want of a network, since it went. */
  stale: Set<PageEntry>
}

/** The app's connection state, made on first use. */
export function connection(): ConnectionState {
  const { client, platform } = useApp()
  return (client.connection ??= reactive({
    offline: !platform.connectivity.online(),
    stale: markRaw(new Set<PageEntry>()),
  }) as ConnectionState)
}

/** Whether the device reports no network: requests fail for that, not for the service. */
export function deviceOffline(): boolean {
  return !useApp().platform.connectivity.online()
}

/**
 * A page shows a kept reply in place of one the service did not send, or lost a request with the
 * network gone: it reads afresh when the network is back.
 */
export function missedService(page: PageEntry | undefined): void {
  const state = connection()
  state.offline = true
  if (page) state.stale.add(page)
}

/** The network went. */
export function wentOffline(): void {
  connection().offline = true
}

/** The network (or a reply) is back: the bar goes and the pages that showed kept replies load afresh. */
export function cameBack(): void {
  const state = connection()
  if (!state.offline) return
  state.offline = false
  const { navigator } = useApp()
  const pages = [...state.stale]
  state.stale.clear()
  for (const page of pages) navigator.renew(page)
  sendHeldPlayTimes()
}

/** Where play positions reached offline wait to be sent (src/api/held.ts). */
export const HELD_PLAY_TIMES = 'heldPlayTimes'

/** Sends the play positions held offline; their code comes only when there are some. */
export function sendHeldPlayTimes(): void {
  if (!useApp().platform.store.get(HELD_PLAY_TIMES)) return
  import('./api/held').then((m) => m.sendHeld()).catch(() => {})
}
