import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { appOrNull } from '@/context'

export interface UseSingleFlightReturn {
  /** True while an action runs. */
  busy: Ref<boolean>
  /**
   * Runs the action unless one is already running (then resolves with undefined at once), so a
   * second tap cannot send a second login or place a second order.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
  /**
   * Lets the next action run although the current one has not finished: for an action that
   * never will (a 401 leaves its request unanswered). The old one no longer clears `busy`.
   */
  release(): void
}

/**
 * One action at a time, for buttons whose request must not go twice. A request refused for want
 * of a login never answers, so every action running then is let go: back from the login, the
 * button takes a tap again.
 */
export function useSingleFlight(): UseSingleFlightReturn {
  const busy = ref(false)
  let current = 0
  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    const mine = ++current
    busy.value = true
    try {
      return await action()
    } finally {
      if (mine === current) busy.value = false
    }
  }
  function release() {
    current++
    busy.value = false
  }
  const refusals = getCurrentScope() ? appOrNull()?.client : undefined
  if (refusals) {
    const onRefused = () => {
      if (busy.value) release()
    }
    const set = (refusals.loginRefusals ??= new Set())
    set.add(onRefused)
    onScopeDispose(() => set.delete(onRefused))
  }
  return { busy, run, release }
}
