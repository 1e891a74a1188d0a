import { ref, type Ref } from 'vue'

export interface UseSingleFlightReturn {
  /** True while an action runs. */
  busy: Ref<boolean>
  /**
   * Runs the action unless one is already running (then resolves with undefined at once), so a
   * second tap cannot send a second login or place a second order.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
}

/** One action at a time, for buttons whose request must not go twice. */
export function useSingleFlight(): UseSingleFlightReturn {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
