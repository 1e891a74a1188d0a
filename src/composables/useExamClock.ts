import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'
import { usePlatform } from '@/context'
import { clockAnnouncement, clockLabel, clockText, secondsLeft } from '@/domain/exam'

export interface UseExamClockOptions {
  /** The end in ms on the platform's clock; null while it is not known yet. */
  deadline: () => number | null
  /** Runs once when the time is over; the clock has stopped by then. */
  onEnd: () => void
  /** The clock in ms; the platform's clock unless given. */
  now?: () => number
}

export interface UseExamClockReturn {
  /** Whole seconds left; null while there is no deadline. */
  left: Ref<number | null>
  /** "29:05". */
  text: ComputedRef<string>
  /** The full name: "剩余时间29分5秒". */
  label: ComputedRef<string>
  /** What was last said aloud: once a minute, then at 30 and 10 seconds. */
  announcement: Ref<string>
  stop(): void
}

/**
 * An exam's countdown: each tick reads the clock afresh (so it never drifts and a phone that slept
 * catches up at once), and the tick lands on the next whole second.
 */
export function useExamClock(options: UseExamClockOptions): UseExamClockReturn {
  const now = options.now ?? (() => usePlatform().clock.now())
  const left = ref<number | null>(null)
  const announcement = ref('')
  let timer: ReturnType<typeof setTimeout> | null = null
  let ended = false

  function stop() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function tick() {
    stop()
    const deadline = options.deadline()
    if (deadline === null || ended) return
    const t = now()
    const s = secondsLeft(deadline, t)
    const said = left.value === null ? '' : clockAnnouncement(s)
    left.value = s
    if (said && said !== announcement.value) announcement.value = said
    if (s <= 0) {
      ended = true
      options.onEnd()
      return
    }
    // To the moment the shown second changes.
    const wait = deadline - t - (s - 1) * 1000
    timer = setTimeout(tick, Math.max(20, wait))
  }

  watch(options.deadline, tick, { immediate: true })
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    left,
    text: computed(() => (left.value === null ? '' : clockText(left.value))),
    label: computed(() => (left.value === null ? '' : clockLabel(left.value))),
    announcement,
    stop,
  }
}
