/*
 * Checks the collect toggle, which sends a record's type and id and flips its is_collect mark only
 * once the service accepts. A refusal leaves the mark alone and shows a toast, a missing login
 * leads to the login page, and errors the API client already reports get no second message. Later
 * tests cover the lock against double taps: it holds while a request is open, lets go after the
 * reply, and also lets go after a 401 that never settles the call.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, reactive } from 'vue'
import { COLLECT_REFUSED, useCollect } from '@/composables/useCollect'
import { mountApp, recordNavigation } from '~test/support/harness'
import type { FakeRequest } from '~test/support/fakes'

const COLLECT = '/api/collect/collect'

/**
 * The mark is typed unknown because the tests pass numbers, text and undefined. Leaving options
 * out gives a logged-in app, while {} gives one without a token.
 */
async function setUp(before: unknown, options: { token?: string } = { token: 't' }) {
  const h = await mountApp('', options)
  const record = reactive({ is_collect: before })
  const { collect } = useCollect({ collectType: 5, id: () => 42, target: () => record })
  return { h, record, collect }
}

describe('useCollect', () => {
  // The reply holds no new mark, so it is worked out from the old one. Zero, as a number or as
  // text, becomes 1; undefined counts as marked and becomes 0.
  it.each([
    { name: 'unmarked', before: 0, after: 1 },
    { name: 'unmarked as text', before: '0', after: 1 },
    { name: 'marked', before: 1, after: 0 },
    { name: 'never told', before: undefined, after: 0 },
  ])(
    'accepted: $name (is_collect $before) becomes $after once the reply arrives',
    async ({ before, after }) => {
      const { h, record, collect } = await setUp(before)
      const done = collect()
      const req = h.http.pending(COLLECT)
      expect([req.method, req.params]).toEqual(['GET', { collect_type: '5', collect_id: '42' }])
      // The mark must not move before the reply, or a refusal would have to undo it.
      expect(record.is_collect).toBe(before)
      req.ok(null, { msg: '收藏成功' })
      await done
      expect(record.is_collect).toBe(after)
      // An accepted toggle shows no toast here, even though the reply brings a msg.
      expect(h.prompter.texts()).toEqual([])
    },
  )

  // A refusal shows the service's own msg when there is one. An empty msg or a body that cannot be
  // read as an envelope falls back to COLLECT_REFUSED, so the learner is not left without a
  // reason.
  it.each([
    {
      name: 'code 0 with a msg',
      send: (r: FakeRequest) => r.ok(null, { code: 0, msg: '操作太频繁' }),
      toast: '操作太频繁',
    },
    {
      name: 'code 500 with a msg',
      send: (r: FakeRequest) => r.ok(null, { code: 500, msg: '服务繁忙' }),
      toast: '服务繁忙',
    },
    {
      name: 'a refusal without a msg',
      send: (r: FakeRequest) => r.ok(null, { code: 0, msg: '' }),
      toast: COLLECT_REFUSED,
    },
    {
      name: 'a body that is not an envelope',
      send: (r: FakeRequest) => r.reply('Service Unavailable'),
      toast: COLLECT_REFUSED,
    },
  ])('refused ($name): the mark stays and the learner reads "$toast"', async ({ send, toast }) => {
    const { h, record, collect } = await setUp(0)
    const done = collect()
    send(h.http.pending(COLLECT))
    await done
    expect(record.is_collect).toBe(0)
    expect(h.prompter.texts()).toEqual([toast])
  })

  it('without a login token sends nothing and goes through the login gate', async () => {
    const { h, record, collect } = await setUp(0, {})
    const { opened } = recordNavigation(h)
    await collect()
    expect(h.http.to(COLLECT)).toEqual([])
    expect(h.prompter.texts()).toEqual(['请先登录'])
    // The toast is checked before the clock moves; the login page has to be open by the time 1500
    // ms have gone by.
    await h.advance(1500)
    expect(opened).toEqual(['/pages/login/login'])
    expect(record.is_collect).toBe(0)
  })

  it.each([
    {
      name: 'a 401 reply',
      send: (r: FakeRequest) => r.ok(null, { code: 401 }),
      toast: '登录失效，请重新登录',
    },
    { name: 'no reply', send: (r: FakeRequest) => r.fail(), toast: '网络异常，请稍后重试' },
  ])('$name changes nothing and adds nothing to what the API client says', async ({ send, toast }) => {
    const { h, record, collect } = await setUp(0)
    let settled = false
    // The outcome is kept in a flag because awaiting the call would hang the 401 case.
    void collect().then(() => (settled = true))
    send(h.http.pending(COLLECT))
    await h.flush()
    expect(record.is_collect).toBe(0)
    expect(h.prompter.texts()).toEqual([toast])
    // A lost request resolves (no unhandled rejection); a 401 is the client's and never settles.
    expect(settled).toBe(toast !== '登录失效，请重新登录')
  })

  it('a second tap while the first is on its way sends nothing; the reply flips the record of the moment and is announced', async () => {
    const h = await mountApp('', { token: 't' })
    const page = reactive({ info: { is_collect: 0 } })
    const { collect } = useCollect({ collectType: 1, id: () => 7, target: () => page.info })
    void collect()
    void collect()
    // Swaps the whole record while the request is open. The reply has to read the target again and
    // flip this 1 to 0; working from the record at the time of the tap would have left 1 on the
    // page.
    page.info = { is_collect: 1 }
    // Answers whatever was sent, so a wrongly sent second request would show up in the list
    // compared below.
    for (const r of h.http.to(COLLECT)) r.ok(null)
    await h.flush()
    expect(h.http.to(COLLECT).map((r) => r.params)).toEqual([{ collect_type: '1', collect_id: '7' }])
    expect(page.info.is_collect).toBe(0)
    // The event carries type and id as numbers, whereas the request sent them as text.
    expect(h.events.emitted).toEqual([{ name: 'collect', payload: { collect_type: 1, id: 7 } }])
    // Once answered, the next tap goes.
    void collect()
    expect(h.http.to(COLLECT)).toHaveLength(2)
  })

  it('a toggle refused for want of a login (a 401, never answered) frees the button', async () => {
    const h = await mountApp('', { token: 't' })
    const page = reactive({ info: { is_collect: 0 } })
    // The scope plays the part of a mounted component's, so that what the composable ties to its
    // teardown ends with scope.stop().
    const scope = effectScope()
    const { collect } = scope.run(() => useCollect({ collectType: 2, id: () => 7, target: () => page.info }))!
    void collect()
    void collect()
    expect(h.http.to(COLLECT)).toHaveLength(1)
    h.http.pending(COLLECT).ok(null, { code: 401, msg: '请登录' })
    await h.flush()
    // A tap without a token stops at the login gate and sends nothing, so a new token makes sure
    // that only the lock could hold the next tap back.
    h.platform.store.set('token', 't2')
    void collect()
    expect(h.http.to(COLLECT)).toHaveLength(2)
    expect(page.info.is_collect).toBe(0)
    scope.stop()
  })
})
