/*
 * Covers the file upload from the caller down to the browser request, and the notice to the
 * service whose outcome nobody waits for. The first two suites mount the app on a fake http client
 * and answer its recorded uploads and pending requests by hand, looking at what is sent and at
 * what the user is spared, such as toasts or the login page. The last suite goes a layer lower and
 * runs the real web client against a fake XMLHttpRequest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { notifyService, uploadFile } from '@/popular'
import { upload } from '@/api/common'
import { API_URL } from '@/env'
import type { LocalFile } from '@/platform'
import { createWebHttp } from '@/platform/web/http'
import { TransportError } from '@/platform'
import { mountApp } from '~test/support/harness'

const FILE: LocalFile = { path: 'blob:x', name: 'a.png', blob: new Blob(['a']) }

describe('the upload protocol', () => {
  it.each([
    { token: 'field' as const, formData: { token: 'tok-1' }, header: undefined },
    { token: 'header' as const, formData: undefined, header: { token: 'tok-1' } },
  ])(
    'sends the file as "file" with the token as a $token and nothing else',
    async ({ token, formData, header }) => {
      const h = await mountApp('', { token: 'tok-1' })
      // The promise stays pending because no reply is given; only the outgoing request is looked
      // at.
      void uploadFile(FILE, { token })
      const [up] = h.http.uploads
      expect(up.url).toBe(API_URL + '/api/common/upload')
      expect(up.name).toBe('file')
      // Compared by identity: the caller's file object is handed down and not rebuilt.
      expect(up.file).toBe(FILE)
      // The token goes into the form fields or into the headers, and the other place stays
      // undefined.
      expect(up.formData).toEqual(formData)
      expect(up.header).toEqual(header)
    },
  )

  it.each([
    { case: 'a stored path', body: '{"code":1,"data":{"url":"/uploads/1/a.png"}}', url: '/uploads/1/a.png' },
    {
      case: 'a path under another code',
      body: '{"code":0,"data":{"url":"/uploads/1/b.png"}}',
      url: '/uploads/1/b.png',
    },
    { case: 'no data', body: '{"code":0,"msg":"不支持的文件类型","data":null}', url: '' },
    { case: 'a path that is not text', body: '{"code":1,"data":{"url":{"x":1}}}', url: '' },
    { case: 'a body that is not JSON', body: '<html>502</html>', url: '' },
  ])('reads $case from the reply text', async ({ body, url }) => {
    const h = await mountApp('', { token: 'tok-1' })
    const reply = upload(FILE, { token: 'field' })
    h.http.uploads[0].reply(body)
    // The path counts whatever the code says, so code 0 with a url still yields it. A missing
    // path, one that is not text or an unreadable body gives the empty text, not a rejection.
    await expect(reply).resolves.toMatchObject({ data: url })
    // Uploads bypass the client's status toast and 401 handling.
    expect(h.prompter.toasts).toEqual([])
  })

  it('lets a 401 reply through to the caller and keeps the token', async () => {
    const h = await mountApp('', { token: 'tok-1' })
    const reply = upload(FILE, { token: 'field' })
    h.http.uploads[0].reply('{"code":401,"msg":"请先登录","data":null}')
    await expect(reply).resolves.toMatchObject({ code: 401, data: '' })
    // The caller decides what a 401 means here, so the stored token must outlive it.
    expect(h.store.get('token')).toBe('tok-1')
  })
})

describe('notifyService', () => {
  it.each([
    { case: 'no reply', answer: (r: { fail(): void }) => r.fail() },
    {
      case: 'a 401',
      answer: (r: { reply(b: unknown): void }) => r.reply({ code: 401, msg: '', data: null }),
    },
    { case: 'status 500', answer: (r: { reply(b: unknown, s: number): void }) => r.reply('oops', 500) },
  ])('says nothing and changes nothing after $case', async ({ answer }) => {
    const h = await mountApp('', { token: 'tok-1' })
    const done = notifyService('POST', '/api/user/logout')
    // The token travels as it was when the call was made.
    h.store.remove('token')
    const req = h.http.pending('/api/user/logout')
    // The store has lost tok-1 by now, so finding it in the header proves that it was read when
    // notifyService was called. A logout can therefore clear the token right after the call.
    expect(req.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: 'tok-1' })
    answer(req as never)
    // The promise resolves even without a reply, so a caller can leave it without a catch.
    await expect(done).resolves.toBeUndefined()
    // Gives a delayed toast or redirect time to appear before its absence is checked.
    await h.advance(2000)
    expect(h.prompter.toasts).toEqual([])
    expect(h.routes()).not.toContain('pages/login/login')
  })
})

/** Stands in for the browser's XMLHttpRequest; the test plays the network's part. */
class FakeXhr {
  /**
   * The client creates the request itself, so the constructor leaves the newest instance here for
   * the test to drive.
   */
  static last: FakeXhr
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  private listeners = new Map<string, Array<(e: unknown) => void>>()
  /**
   * Progress of the body is reported on the upload object and not on the request, so its listeners
   * are kept apart. The event type is ignored: whatever is added here receives what sent passes
   * on.
   */
  readonly upload = {
    listeners: [] as Array<(e: unknown) => void>,
    addEventListener: (_type: string, fn: (e: unknown) => void) => this.upload.listeners.push(fn),
  }
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  addEventListener(type: string, fn: (e: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn])
  }
  send(body: FormData) {
    this.body = body
  }
  fire(type: string) {
    for (const fn of this.listeners.get(type) ?? []) fn({})
  }
  sent(loaded: number, total: number, lengthComputable = true) {
    for (const fn of this.upload.listeners) fn({ loaded, total, lengthComputable })
  }
}

describe('web HttpClient upload', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The request goes out within this call, so a test can read FakeXhr.last straight afterwards.
  // Field and header carry different tokens so that a mix-up would show.
  function start(onProgress?: (p: { loaded: number; total: number }) => void) {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    return createWebHttp().upload({
      url: 'http://s/api/common/upload',
      file: FILE,
      name: 'file',
      formData: { token: 'tok-1' },
      header: { token: 'tok-2' },
      timeout: 60000,
      onProgress,
    })
  }

  it('posts the fields and the file as multipart, reports progress, and hands over the reply text', async () => {
    const seen: Array<{ loaded: number; total: number }> = []
    const done = start((p) => seen.push(p))
    const xhr = FakeXhr.last
    expect(xhr).toMatchObject({ method: 'POST', url: 'http://s/api/common/upload', timeout: 60000 })
    // There is no content-type among the headers: for a FormData body the browser has to write it
    // itself, since it includes the multipart boundary.
    expect(xhr.headers).toEqual({ token: 'tok-2' })
    expect(xhr.body!.get('token')).toBe('tok-1')
    expect(xhr.body!.get('file')).toBeInstanceOf(Blob)
    xhr.sent(10, 40)
    // An event without a computable length is not passed on, so a progress callback does not meet
    // this total of 0.
    xhr.sent(20, 0, false)
    xhr.sent(40, 40)
    expect(seen).toEqual([
      { loaded: 10, total: 40 },
      { loaded: 40, total: 40 },
    ])
    xhr.status = 502
    xhr.responseText = 'Bad Gateway'
    xhr.fire('load')
    // A 502 is still a reply and resolves with its status and raw text; the network events in the
    // next test are what reject.
    await expect(done).resolves.toEqual({ statusCode: 502, data: 'Bad Gateway' })
  })

  it.each(['error', 'timeout', 'abort'])('fails with a TransportError on %s', async (type) => {
    const done = start()
    FakeXhr.last.fire(type)
    await expect(done).rejects.toBeInstanceOf(TransportError)
  })
})
