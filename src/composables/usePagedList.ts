import { reactive } from 'vue'
import type { Reply } from '@/reply'

/**
 * Where a list stands: `idle` (more may follow), `loading` (one request in flight), `done` (the
 * end was reached, or the list is empty), `error` (the last load got no usable reply; `retry`
 * repeats it).
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

/** The fields a paged list writes; a page's own state record usually carries them. */
export interface PagedListState<T = unknown> {
  list: T[]
  page: number
  nomore: boolean
  empty: boolean
  status: ListStatus
}

export interface UsePagedListOptions<T = unknown, S extends PagedListState<T> = PagedListState<T>, D = T[]> {
  /** Sends the request for one page (an API function). */
  fetch: (page: number, limit: number) => Promise<Reply<D>>
  /** Picks the batch out of a reply's data; the data itself unless given. */
  batch?: (data: D) => T[]
  /** Entries per page: sent with each request, and a shorter batch marks the end. 10 unless given. */
  limit?: number
  /** The record to write `list`, `page`, `nomore`, `empty` and `status` into; a fresh one unless given. */
  state?: S
  /** Runs for each reply that is applied (not for one dropped as stale), before its batch is added. */
  onReply?: (reply: Reply<D>) => void
  /** Runs when a load fails (no reply, or a body that is not an envelope). */
  onError?: () => void
}

export interface UsePagedListReturn<T = unknown, S extends PagedListState<T> = PagedListState<T>> {
  state: S
  /** Back to page 1 with an empty list and both flags cleared, then loads it. */
  reset(): Promise<void>
  /** Loads the next page, unless the end was reached or a page is on its way. */
  loadMore(): Promise<void>
  /** Loads the current page and applies its batch, unless a page is on its way. */
  load(): Promise<void>
  /** Repeats a failed load (the same page); does nothing otherwise. */
  retry(): Promise<void>
  /** Forgets the page on its way: its reply, when it comes, is not applied (a reset follows). */
  drop(): void
}

export const PAGE_LIMIT = 10

export function pagedListState<T>(): PagedListState<T> {
  return { list: [], page: 1, nomore: false, empty: false, status: 'idle' }
}

/**
 * The list rule shared by the list pages: reload from page 1, append batches, flag the end.
 * One request at a time, so pages arrive in order; a batch larger than a page is cut to a page,
 * so a huge reply never renders more than `limit` rows at once.
 */
export function usePagedList<T = unknown, S extends PagedListState<T> = PagedListState<T>, D = T[]>(
  options: UsePagedListOptions<T, S, D>,
): UsePagedListReturn<T, S> {
  const limit = options.limit ?? PAGE_LIMIT
  const pick = options.batch ?? ((data: D) => data as unknown as T[])
  const state = (options.state ?? reactive(pagedListState<T>())) as S
  if (state.status === undefined) state.status = 'idle'
  // Bumped by every reset: a reply that belongs to the list before the reset must not land in the new one.
  let generation = 0
  let inFlight: Promise<void> | null = null

  function apply(reply: Reply<D>): void {
    options.onReply?.(reply)
    const got = pick(reply.data)
    const batch = (Array.isArray(got) ? got : []).slice(0, limit)
    const list = Array.isArray(state.list) ? state.list : (state.list = [])
    list.push(...batch)
    if (list.length === 0) {
      state.empty = true
    } else {
      state.empty = false
      state.nomore = batch.length < limit
    }
  }

  function request(): Promise<void> {
    const asked = generation
    state.status = 'loading'
    const run = (async () => {
      let reply: Reply<D> | null = null
      try {
        reply = await options.fetch(state.page, limit)
      } catch {
        reply = null
      }
      if (asked !== generation) return
      if (reply) apply(reply)
      if (!reply || !reply.valid) {
        state.status = 'error'
        options.onError?.()
      } else {
        state.status = state.nomore || state.empty ? 'done' : 'idle'
      }
    })()
    const settled = run.finally(() => {
      if (inFlight === settled) inFlight = null
    })
    inFlight = settled
    return settled
  }

  function load(): Promise<void> {
    return inFlight ?? request()
  }

  function reset(): Promise<void> {
    generation++
    inFlight = null
    state.page = 1
    state.list = []
    state.nomore = false
    state.empty = false
    return request()
  }

  function loadMore(): Promise<void> {
    if (inFlight) return inFlight
    if (state.nomore || state.status === 'error') return Promise.resolve()
    state.page++
    return request()
  }

  function retry(): Promise<void> {
    if (state.status !== 'error' || inFlight) return inFlight ?? Promise.resolve()
    return request()
  }

  function drop(): void {
    generation++
    inFlight = null
  }

  return { state, reset, loadMore, load, retry, drop }
}
