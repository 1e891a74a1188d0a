import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export const CODE_SECONDS = 60

export interface UseCodeCountdownReturn {
  /** The code button's text: before the first code, while counting, after the end. */
  label: Readonly<Ref<string>>
  /** True while a countdown runs. */
  counting: Readonly<Ref<boolean>>
  /** False while a countdown runs: no new code may be asked for. */
  canGetCode(): boolean
  /** Starts (or restarts) the countdown. */
  start(): void
  stop(): void
}

/**
 * The countdown of a verification-code button. The time left is read from the clock on each
 * tick, so a throttled background tab still ends on time; it stops with the scope that made it.
 */
export function useCodeCountdown(seconds = CODE_SECONDS): UseCodeCountdownReturn {
  const label = ref('获取验证码')
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let endAt = 0

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
    counting.value = false
  }

  function tick() {
    const left = Math.ceil((endAt - Date.now()) / 1000)
    if (left > 0) {
      label.value = `${left}s后重新获取`
      return
    }
    stop()
    label.value = '重新获取'
  }

  function start() {
    stop()
    endAt = Date.now() + seconds * 1000
    timer = setInterval(tick, 1000)
    counting.value = true
    tick()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    label: readonly(label),
    counting: readonly(counting),
    canGetCode: () => !counting.value,
    start,
    stop,
  }
}
