/*
 * Pins the request client's contract: what it sends, which replies reach the caller, and when it
 * speaks up itself. A test starts requests, finds each one by its path and answers it by hand, so
 * replies can arrive in any order and at chosen moments. The token and login flag live in the
 * store, which the tests change before or between requests. The 401 and lost-connection cases also
 * depend on time, which the harness advances explicitly.
 */
import { describe, expect, it, vi } from 'vitest'
import { $pop } from '@/popular'
import { API_URL } from '@/env'
import { mountApp } from '~test/support/harness'

/** Starts the app on the entry page, so the client has a platform to talk to. */
const boot = (token?: string) => mountApp('', { token })

describe('$pop', () => {
  it.each([
    { method: 'GET' as const, call: () => $pop.ajaxGet('/api/user/index', { a: 1, b: 'x' }) },
    { method: 'POST' as const, call: () => $pop.ajaxPost('/api/user/index', { a: 1, b: 'x' }) },
  ])('$method sends the form content type, the parameters and the stored token', async ({ method, call }) => {
    const h = await boot('tok-1')
    void call()
    const req = h.http.pending('/api/user/index')
    expect(req.url).toBe(API_URL + '/api/user/index')
    expect(req.method).toBe(method)
    // Numbers are sent as text for GET and POST alike, so 1 arrives as '1'.
    expect(req.params).toEqual({ a: '1', b: 'x' })
    expect(req.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: 'tok-1' })
  })

  it('sends an empty token header when logged out, and reads the token afresh for every request', async () => {
    const h = await boot()
    void $pop.ajaxGet('/api/a')
    // Changed between two requests of the same session: the first went out with '' and the second
    // must carry 'new'. A token remembered at start-up would fail here.
    h.store.set('token', 'new')
    void $pop.ajaxGet('/api/b')
    expect(h.http.pending('/api/a').header.token).toBe('')
    expect(h.http.pending('/api/b').header.token).toBe('new')
  })

  it('hands every non-401 reply to the caller, whatever its code', async () => {
    const h = await boot()
    const p = $pop.ajaxGet('/api/a')
    h.http.pending('/api/a').ok(null, { code: 0, msg: '失败' })
    // A refusal by code resolves instead of rejecting, so callers have to look at the code
    // themselves.
    await expect(p).resolves.toMatchObject({ code: 0, msg: '失败' })
    expect(h.prompter.toasts).toEqual([])
  })

  it('logs a non-200 reply and hands its envelope over without a status toast: the caller shows its msg', async () => {
    const h = await boot()
    // Silences the output and records it for the check on the logged text and address below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const p = $pop.ajaxGet('/api/a')
    h.http.pending('/api/a').reply({ code: 0, msg: '服务器错误', data: null }, 500)
    await expect(p).resolves.toMatchObject({ code: 0, msg: '服务器错误' })
    expect(h.prompter.texts()).toEqual([])
    expect(log).toHaveBeenCalledWith('请求出错statusCode500', API_URL + '/api/a')
  })

  // None of these bodies is an envelope with a code and a message, a list included, so the caller
  // has nothing to show and the client shows the network message itself. The promise still
  // resolves.
  it.each([
    { case: 'an error page', body: '<html>Bad Gateway</html>', status: 502 },
    // What a proxy or the service's own HTTP parser sends for a request too large to read.
    { case: 'an empty body', body: '', status: 431 },
    { case: 'a list', body: [1, 2], status: 503 },
  ])(
    'says the network message for $case (status $status) and hands the body over as received',
    async ({ body, status }) => {
      const h = await boot()
      vi.spyOn(console, 'log').mockImplementation(() => {})
      const p = $pop.ajaxGet('/api/a')
      h.http.pending('/api/a').reply(body, status)
      await expect(p).resolves.toEqual(body)
      expect(h.prompter.texts()).toEqual(['网络异常，请稍后重试'])
    },
  )

  it('leaves a body that is not JSON under status 200 to the caller, which says what failed', async () => {
    const h = await boot()
    const p = $pop.ajaxGet('/api/a')
    // No status is given, so the reply counts as successful, and the client stays quiet although
    // the body is plain text.
    h.http.pending('/api/a').reply('Service Unavailable')
    await expect(p).resolves.toBe('Service Unavailable')
    expect(h.prompter.texts()).toEqual([])
  })

  it.each([
    { name: 'with an expired token', token: 'tok', msg: '登录失效，请重新登录' },
    { name: 'without a token', token: undefined, msg: '请先登录' },
  ])(
    'on 401 $name: one "$msg", no token kept, one login page 1500 ms later; no caller continues',
    async ({ token, msg }) => {
      const h = await boot(token)
      h.store.set('isLogin', true)
      // Registered for both outcomes, so its never being called shows that the promises neither
      // resolved nor rejected.
      const done = vi.fn()
      for (const path of ['/api/a', '/api/b', '/api/c']) void $pop.ajaxGet(path).then(done, done)
      h.prompter.showBusy({ title: '加载中...', mask: true })
      // Two refusals arrive together and the third 1000 ms later. The third must neither add a
      // toast nor restart the wait: 1000 + 499 ms still shows the entry page, and 1 ms more opens
      // the login page.
      for (const path of ['/api/a', '/api/b']) h.http.pending(path).ok(null, { code: 401, msg: '请登录' })
      await h.advance(1000)
      h.http.pending('/api/c').ok(null, { code: 401, msg: '请登录' })
      await h.flush()
      expect(h.prompter.texts()).toEqual([msg])
      expect(h.store.get('token')).toBe('')
      // The flag is cleared only along with a real token: with 'tok' it is gone, without a token
      // it stays.
      expect(h.store.data.has('isLogin')).toBe(!token)
      // Since no caller continues after a 401, nobody else would take the overlay down.
      expect(h.prompter.busy).toBeNull()
      await h.advance(499)
      expect(h.routes()).toEqual(['pages/index/init'])
      await h.advance(1)
      expect(h.routes()).toEqual(['pages/index/init', 'pages/login/login'])
      // A late refusal finds the learner at the gate already.
      void $pop.ajaxGet('/api/d').then(done, done)
      h.http.pending('/api/d').ok(null, { code: 401 })
      await h.advance(5000)
      expect(h.prompter.texts()).toEqual([msg])
      expect(h.routes()).toEqual(['pages/index/init', 'pages/login/login'])
      expect(done).not.toHaveBeenCalled()
    },
  )

  it('when no reply arrives: the caller fails, its overlay comes down, one toast per burst', async () => {
    const h = await boot()
    h.prompter.showBusy({ title: '加载中...', mask: true })
    // Turning the rejection into a value lets the test inspect the error and avoids an unhandled
    // rejection.
    const results = ['/api/a', '/api/b'].map((p) => $pop.ajaxGet(p).catch((e) => e))
    h.http.pending('/api/a').fail('request:fail timeout')
    h.http.pending('/api/b').fail()
    expect(await results[0]).toMatchObject({ name: 'TransportError', errMsg: 'request:fail timeout' })
    await results[1]
    expect(h.prompter.busy).toBeNull()
    expect(h.prompter.texts()).toEqual(['网络异常，请稍后重试'])
    // Long enough for the burst to be over, so the next failure has to speak again and the total
    // becomes two.
    await h.advance(5000)
    const later = $pop.ajaxGet('/api/c').catch((e) => e)
    h.http.pending('/api/c').fail()
    await later
    expect(h.prompter.texts()).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
  })
})
