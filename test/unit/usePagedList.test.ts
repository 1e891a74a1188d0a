import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { usePagedList, type PagedListState } from '@/composables/usePagedList'

/** A fetch whose replies the test hands out, in any order. */
function scripted() {
  const calls: Array<{ page: number; limit: number; answer(body: unknown): Promise<void> }> = []
  const fetch = (page: number, limit: number) =>
    new Promise<unknown>((resolve) => {
      calls.push({
        page,
        limit,
        async answer(body) {
          resolve(body)
          await Promise.resolve()
          await Promise.resolve()
        },
      })
    })
  return { calls, fetch }
}

const ten = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }))

describe('usePagedList', () => {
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
    const state = reactive<PagedListState>({ list: [...before], page: 2, nomore, empty: !before.length })
    const paged = usePagedList({ fetch, state })
    void paged.load()
    await calls[0].answer(body)
    expect(state).toEqual({ list, page: 2, nomore: end, empty })
  })

  it('reset goes back to page 1 with cleared flags before the reply, then loads', async () => {
    const { calls, fetch } = scripted()
    const state = reactive({
      list: [{ id: 1 }] as unknown[],
      page: 4,
      nomore: true,
      empty: true,
      keywords: 'x',
    })
    const paged = usePagedList({ fetch, state })
    void paged.reset()
    expect(state).toEqual({ list: [], page: 1, nomore: false, empty: false, keywords: 'x' })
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
    expect(paged.state.page).toBe(2)
  })

  it('drops a reply that was asked for before a reset, in whatever order they come', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedList({ fetch })
    void paged.reset()
    void paged.reset()
    await calls[1].answer({ data: [{ id: 'new' }] })
    await calls[0].answer({ data: ten })
    expect(paged.state).toEqual({ list: [{ id: 'new' }], page: 1, nomore: true, empty: false })
  })

  it('drops a next page that was under way when the list was reset', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedList({ fetch })
    void paged.reset()
    await calls[0].answer({ data: ten })
    void paged.loadMore()
    void paged.reset()
    await calls[1].answer({ data: [{ id: 'stale' }] })
    expect(paged.state).toEqual({ list: [], page: 1, nomore: false, empty: false })
    await calls[2].answer({ data: [] })
    expect(paged.state.empty).toBe(true)
  })

  it('takes the batch from the field the options pick and measures the end with their limit', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedList({
      fetch,
      limit: 2,
      batch: (b) => (b as { data: { rows: unknown } }).data.rows,
    })
    void paged.reset()
    expect(calls[0].limit).toBe(2)
    await calls[0].answer({ data: { rows: [1, 2] } })
    expect(paged.state.nomore).toBe(false)
    void paged.loadMore()
    await calls[1].answer({ data: { rows: [3] } })
    expect(paged.state).toEqual({ list: [1, 2, 3], page: 2, nomore: true, empty: false })
  })

  it('passes a failed request on to the caller and leaves the list as it was', async () => {
    const paged = usePagedList({ fetch: () => Promise.reject(new Error('request:fail')) })
    await expect(paged.reset()).rejects.toThrow('request:fail')
    expect(paged.state).toEqual({ list: [], page: 1, nomore: false, empty: false })
  })
})
