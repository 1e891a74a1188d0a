/*
 * Exercises the browser side of the platform services: HTTP requests, stored values, events, page
 * visibility, version, platform name and opening outside addresses. Each service is built by its
 * factory and driven through the browser feature beneath it, such as a stubbed `fetch`, a
 * redefined `visibilityState` or a spied `window.open`; the store works on the environment's own
 * `localStorage`. Stubbed globals, fake timers and the document's visibility outlive a test by
 * themselves, so the `afterEach` hooks reset them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, encodeForm } from '@/platform/web/http'
import { createWebStore } from '@/platform/web/store'
import { createEvents } from '@/platform/web/events'
import { createRuntime, platformName } from '@/platform/web/device'
import { TransportError } from '@/platform'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web HttpClient', () => {
  const header = { 'content-type': 'application/x-www-form-urlencoded', token: '' }

  it('puts GET parameters in the query string and POST parameters in a form body, encoded', async () => {
    // Builds a new Response per call, since a body can be read only once. The declared parameters
    // give `mock.calls` its types.
    const fetchMock = vi.fn(
      async (_url: string, _init?: RequestInit) => new Response('{"code":1}', { status: 200 }),
    )
    vi.stubGlobal('fetch', fetchMock)
    const http = createWebHttp()
    await http.request({
      url: 'http://s/api/a',
      method: 'GET',
      header,
      data: { name: 'A&B 一', n: 1, skip: undefined },
      timeout: 60000,
    })
    await http.request({
      url: 'http://s/api/b',
      method: 'POST',
      header,
      data: { name: 'A&B', n: 2 },
      timeout: 60000,
    })
    // `skip` is undefined and disappears, `&` becomes %26 so that it cannot split the value, the
    // space becomes %20 rather than a plus, and 一 becomes its three UTF-8 bytes.
    expect(fetchMock.mock.calls[0][0]).toBe('http://s/api/a?name=A%26B%20%E4%B8%80&n=1')
    // Same-origin requests share the page's connections (an 'omit' request would not).
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'GET', credentials: 'same-origin' })
    expect(fetchMock.mock.calls[1][1]).toMatchObject({
      method: 'POST',
      body: 'name=A%26B&n=2',
      credentials: 'same-origin',
    })
  })

  it.each([
    { body: '{"code":0,"msg":"x"}', status: 200, data: { code: 0, msg: 'x' } },
    { body: '<html>502</html>', status: 502, data: '<html>502</html>' },
    { body: '', status: 204, data: '' },
  ])('answers status $status with the body parsed when it is JSON', async ({ body, status, data }) => {
    // The Response constructor throws when status 204 comes with any body, even an empty string,
    // so '' is passed as null.
    vi.stubGlobal('fetch', async () => new Response(body || null, { status }))
    const res = await createWebHttp().request({ url: 'http://s/x', method: 'GET', header, timeout: 60000 })
    // A 502 resolves like any other answer; callers have to look at `statusCode`, because
    // rejection is kept for requests that got no reply.
    expect(res).toEqual({ statusCode: status, data })
  })

  it('fails with a TransportError when the connection fails or the time-out passes', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(
      createWebHttp().request({ url: 'http://s/x', method: 'GET', header, timeout: 60000 }),
    ).rejects.toBeInstanceOf(TransportError)

    // The fake clock must be in place before the request starts, or its time-out would be set on
    // the real one.
    vi.useFakeTimers()
    // This `fetch` never answers and settles only on abort, so the request has to pass a signal
    // and abort it itself.
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    const p = createWebHttp().request({ url: 'http://s/x', method: 'GET', header, timeout: 60000 })
    // The handler is attached before the clock moves; otherwise the rejection would happen during
    // the advance with nobody listening and be reported as unhandled.
    const seen = p.catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    // The stub rejects with 'aborted', yet the caller sees the time-out message instead.
    expect(await seen).toMatchObject({ errMsg: 'request:fail timeout' })
  })

  it('encodes nothing for no parameters', () => {
    expect(encodeForm(undefined)).toBe('')
  })
})

describe('web LocalStore', () => {
  it('keeps JSON values, reads a missing key as the empty text, and tolerates foreign text', () => {
    localStorage.clear()
    const store = createWebStore(localStorage)
    store.set('user', { id: 1, nickname: '小王' })
    store.set('token', 'abc')
    expect(store.get('user')).toEqual({ id: 1, nickname: '小王' })
    expect(store.get('token')).toBe('abc')
    expect(store.get('missing')).toBe('')
    // Written past the store, so the text is not valid JSON; `get` must hand it back as it is
    // rather than throw.
    localStorage.setItem('raw', 'not json')
    expect(store.get('raw')).toBe('not json')
    store.remove('token')
    expect(store.get('token')).toBe('')
  })
})

describe('web AppEvents', () => {
  it('dropping a name drops every subscription of it', () => {
    const events = createEvents()
    const a = vi.fn()
    const b = vi.fn()
    events.on('login', a)
    events.on('login', b)
    events.emit('login', true)
    events.off('login')
    // Reaches nobody, so both counts below stay at the one call from the first emit.
    events.emit('login')
    expect(a).toHaveBeenCalledTimes(1)
    expect(a).toHaveBeenCalledWith(true)
    expect(b).toHaveBeenCalledTimes(1)
  })
})

describe('platform name', () => {
  // The Android string also contains Linux, and the iPhone one Mac OS X, so the more specific word
  // has to decide.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('%s → %s', (ua, name) => {
    expect(platformName(ua)).toBe(name)
  })
})

describe('web AppRuntime', () => {
  const VERSION = { code: 121, name: '1.2.1' }
  function setVisibility(v: 'hidden' | 'visible') {
    // `visibilityState` is read-only, so an own property covers it; `configurable` lets the next
    // call define it again.
    Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  afterEach(() => setVisibility('visible'))

  it('reports hiding and showing as the document turns, until unsubscribed', () => {
    const runtime = createRuntime(VERSION)
    const seen: string[] = []
    const stopHidden = runtime.onHidden(() => seen.push('hidden'))
    const stopShown = runtime.onShown(() => seen.push('shown'))
    setVisibility('hidden')
    setVisibility('visible')
    stopHidden()
    stopShown()
    // This second round comes after both subscriptions have stopped, so `seen` must keep just its
    // first two entries.
    setVisibility('hidden')
    setVisibility('visible')
    expect(seen).toEqual(['hidden', 'shown'])
  })

  it('reports the version the start-up gave it', () => {
    const runtime = createRuntime({ code: 205, name: '2.0.5' })
    expect([runtime.versionCode(), runtime.versionName()]).toEqual([205, '2.0.5'])
  })

  it.each([
    {
      name: 'an https address',
      url: 'https://dl.example/app.apk?a=1',
      opened: ['https://dl.example/app.apk?a=1'],
    },
    { name: 'a script address', url: 'javascript:alert(1)', opened: [] },
    { name: 'a clear-text remote address', url: 'http://dl.example/app.apk', opened: [] },
  ])('opens $name outside the app: $opened', ({ url, opened }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    createRuntime(VERSION).openExternal(url)
    // Compares the full call list: an empty `opened` means `window.open` was never called, and one
    // address means a single call with these three arguments.
    expect(open.mock.calls).toEqual(opened.map((u) => [u, '_blank', 'noopener,noreferrer']))
  })
})
