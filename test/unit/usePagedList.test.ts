/*
 * Tests a paged list by controlling when, and in what order, its requests are answered. A scripted
 * fetch records each request, and the test then answers or fails it by its index in calls. Replies
 * append to the shared state and settle its nomore, empty and status fields. Later groups check
 * that loadMore waits for a pending load, that reset overrides one, and that a failed page can be
 * asked for again.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { usePagedList, type PagedListState } from '@/composables/usePagedList'
import { list as listReader, readReply, type Reply } from '@/reply'

/** A fetch whose replies the test hands out, in any order. */
function scripted(read: (data: unknown) => any = listReader) {
  const calls: Array<{
    page: number
    limit: number
    answer(body: unknown): Promise<void>
    fail(): Promise<void>
  }> = []
  // Gives the promise callbacks behind a reply four microtask turns to run before the test looks
  // at the state. The number is fixed, so a longer promise chain in the code under test may need
  // more turns.
  const settle = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve()
  }
  // As an API function: the body read into a Reply; a lost request rejects.
  const fetch = (page: number, limit: number) =>
    new Promise<Reply<any>>((resolve, reject) => {
      // A promise executor runs synchronously, so the request is in calls as soon as fetch has
      // been called, and tests can index it without waiting.
      calls.push({
        page,
        limit,
        async answer(body) {
          resolve(readReply(body, read))
          await settle()
        },
        async fail() {
          reject(new Error('no reply'))
          await settle()
        },
      })
    })
  return { calls, fetch }
}

/**
 * Ten entries match the default limit, so this is exactly one full batch, which does not end the
 * list.
 */
const ten = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }))

describe('usePagedList', () => {
  // In these rows, end is the expected nomore. A batch of fewer than 10 sets it, unless the list
  // is still empty afterwards: then empty is true and nomore keeps its earlier value. That is why
  // null data leaves it false while the row starting with true stays true.
  it.each([
    {
      name: 'a short first batch ends the list',
      before: [],
      nomore: false,
      body: { data: [{ id: 1 }] },
      list: [{ id: 1 }],
      empty: false,
      end: true,
    },
    {
      name: 'a full batch leaves the end open',
      before: [],
      nomore: false,
      body: { data: ten },
      list: ten,
      empty: false,
      end: false,
    },
    {
      name: 'an empty batch after entries ends the list',
      before: ten,
      nomore: false,
      body: { data: [] },
      list: ten,
      empty: false,
      end: true,
    },
    {
      name: 'an empty first batch sets empty and keeps nomore',
      before: [],
      nomore: true,
      body: { data: [] },
      list: [],
      empty: true,
      end: true,
    },
    {
      name: 'data that is not a list adds nothing',
      before: [{ id: 1 }],
      nomore: false,
      body: { data: { id: 2 } },
      list: [{ id: 1 }],
      empty: false,
      end: true,
    },
    {
      name: 'data null on an empty list',
      before: [],
      nomore: false,
      body: { data: null },
      list: [],
      empty: true,
      end: false,
    },
    {
      name: 'a body that is a string',
      before: [],
      nomore: false,
      body: '<html>502</html>',
      list: [],
      empty: true,
      end: false,
    },
    { name: 'a body that is null', before: [], nomore: false, body: null, list: [], empty: true, end: false },
    {
      name: 'the code is not examined',
      before: [],
      nomore: false,
      body: { code: 0, data: [{ id: 3 }] },
      list: [{ id: 3 }],
      empty: false,
      end: true,
    },
  ])('$name', async ({ before, nomore, body, list, empty, end }) => {
    const { calls, fetch } = scripted()
    // The list is copied because the rows share the array ten, and an append in place would leak
    // into later tests. Page starts at 2 to show that load itself does not move it.
    const state = reactive<PagedListState>({
      list: [...before],
      page: 2,
      nomore,
      empty: !before.length,
      status: 'idle',
    })
    const paged = usePagedList({ fetch, state })
    void paged.load()
    await calls[0].answer(body)
    expect(state).toMatchObject({ list, page: 2, nomore: end, empty })
  })

  it('reset goes back to page 1 with cleared flags before the reply, then loads', async () => {
    const { calls, fetch } = scripted()
    const state = reactive({
      list: [{ id: 1 }] as unknown[],
      page: 4,
      nomore: true,
      empty: true,
      status: 'done' as const,
      keywords: 'x',
    })
    const paged = usePagedList({ fetch, state })
    void paged.reset()
    // This runs before any answer, so reset must have written the state synchronously. The
    // caller's own keywords field survives, because only the paging fields are replaced.
    expect(state).toEqual({
      list: [],
      page: 1,
      nomore: false,
      empty: false,
      status: 'loading',
      keywords: 'x',
    })
    expect(calls.map(({ page, limit }) => [page, limit])).toEqual([[1, 10]])
    await calls[0].answer({ data: ten })
    expect(state.list).toEqual(ten)
  })

  it('loadMore asks for the next page and appends, and asks nothing once the end is reached', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedList({ fetch })
    void paged.reset()
    await calls[0].answer({ data: ten })
    void paged.loadMore()
    expect(calls[1].page).toBe(2)
    await calls[1].answer({ data: [{ id: 11 }] })
    expect(paged.state.list).toHaveLength(11)
    expect(paged.state.nomore).toBe(true)
    await paged.loadMore()
    expect(calls).toHaveLength(2)
    // The end is checked before the page moves on; otherwise the refused call would leave page at
    // 3.
    expect(paged.state.page).toBe(2)
  })

  it('drops a reply that was asked for before a reset, in whatever order they come', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedList({ fetch })
    void paged.reset()
    void paged.reset()
    // The newer request is answered first. The older full batch arrives last and must neither add
    // its ten entries nor reopen the end that the one-entry batch set.
    await calls[1].answer({ data: [{ id: 'new' }] })
    await calls[0].answer({ data: ten })
    expect(paged.state).toEqual({
      list: [{ id: 'new' }],
      page: 1,
      nomore: true,
      empty: false,
      status: 'done',
    })
  })

  it('drops a next page that was under way when the list was reset', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedList({ fetch })
    void paged.reset()
    await calls[0].answer({ data: ten })
    void paged.loadMore()
    void paged.reset()
    await calls[1].answer({ data: [{ id: 'stale' }] })
    // The stale reply must also leave status at loading, since page 1 is still under way and that
    // status belongs to its request.
    expect(paged.state).toEqual({ list: [], page: 1, nomore: false, empty: false, status: 'loading' })
    await calls[2].answer({ data: [] })
    expect(paged.state.empty).toBe(true)
  })

  it('takes the batch from the field the options pick and measures the end with their limit', async () => {
    // The identity reader passes data through whole, so that batch can pick rows out of it.
    const { calls, fetch } = scripted((d) => d)
    const paged = usePagedList({
      fetch,
      limit: 2,
      batch: (d) => (d as { rows: unknown[] }).rows,
    })
    void paged.reset()
    expect(calls[0].limit).toBe(2)
    await calls[0].answer({ data: { rows: [1, 2] } })
    // Two rows fill a limit of 2, so the end stays open; measured against 10 they would have
    // closed it.
    expect(paged.state.nomore).toBe(false)
    void paged.loadMore()
    await calls[1].answer({ data: { rows: [3] } })
    expect(paged.state).toMatchObject({ list: [1, 2, 3], page: 2, nomore: true, empty: false })
  })
})

describe('usePagedList: one request at a time', () => {
  it('two loadMore calls before the reply ask for one page, and pages append in order', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedList({ fetch })
    void paged.reset()
    await calls[0].answer({ data: ten })
    void paged.loadMore()
    void paged.loadMore()
    // The second call is ignored while page 2 is loading. Had it moved the page on, page 3 would
    // have been requested too.
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    await calls[1].answer({ data: ten.map((r) => ({ id: r.id + 10 })) })
    void paged.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
    await calls[2].answer({ data: [{ id: 21 }] })
    // Ids 1 to 21 in sequence prove that no page was lost, doubled or appended out of order.
    expect(paged.state.list.map((r: any) => r.id)).toEqual([...Array(21)].map((_, i) => i + 1))
  })

  it('a reset of a list scrolled to its end sends page 1 alone, even if the bottom is reached meanwhile', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedList({ fetch })
    void paged.reset()
    await calls[0].answer({ data: ten })
    // Unlike loadMore, reset always sends its request. The loadMore that follows finds a load in
    // progress and must do nothing, or page 2 would be requested beside page 1.
    void paged.reset()
    // The emptied list is short: the page's scroll end fires again before page 1 is back.
    void paged.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
    await calls[1].answer({ data: ten })
    void paged.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 1, 2])
  })

  it('renders a page at a time whatever a reply holds', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedList({ fetch })
    void paged.reset()
    await calls[0].answer({ data: Array.from({ length: 32000 }, (_, i) => ({ id: i })) })
    // The batch is cut to the limit of 10. It still counts as full, so nomore stays false.
    expect(paged.state.list).toHaveLength(10)
    expect(paged.state.nomore).toBe(false)
  })
})

describe('usePagedList: a way back from a failed load', () => {
  it.each([
    { name: 'no reply', send: (c: { fail(): Promise<void> }) => c.fail() },
    {
      name: 'a body that is not an envelope',
      send: (c: { answer(b: unknown): Promise<void> }) => c.answer('<html>502</html>'),
    },
  ])('after $name the list is in error; retry asks for the same page again', async ({ send }) => {
    const { calls, fetch } = scripted()
    const paged = usePagedList({ fetch })
    void paged.reset()
    await calls[0].answer({ data: ten })
    void paged.loadMore()
    await send(calls[1])
    // Page stays at 2 after the failure, which lets retry repeat that page. Moving on to 3 would
    // skip the entries of page 2.
    expect(paged.state).toMatchObject({ status: 'error', page: 2 })
    expect(paged.state.list).toHaveLength(10)
    // The bottom alone does not hammer a failing service; the retry does.
    await paged.loadMore()
    expect(calls).toHaveLength(2)
    void paged.retry()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    await calls[2].answer({ data: [{ id: 11 }] })
    expect(paged.state).toMatchObject({ status: 'done', nomore: true })
    expect(paged.state.list).toHaveLength(11)
  })

  it('a lost first load leaves the list as it was and settles', async () => {
    // The rejection is caught inside the load, so awaiting reset resolves and the failure shows
    // only in status. The empty flag stays false, which keeps a failed load distinct from a list
    // without entries.
    const paged = usePagedList({ fetch: () => Promise.reject(new Error('request:fail')) })
    await paged.reset()
    expect(paged.state).toEqual({ list: [], page: 1, nomore: false, empty: false, status: 'error' })
  })
})
