/*
 * Checks the per-address request limits on logins, SMS codes and uploads, and how their sizes are
 * read from the environment. Each kind of request is wrapped in a sender of the same shape, so one
 * table runs the same two tests over all three limits. Time moves only when a test advances the
 * service's clock, which lets an hour-long window pass without waiting.
 */
import { describe, expect, it } from 'vitest'
import type { LightMyRequestResponse } from 'fastify'
import { RATE_LIMITED } from '../../server/core/limits.ts'
import { loadSettings } from '../../server/core/settings.ts'
import { body, DEMO_MOBILE, multipart, startService, START, type TestService } from './helpers.ts'

/**
 * The address is passed in because the limits count by it; `i` numbers the request so a sender can
 * vary its content.
 */
type Send = (s: TestService, remoteAddress: string, i: number) => Promise<LightMyRequestResponse>

const form = (url: string, fields: Record<string, string>): Send => {
  return (s, remoteAddress) =>
    s.app.inject({
      method: 'POST',
      url,
      remoteAddress,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
}

/**
 * These logins need not succeed. The test only asks that the reply is not the rate limit message,
 * so failed attempts use up the allowance too.
 */
const LOGINS: Record<string, Send> = {
  password: form('/api/user/login', { account: DEMO_MOBILE, password: 'wrong-password' }),
  sms: form('/api/user/mobilelogin', { mobile: DEMO_MOBILE, captcha: '000000' }),
  wechat: form('/api/user/third', { platform: 'wechat', params: '{}' }),
  bound: form('/api/user/thirdlogin', { third_id: '1', mobile: DEMO_MOBILE }),
}

// A distinct number per request, so the per-number gap between codes never answers first.
const smsSend: Send = (s, remoteAddress, i) =>
  s.app.inject({
    url: `/api/sms/send?mobile=136${String(i).padStart(8, '0')}&event=mobilelogin`,
    remoteAddress,
  })

const upload: Send = (s, remoteAddress) => {
  const { payload, headers } = multipart([{ name: 'token', value: 'none' }])
  return s.app.inject({ method: 'POST', url: '/api/common/upload', remoteAddress, payload, headers })
}

/**
 * Twenty requests over four login kinds make five of each, so the refusal of the next one shows
 * that the kinds share one counter.
 */
const cycle =
  (sends: Send[]): Send =>
  (s, a, i) =>
    sends[i % sends.length](s, a, i)

describe.each([
  {
    name: 'logins, all four kinds together',
    setting: 'loginRateLimit',
    max: 20,
    windowSec: 60,
    send: cycle(Object.values(LOGINS)),
  },
  { name: 'SMS codes', setting: 'smsRateLimit', max: 5, windowSec: 600, send: smsSend },
  { name: 'uploads', setting: 'uploadRateLimit', max: 20, windowSec: 3600, send: upload },
])('per-address limit of $name', ({ setting, max, windowSec, send }) => {
  it(`answers ${max} requests from one address, then refuses with the envelope until the window has passed`, async () => {
    const s = await startService()
    // Indexes keep rising after this loop (max, max + 1 and so on), so the SMS sender never reuses
    // a number within the test.
    for (let i = 0; i < max; i++) {
      const res = await send(s, '203.0.113.5', i)
      expect(res.statusCode).toBe(200)
      expect(res.json().msg).not.toBe(RATE_LIMITED)
    }
    const refused = await send(s, '203.0.113.5', max)
    expect(refused.statusCode).toBe(200)
    // The clock has not moved yet, so the reply's time is still START in whole seconds.
    expect(refused.json()).toEqual({ code: 0, msg: RATE_LIMITED, data: null, time: Math.floor(START / 1000) })

    // Another address is not held up.
    expect((await send(s, '203.0.113.6', max + 1)).json().msg).not.toBe(RATE_LIMITED)

    // For SMS codes this is second 599, still refused, and one second later the address is free
    // again. The refused attempts in between therefore do not extend the window.
    s.clock.advance(windowSec - 1)
    expect((await send(s, '203.0.113.5', max + 2)).json().msg).toBe(RATE_LIMITED)
    s.clock.advance(1)
    expect((await send(s, '203.0.113.5', max + 3)).json().msg).not.toBe(RATE_LIMITED)
  })

  it('takes its size from the settings, and 0 turns it off', async () => {
    const small = await startService({ settings: { [setting]: 2 } })
    await send(small, '203.0.113.5', 0)
    await send(small, '203.0.113.5', 1)
    expect((await send(small, '203.0.113.5', 2)).json().msg).toBe(RATE_LIMITED)

    // Zero means no limit, not zero requests. Going five past the default shows that the default
    // does not apply either.
    const off = await startService({ settings: { [setting]: 0 } })
    for (let i = 0; i < max + 5; i++)
      expect((await send(off, '203.0.113.5', i)).json().msg).not.toBe(RATE_LIMITED)
  })
})

describe('SMS codes per address', () => {
  it('sends codes to at most five of thirty numbers from one address', async () => {
    const s = await startService()
    const replies = []
    // The thirty numbers differ, so only the shared address can cause the refusals.
    for (let i = 0; i < 30; i++) replies.push(body(await smsSend(s, '198.51.100.9', i)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(5)
    // Counts the codes logged as sent, so a refused request must not send one either.
    expect(s.logs.filter((l) => l.startsWith('[sms] '))).toHaveLength(5)
  })
})

describe('limit settings from the environment', () => {
  it('reads the three limits, with their defaults', () => {
    expect(loadSettings({})).toMatchObject({ loginRateLimit: 20, smsRateLimit: 5, uploadRateLimit: 20 })
    expect(
      loadSettings({ LOGIN_RATE_LIMIT: '100', SMS_RATE_LIMIT: '0', UPLOAD_RATE_LIMIT: '3' }),
    ).toMatchObject({ loginRateLimit: 100, smsRateLimit: 0, uploadRateLimit: 3 })
  })

  // Covers a negative, a fraction, a non-finite value, a word and an integer that is too large.
  // The error has to name the variable.
  it.each(['-1', '1.5', 'Infinity', 'ten', '99999999'])('refuses LOGIN_RATE_LIMIT=%s', (value) => {
    expect(() => loadSettings({ LOGIN_RATE_LIMIT: value })).toThrow('LOGIN_RATE_LIMIT')
  })
})
