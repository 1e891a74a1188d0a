import { reactive } from 'vue'

/** The fields a paged list writes; a page's own state record usually carries them. */
export interface PagedListState<T = unknown> {
  list: T[]
  page: number
  nomore: boolean
  empty: boolean
}

export interface UsePagedListOptions<T = unknown, S extends PagedListState<T> = PagedListState<T>> {
  /** Sends the request for one page and resolves with the reply body as received. */
  fetch: (page: number, limit: number) => Promise<unknown>
  /** Picks the batch out of a reply body; `body.data` unless given. Anything but a list adds nothing. */
  batch?: (body: unknown) => unknown
  /** Entries per page: sent with each request, and a shorter batch marks the end. 10 unless given. */
  limit?: number
  /** The record to write `list`, `page`, `nomore` and `empty` into; a fresh reactive one unless given. */
  state?: S
  /** Runs for each reply that is applied (not for one dropped as stale), before its batch is added. */
  onReply?: (body: unknown) => void
}

export interface UsePagedListReturn<T = unknown, S extends PagedListState<T> = PagedListState<T>> {
  state: S
  /** Back to page 1 with an empty list and both flags cleared, then loads it. */
  reset(): Promise<void>
  /** Loads the next page, unless the end was reached. */
  loadMore(): Promise<void>
  /** Loads the current page and applies its batch. */
  load(): Promise<void>
}

export const PAGE_LIMIT = 10

function dataOf(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
}

/** The list rule shared by the list pages: reload from page 1, append batches, flag the end. */
export function usePagedList<T = unknown, S extends PagedListState<T> = PagedListState<T>>(
  options: UsePagedListOptions<T, S>,
): UsePagedListReturn<T, S> {
  const limit = options.limit ?? PAGE_LIMIT
  const pick = options.batch ?? dataOf
  const state = (options.state ?? reactive({ list: [], page: 1, nomore: false, empty: false })) as S
  // Bumped by every reset: a reply that belongs to the list before the reset must not land in the new one.
  let generation = 0

  async function load(): Promise<void> {
    const asked = generation
    const body = await options.fetch(state.page, limit)
    if (asked !== generation) return
    options.onReply?.(body)
    const got = pick(body)
    const batch = (Array.isArray(got) ? got : []) as T[]
    const list = Array.isArray(state.list) ? state.list : (state.list = [])
    list.push(...batch)
    if (list.length === 0) {
      state.empty = true
    } else {
      state.empty = false
      state.nomore = batch.length < limit
    }
  }

  function reset(): Promise<void> {
    generation++
    state.page = 1
    state.list = []
    state.nomore = false
    state.empty = false
    return load()
  }

  function loadMore(): Promise<void> {
    if (state.nomore) return Promise.resolve()
    state.page++
    return load()
  }

  return { state, reset, loadMore, load }
}
