import { computed, type ComputedRef, type Ref } from 'vue'
import type { HelpItem } from '@/api/help'
import type { Reply } from '@/reply'
import { useLoadStatus } from './useLoadStatus'
import type { ListStatus } from './usePagedList'

export interface UseHelpLevelReturn {
  status: Ref<ListStatus>
  /** The first load is on its way and nothing is shown: the rows draw placeholders. */
  waiting: ComputedRef<boolean>
  /** Loads the whole level in one request; a failure shows the retry, which calls this again. */
  getlist(): Promise<void>
}

/**
 * One level of the help centre (the categories, or one category's entries), all in one request.
 * A page whose record keeps `empty` has it set when the level has no entries.
 */
export function useHelpLevel(
  state: { list: HelpItem[]; empty?: boolean },
  fetch: () => Promise<Reply<HelpItem[]>>,
): UseHelpLevelReturn {
  const { status, run } = useLoadStatus()
  return {
    status,
    waiting: computed(() => (status.value === 'idle' || status.value === 'loading') && !state.list.length),
    getlist: () =>
      run(async () => {
        const reply = await fetch()
        if (reply.valid) {
          state.list = reply.data
          if ('empty' in state) state.empty = !reply.data.length
        }
        return reply
      }),
  }
}
