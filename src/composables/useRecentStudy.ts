import { ref, type Ref } from 'vue'
import { recentlyStudy, type RecentStudy } from '@/api/study'
import type { Reply } from '@/reply'
import type { ListStatus } from './usePagedList'

export const RECENT_LIMIT = 10

/** The fields of the "my" page that the strip writes. */
export interface RecentStudyState {
  list: RecentStudy[]
  page: number
}

export interface UseRecentStudyReturn {
  /** `loading` while a batch is on its way, `error` when the last one got no usable reply. */
  status: Ref<ListStatus>
  /** A first page has been answered since the list was last cleared. */
  loaded: Ref<boolean>
  /** Page 1 again; its batch replaces the list. */
  reload(): Promise<void>
  /** The current page, unless one is on its way: every arrival at the strip's end asks. */
  more(): Promise<void>
  /** Empties the list and drops any batch on its way. */
  clear(): void
}

/**
 * The recently studied strip. It has no end: a short or empty batch does not stop the next
 * request, and only a batch with entries moves on to the next page. One request at a time; a
 * reload drops the batch of the list before it.
 */
export function useRecentStudy(state: RecentStudyState): UseRecentStudyReturn {
  const status = ref<ListStatus>('idle')
  const loaded = ref(false)
  let generation = 0
  let inFlight = false

  async function load(): Promise<void> {
    const asked = generation
    const page = state.page
    inFlight = true
    status.value = 'loading'
    let reply: Reply<RecentStudy[]> | null
    try {
      reply = await recentlyStudy(page, RECENT_LIMIT)
    } catch {
      reply = null
    }
    if (asked !== generation) return
    inFlight = false
    if (!reply || !reply.valid) {
      status.value = 'error'
      return
    }
    status.value = 'idle'
    if (page === 1) loaded.value = true
    if (!reply.ok || reply.data.length === 0) return
    state.list = page === 1 ? reply.data : state.list.concat(reply.data)
    state.page = page + 1
  }

  function clear() {
    generation++
    inFlight = false
    status.value = 'idle'
    loaded.value = false
    state.list = []
    state.page = 1
  }

  return {
    status,
    loaded,
    reload() {
      generation++
      state.page = 1
      return load()
    },
    more() {
      return inFlight ? Promise.resolve() : load()
    },
    clear,
  }
}
