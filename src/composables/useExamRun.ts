import { computed, ref, watch, type Ref } from 'vue'
import { usePlatform } from '@/context'
import type { Id } from '@/api/types'
import { runMode } from '@/domain/exam'
import { runStart } from './usePracticeProgress'
import { useExamClock } from './useExamClock'

export interface UseExamRunOptions {
  state: { type: Id }
  logId: Ref<Id>
  /** The run was handed in (by the learner or by the clock). */
  handedIn: Ref<boolean>
  /** Hands the run in without asking: the time is over. */
  handIn: () => void
}

/**
 * The run's first opening on this phone, for the time it takes; and what a timed, concealed mode
 * (the mock exam) adds to the answering screen: the countdown from
 * the run's first opening on this phone, the hand-in at 0, and the solutions held back until the
 * hand-in. Other modes get no clock and every solution at once.
 */
export function useExamRun(options: UseExamRunOptions) {
  const platform = usePlatform()
  const mode = computed(() => runMode(options.state.type))
  const deadline = ref<number | null>(null)

  watch(
    () => [options.logId.value, mode.value.timeLimit] as const,
    async ([id, limit]) => {
      if (id === '') return
      // Every run's first opening is kept: the statistics tell the time it took.
      const start = (await runStart(id)) ?? platform.clock.now()
      if (limit && id === options.logId.value) deadline.value = start + limit * 1000
    },
    { immediate: true },
  )

  const clock = useExamClock({
    deadline: () => (options.handedIn.value ? null : deadline.value),
    onEnd: () => {
      if (!options.handedIn.value) options.handIn()
    },
  })
  watch(options.handedIn, (v) => v && clock.stop())

  return {
    timed: computed(() => !!mode.value.timeLimit),
    concealed: computed(() => !!mode.value.concealsSolutions && !options.handedIn.value),
    clock,
  }
}
