import { ref, type Ref } from 'vue'
import type { Reply } from '@/reply'
import type { ListStatus } from './usePagedList'

export interface UseLoadStatusReturn {
  /** `idle` before the first load, `loading`, `done`, or `error` when the last load got no usable reply. */
  status: Ref<ListStatus>
  /**
   * Runs a screen's load. A load that throws (no reply) or whose reply is not an envelope ends
   * in `error`, so the screen can offer a retry instead of staying blank.
   */
  run(load: () => Promise<Reply<unknown> | void>): Promise<void>
}

/** The status of a screen's content that is not a paged list (a detail, a catalogue). */
export function useLoadStatus(): UseLoadStatusReturn {
  const status = ref<ListStatus>('idle')
  let generation = 0
  async function run(load: () => Promise<Reply<unknown> | void>): Promise<void> {
    const asked = ++generation
    status.value = 'loading'
    let failed = false
    try {
      const reply = await load()
      failed = !!reply && !reply.valid
    } catch {
      failed = true
    }
    if (asked === generation) status.value = failed ? 'error' : 'done'
  }
  return { status, run }
}
