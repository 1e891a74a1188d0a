import { getCurrentScope, onScopeDispose, watch, type WatchSource } from 'vue'
import type { AppEventHandler, AppEvents } from '@/platform'
import { usePlatform } from '@/context'

/**
 * App events that say the service's records changed somewhere in the app. Each change has one
 * event; a page that shows such records reloads on the ones that concern it.
 */
export const CHANGE = {
  /** A sign-in, or (payload true) a completed payment. */
  login: 'login',
  /** A free get made something the learner's. */
  owned: 'owned',
  /** A favourite was marked or unmarked. */
  collect: 'collect',
  /** An order moved: cancelled, received or evaluated. */
  order: 'reflash',
} as const

export type ChangeEvent = (typeof CHANGE)[keyof typeof CHANGE]

export interface UseReloadOnChangeOptions {
  /** The changes after which what the page shows is stale. */
  events: ChangeEvent[]
  /** Whether the page is on screen; read reactively. */
  shown: WatchSource<boolean>
  /** Loads again what the page shows. */
  reload: () => unknown
  /** The app's event bus; the platform's by default. */
  bus?: AppEvents
}

export interface UseReloadOnChangeReturn {
  /** Drops the subscriptions (done by itself when the scope ends). */
  stop(): void
}

/**
 * Keeps a page in step with changes made elsewhere: a change while the page is on screen reloads
 * it at once; a change while it is covered reloads it once, when it is shown again. Pages that saw
 * no change are not reloaded on show. Only this page's handlers are dropped at the end, so the
 * other listeners of the same event stay.
 */
export function useReloadOnChange(options: UseReloadOnChangeOptions): UseReloadOnChangeReturn {
  const bus = options.bus ?? usePlatform().events
  let stale = false
  let visible = false

  const onChange: AppEventHandler = () => {
    if (visible) void options.reload()
    else stale = true
  }
  const stopWatch = watch(
    options.shown,
    (now) => {
      visible = now
      if (!now || !stale) return
      stale = false
      void options.reload()
    },
    { immediate: true, flush: 'sync' },
  )
  for (const name of new Set(options.events)) bus.on(name, onChange)

  let stopped = false
  function stop() {
    if (stopped) return
    stopped = true
    stopWatch()
    for (const name of new Set(options.events)) bus.off(name, onChange)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return { stop }
}
