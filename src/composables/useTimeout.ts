import { getCurrentScope, onScopeDispose } from 'vue'

export interface UseTimeoutReturn {
  /** (Re)starts the timer; a running one is dropped first. */
  start(ms: number, fn: () => void): void
  stop(): void
  isPending(): boolean
}

/** A one-shot timer that never outlives the component or scope that made it. */
export function useTimeout(): UseTimeoutReturn {
  let id: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (id !== null) clearTimeout(id)
    id = null
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return {
    start(ms, fn) {
      stop()
      id = setTimeout(() => {
        id = null
        fn()
      }, ms)
    },
    stop,
    isPending: () => id !== null,
  }
}
