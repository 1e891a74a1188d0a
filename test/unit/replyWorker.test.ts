/*
 * Follows a web reply from the network to the caller in three suites: the parsing of its text with
 * an optional bound on records, the worker that fetches and parses, and the page-side client that
 * hands requests to that worker. The worker is driven through its own message handler with
 * postMessage captured, and the client through a fake Worker, so no real thread runs. Asks and
 * answers are matched by id. Order matters for the client: requests wait until the worker tells
 * ready, and what becomes of them when it fails depends on whether it had.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { readBody } from '@/platform/web/replyBody'
import { createWebHttp } from '@/platform/web/http'
import type { WorkerAsk, WorkerTell } from '@/platform/web/replyWorker'
import { TransportError, type HttpRequest } from '@/platform'

// Stubbed globals and a fake clock outlive the test that set them, so they are undone here before
// the next one runs.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const header = { 'content-type': 'application/x-www-form-urlencoded', token: 't' }
/**
 * time stands after data in the text, so a reader that cuts the list early must still pick up the
 * field behind it.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 1, msg: 'ok', data, time: 1 })

describe('readBody', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

  it.each([
    { name: 'a list cut after the records asked for', text: envelope(rows(32000)), max: 3, data: rows(3) },
    { name: 'no list read', text: envelope(rows(5)), max: 0, data: [] },
    { name: 'all of it without a bound', text: envelope(rows(5)), max: undefined, data: rows(5) },
    { name: 'a shorter list whole', text: envelope(rows(2)), max: 10, data: rows(2) },
    // Entries that are no records are not counted: the reader skips them and reads on.
    {
      name: 'records counted, not entries',
      text: envelope([1, null, { id: 0 }, 'x', { id: 1 }, { id: 2 }]),
      max: 2,
      data: [1, null, { id: 0 }, 'x', { id: 1 }],
    },
    { name: 'a record as it is', text: envelope({ list: rows(3) }), max: 1, data: { list: rows(3) } },
  ])('keeps $name', ({ text, max, data }) => {
    // With max 2 the mixed list uses up its bound on { id: 0 } and { id: 1 }; 1, null and 'x' pass
    // along uncounted, so five entries stay and { id: 2 } is cut.
    expect(readBody(text, max)).toEqual({ code: 1, msg: 'ok', data, time: 1 })
  })

  it.each([
    { text: '<html>502</html>', body: '<html>502</html>' },
    { text: '', body: '' },
    { text: '[1,2,3]', body: [1, 2, 3] },
  ])('reads $text as $body, bound or not', ({ text, body }) => {
    // Text that is not JSON comes back as it is, the empty text included, instead of throwing. The
    // numbers in the bare array are no records, so the bound of 1 cuts nothing.
    expect(readBody(text, 1)).toEqual(body)
  })
})

describe('the reply worker', () => {
  type Handler = (e: { data: WorkerAsk | { cancel: number } }) => Promise<void> | void
  let handle: Handler
  const told: WorkerTell[] = []

  beforeAll(async () => {
    // Importing the module installs its handler on the global self; calling that handler directly
    // lets a test await the whole fetch.
    await import('@/platform/web/replyWorker')
    handle = (self as unknown as { onmessage: Handler }).onmessage
  })
  beforeEach(() => {
    // The mock below pushes into this one array, so it is emptied in place between tests.
    told.length = 0
    vi.spyOn(self, 'postMessage').mockImplementation(((m: WorkerTell) => told.push(m)) as never)
  })

  const ask = (id: number, maxRecords?: number): WorkerAsk => ({
    id,
    url: 'http://s/api/index/icon',
    init: { method: 'POST', headers: header, body: 'a=1' },
    maxRecords,
  })

  it('fetches as asked and tells the status and the body cut to the bound', async () => {
    const fetchMock = vi.fn(
      async () => new Response(envelope([{ id: 1 }, { id: 2 }, { id: 3 }]), { status: 200 }),
    )
    vi.stubGlobal('fetch', fetchMock)
    await handle({ data: ask(7, 2) })
    // objectContaining leaves room for what the worker adds to init by itself, such as the abort
    // signal that the cancel test relies on. credentials is added there too, as ask does not set
    // it.
    expect(fetchMock).toHaveBeenCalledWith(
      'http://s/api/index/icon',
      expect.objectContaining({ method: 'POST', headers: header, body: 'a=1', credentials: 'same-origin' }),
    )
    expect(told).toEqual([
      { id: 7, statusCode: 200, data: { code: 1, msg: 'ok', data: [{ id: 1 }, { id: 2 }], time: 1 } },
    ])
  })

  it('tells a failed fetch as an error, and nothing for a cancelled one', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await handle({ data: ask(1) })
    expect(told).toEqual([{ id: 1, error: 'Failed to fetch' }])

    told.length = 0
    // This fetch settles only when its signal aborts, so the test can end only if the cancel
    // message reaches the running request.
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    // Awaiting here would hang: the ask has to be in flight when its cancel arrives.
    const running = handle({ data: ask(2) })
    await handle({ data: { cancel: 2 } })
    await running
    expect(told).toEqual([])
  })
})

/** Stands in for the browser's Worker; the test plays the worker's part. */
class FakeWorker {
  /**
   * The client constructs its worker itself, so instances are collected here for the tests to
   * count and to reach. setUp empties the list.
   */
  static made: FakeWorker[] = []
  readonly asks: Array<WorkerAsk | { cancel: number }> = []
  onmessage: ((e: { data: WorkerTell }) => void) | null = null
  onerror: ((e: { preventDefault(): void }) => void) | null = null
  terminated = false
  constructor() {
    FakeWorker.made.push(this)
  }
  /**
   * Messages are only stored; nothing is answered until the test calls tell or fail.
   */
  postMessage(m: WorkerAsk | { cancel: number }) {
    this.asks.push(m)
  }
  terminate() {
    this.terminated = true
  }
  tell(m: WorkerTell) {
    this.onmessage?.({ data: m })
  }
  /** Its script did not load. */
  fail() {
    this.onerror?.({ preventDefault() {} })
  }
}

describe('web HttpClient with a reply worker', () => {
  const req = (over: Partial<HttpRequest> = {}): HttpRequest => ({
    url: 'http://s/api/index/banner',
    method: 'GET',
    header,
    data: { site: 1 },
    timeout: 60000,
    ...over,
  })

  // fetch is stubbed next to Worker so that a test can tell a request sent from the page from one
  // handed to the worker.
  function setUp() {
    FakeWorker.made = []
    vi.stubGlobal('Worker', FakeWorker)
    const fetchMock = vi.fn(async () => new Response(envelope([{ id: 1 }, { id: 2 }]), { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    return { http: createWebHttp(), fetchMock }
  }

  it('sends every request through one worker and answers with what it tells, not fetching in the page', async () => {
    const { http, fetchMock } = setUp()
    const a = http.request(req({ maxRecords: 5 }))
    const b = http.request(
      req({ url: 'http://s/api/index/versions', method: 'POST', data: { v: 2 }, maxRecords: 0 }),
    )
    expect(FakeWorker.made).toHaveLength(1)
    const [w] = FakeWorker.made
    // Nothing goes to a worker before it runs.
    expect(w.asks).toEqual([])
    w.tell({ ready: true })
    // GET data moves into the query and leaves body undefined, while POST data becomes a form
    // body. Ids count from 1 in call order, and a maxRecords of 0 travels as 0 instead of being
    // dropped as if it were absent.
    expect(w.asks).toEqual([
      {
        id: 1,
        url: 'http://s/api/index/banner?site=1',
        init: { method: 'GET', headers: header, body: undefined },
        maxRecords: 5,
      },
      {
        id: 2,
        url: 'http://s/api/index/versions',
        init: { method: 'POST', headers: header, body: 'v=2' },
        maxRecords: 0,
      },
    ])
    // The second ask is answered first, so pairing answers with requests by order instead of by id
    // would fail here.
    w.tell({ id: 2, statusCode: 200, data: { code: 1, data: [] } })
    w.tell({ id: 1, error: 'Failed to fetch' })
    expect(await b).toEqual({ statusCode: 200, data: { code: 1, data: [] } })
    await expect(a).rejects.toMatchObject({ name: 'TransportError', errMsg: 'request:fail Failed to fetch' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('gives up at the time-out and tells the worker to stop', async () => {
    vi.useFakeTimers()
    const { http } = setUp()
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, before anything awaits the promise.
    const seen = http.request(req({ timeout: 1000 })).catch((e) => e)
    FakeWorker.made[0].tell({ ready: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await seen).toBeInstanceOf(TransportError)
    expect(await seen).toMatchObject({ errMsg: 'request:fail timeout' })
    const [w] = FakeWorker.made
    expect(w.asks.at(-1)).toEqual({ cancel: 1 })
    // A late answer changes nothing.
    w.tell({ id: 1, statusCode: 200, data: {} })
  })

  it('sends what a worker that did not start was given from the page, cut the same way, and later ones too', async () => {
    const { http, fetchMock } = setUp()
    const first = http.request(req({ maxRecords: 1 }))
    FakeWorker.made[0].fail()
    expect(FakeWorker.made[0].terminated).toBe(true)
    // The mocked reply holds two records and the bound is 1, so only { id: 1 } is left: the page
    // path obeys maxRecords as well.
    expect(await first).toEqual({ statusCode: 200, data: { code: 1, msg: 'ok', data: [{ id: 1 }], time: 1 } })
    await http.request(req())
    expect(fetchMock.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      'http://s/api/index/banner?site=1',
      'http://s/api/index/banner?site=1',
    ])
    expect(FakeWorker.made).toHaveLength(1)
  })
  it('fails what a worker that stopped after it started held, and never sends it again from the page', async () => {
    const { http, fetchMock } = setUp()
    const paying = http.request(req({ url: 'http://s/api/order/goPay', method: 'POST', data: { id: 1 } }))
    const [w] = FakeWorker.made
    w.tell({ ready: true })
    expect(w.asks).toHaveLength(1)
    // A POST already handed to a running worker may have reached the service, so sending it again
    // could repeat its effect. That is why this failure rejects while a failure before ready falls
    // back to the page.
    w.fail()
    await expect(paying).rejects.toMatchObject({
      name: 'TransportError',
      errMsg: 'request:fail worker stopped',
    })
    expect(fetchMock).not.toHaveBeenCalled()
    // Later requests go from the page.
    await http.request(req())
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
