/*
 * Checks which Host headers the service answers and which it refuses with 421, and that API
 * replies carry Cache-Control: no-store. The tests that need a service start one of their own and
 * inject requests into it, so no state passes from one test to the next. One group opens a TCP
 * socket instead, to send request heads exactly as written. Host names are tried first with the
 * default settings and then with names given in allowedHosts, while the parsing of that setting
 * from the environment is tested without a service.
 */
import { describe, expect, it } from 'vitest'
import { connect, type AddressInfo } from 'node:net'
import { loadSettings } from '../../server/core/settings.ts'
import { DEMO_MOBILE, DEMO_PASSWORD, multipart, startService } from './helpers.ts'

describe('Host check', () => {
  it.each([
    { host: 'localhost', allowed: true },
    { host: 'localhost:80', allowed: true },
    { host: 'LocalHost:5173', allowed: true },
    { host: '127.0.0.1', allowed: true },
    { host: '127.0.0.1:8080', allowed: true },
    { host: '[::1]', allowed: true },
    { host: '[::1]:3000', allowed: true },
    { host: 'evil.example', allowed: false },
    { host: 'evil.example:8080', allowed: false },
    { host: '127.0.0.1.example.com', allowed: false },
    { host: 'localhost.evil.example', allowed: false },
    { host: 'evil.localhost.example', allowed: false },
    { host: '127.0.0.2', allowed: false },
    { host: '0.0.0.0:8080', allowed: false },
    { host: '[::2]', allowed: false },
    { host: '::1', allowed: false },
    { host: 'localhost:80@evil.example', allowed: false },
    { host: 'localhost evil', allowed: false },
  ])('Host "$host": allowed $allowed', async ({ host, allowed }) => {
    const s = await startService()
    // An API path, the client page and a stored file must all be refused alike. An allowed host
    // only has to avoid 421, because what the path itself answers, such as a 404 for a missing
    // picture, does not matter here.
    for (const url of ['/api/os/shenhe', '/', '/storage/uploads/none.png']) {
      const res = await s.app.inject({ url, headers: { host } })
      if (allowed) expect(res.statusCode, url).not.toBe(421)
      else {
        expect(res.statusCode, url).toBe(421)
        expect(res.headers['content-type']).toMatch(/^text\/plain/)
        expect(res.body).toBe('Unknown host\n')
      }
    }
  })

  it('answers the default Host of inject', async () => {
    const s = await startService()
    // Without a host header inject sends localhost:80. Tests that set no header rely on that name
    // being allowed.
    expect((await s.app.inject({ url: '/api/os/shenhe' })).statusCode).toBe(200)
  })

  it.each([
    { case: 'its own address', head: 'GET /api/os/shenhe HTTP/1.1\r\nHost: 127.0.0.1:PORT', status: 200 },
    {
      case: 'a rebound name',
      head: 'GET /api/os/shenhe HTTP/1.1\r\nHost: rebound.example:PORT',
      status: 421,
    },
    { case: 'no Host (HTTP/1.0)', head: 'GET /api/os/shenhe HTTP/1.0', status: 421 },
    { case: 'an empty Host (HTTP/1.0)', head: 'GET /api/os/shenhe HTTP/1.0\r\nHost: ', status: 421 },
  ])('over a real socket, a request with $case gets $status', async ({ head, status }) => {
    const s = await startService()
    // Port 0 lets the system pick a free port, so test processes running side by side do not
    // collide. The number is known only after listen, which is why the table holds the placeholder
    // PORT.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    const port = (s.app.server.address() as AddressInfo).port
    const reply = await new Promise<string>((resolve, reject) => {
      let text = ''
      // The rows leave out the end of the request head, so it is added here. Connection: close
      // makes the server end the socket after its reply; without it the end event, which resolves
      // the promise, would wait for the keep-alive timeout.
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(head.replace('PORT', String(port)) + '\r\nConnection: close\r\n\r\n'),
      )
      socket.on('data', (d) => (text += d))
      socket.on('end', () => resolve(text))
      socket.on('error', reject)
    })
    // Only the status line is compared, and either protocol version is accepted.
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.[01] ${status} `))
  })

  it('runs nothing of a refused request: no SMS is sent, no login made', async () => {
    const s = await startService()
    const host = 'rebound.example'
    await s.app.inject({ url: '/api/sms/send?mobile=13612345678&event=mobilelogin', headers: { host } })
    // The account and password are valid, so only the Host can be the reason for the refusal. With
    // wrong ones, a missing token would prove nothing.
    const login = await s.app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: new URLSearchParams({ account: DEMO_MOBILE, password: DEMO_PASSWORD }).toString(),
      headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(login.statusCode).toBe(421)
    expect(login.body).not.toContain('token')
    // A sent SMS writes an "[sms]" line to the captured log, so an empty log shows that the
    // handler did not run.
    expect(s.logs).toEqual([])
  })

  // A name without a port matches with any port, so quillbay.test admits Quillbay.Test:8443. A
  // name with a port admits that port alone: demo.test:8080 refuses both demo.test:8081 and plain
  // demo.test. Subdomains are not included, and localhost stays allowed beside the configured
  // names.
  it.each([
    { allowedHosts: ['quillbay.test'], host: 'quillbay.test', allowed: true },
    { allowedHosts: ['quillbay.test'], host: 'Quillbay.Test:8443', allowed: true },
    { allowedHosts: ['quillbay.test'], host: 'www.quillbay.test', allowed: false },
    { allowedHosts: ['demo.test:8080'], host: 'demo.test:8080', allowed: true },
    { allowedHosts: ['demo.test:8080'], host: 'demo.test:8081', allowed: false },
    { allowedHosts: ['demo.test:8080'], host: 'demo.test', allowed: false },
    { allowedHosts: ['192.168.1.20', 'demo.test'], host: '192.168.1.20:8080', allowed: true },
    { allowedHosts: ['demo.test'], host: 'localhost', allowed: true },
  ])(
    'ALLOWED_HOSTS $allowedHosts: Host "$host" allowed $allowed',
    async ({ allowedHosts, host, allowed }) => {
      const s = await startService({ settings: { allowedHosts } })
      expect((await s.app.inject({ url: '/api/os/shenhe', headers: { host } })).statusCode === 421).toBe(
        !allowed,
      )
    },
  )

  it('reads ALLOWED_HOSTS as a comma-separated list and refuses what is not a host', () => {
    expect(loadSettings({}).allowedHosts).toEqual([])
    // The space after the first comma is trimmed, and the empty item after the last comma is
    // dropped.
    expect(loadSettings({ ALLOWED_HOSTS: 'quillbay.test, demo.test:8080,' }).allowedHosts).toEqual([
      'quillbay.test',
      'demo.test:8080',
    ])
    for (const bad of ['http://quillbay.test', 'quillbay.test/path', 'a b', 'user@quillbay.test'])
      expect(() => loadSettings({ ALLOWED_HOSTS: bad }), bad).toThrow('ALLOWED_HOSTS')
  })
})

describe('Cache-Control of API replies', () => {
  it('is no-store on every kind of API reply, and not set so on other paths', async () => {
    const s = await startService()
    const token = await s.login()
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    const upload = multipart([{ name: 'token', value: token }])
    // These requests end at different stages: in a handler, in the parameter check, in the login
    // check, in the body parser or at an unknown path. A header set at one stage alone would be
    // absent from some of them.
    const replies = {
      login: await s.app.inject({
        method: 'POST',
        url: '/api/user/login',
        payload: new URLSearchParams({ account: DEMO_MOBILE, password: DEMO_PASSWORD }).toString(),
        headers: form,
      }),
      profile: await s.app.inject({ url: '/api/user/index', headers: { token } }),
      refusal: await s.app.inject({ url: '/api/course/detail?course_id=999999' }),
      'bad parameter': await s.app.inject({ url: '/api/news/list?page=Infinity' }),
      'login required': await s.app.inject({ url: '/api/user/index' }),
      'unknown endpoint': await s.app.inject({ url: '/api/nothing/here' }),
      'malformed body': await s.app.inject({
        method: 'POST',
        url: '/api/user/login',
        payload: '{',
        headers: { 'content-type': 'application/json' },
      }),
      upload: await s.app.inject({ method: 'POST', url: '/api/common/upload', ...upload }),
    }
    for (const [what, res] of Object.entries(replies)) {
      expect(res.headers['content-type'], what).toMatch(/^application\/json/)
      expect(res.headers['cache-control'], what).toBe('no-store')
    }
    // Proves that the login succeeded, so the loop above did cover a reply that carries a token.
    expect(replies.login.json().data.userinfo.token).toMatch(/^[0-9a-f]{64}$/)

    // The path /apiary starts with the letters of /api but lies outside /api/, so a bare prefix
    // test in the service would fail here.
    for (const url of ['/', '/storage/uploads/none.png', '/apiary'])
      expect((await s.app.inject({ url })).headers['cache-control'], url).not.toBe('no-store')
  })
})
