import { ref } from 'vue'
import type { Reply } from '@/reply'
import type { ListStatus } from './usePagedList'

export interface ScoreLogState<T> {
  list: T[]
  page: number
  nomore: boolean
  status: ListStatus
}

export interface UseScoreLogOptions<T> {
  state: ScoreLogState<T>
  fetch: (page: number, limit: number) => Promise<Reply<T[]>>
  /** 20 unless given. */
  limit?: number
}

/**
 * The points log's own paging: every reach of the bottom asks for the page after the last one
 * answered, also after a short batch; the service's code 0 says there is nothing more. Page 1
 * replaces the list, later pages append. One request at a time; a pull starts again at page 1.
 */
export function useScoreLog<T>({ state, fetch, limit = 20 }: UseScoreLogOptions<T>) {
  let generation = 0
  let inFlight: Promise<void> | null = null
  /** The last batch was short: the end is shown, though the bottom still asks again. */
  const ended = ref(false)

  function request(): Promise<void> {
    const asked = generation
    state.status = 'loading'
    const run = (async () => {
      let reply: Reply<T[]> | null = null
      try {
        reply = await fetch(state.page, limit)
      } catch {
        reply = null
      }
      if (asked !== generation) return
      if (!reply || !reply.valid) {
        state.status = 'error'
        return
      }
      if (reply.code === 0) {
        state.nomore = true
      } else {
        const batch = reply.data.slice(0, limit)
        if (state.page === 1) state.list = batch
        else state.list.push(...batch)
        state.page++
        state.nomore = state.list.length === 0
        ended.value = batch.length < limit
      }
      state.status = state.nomore ? 'done' : 'idle'
    })()
    const settled = run.finally(() => {
      if (inFlight === settled) inFlight = null
    })
    inFlight = settled
    return settled
  }

  /** The next page: the one after the last answered. */
  function load(): Promise<void> {
    if (inFlight) return inFlight
    if (state.status === 'error') return Promise.resolve()
    return request()
  }

  function retry(): Promise<void> {
    if (state.status !== 'error' || inFlight) return inFlight ?? Promise.resolve()
    return request()
  }

  function reset(): Promise<void> {
    generation++
    inFlight = null
    state.page = 1
    state.nomore = false
    ended.value = false
    return request()
  }

  return { load, retry, reset, ended }
}
