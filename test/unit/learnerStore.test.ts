/*
 * Checks that stored data follows the learner id the service reports for the current token, not
 * the token itself, and that there is no store without a known learner. Each test mounts the app
 * with a token and answers the user request from a handler.
 */
import { describe, expect, it } from 'vitest'
import { learnerStore } from '@/composables/learnerStore'
import { mountApp } from '~test/support/harness'

describe('learnerStore', () => {
  it('keeps one learner’s data from another on the same phone, and back after a logout', async () => {
    const h = await mountApp('', { token: 'ta' })
    // The handler reads this on each request, so changing it together with the token plays another
    // learner logging in.
    let who = 7
    h.http.on('/api/user/index', (r) => r.ok({ id: who, nickname: 'x' }))
    const a = await learnerStore()
    a!.set('plan', { due: 1 })

    h.store.set('token', 'tb')
    who = 8
    const b = await learnerStore()
    expect(b!.learnerId).toBe('8')
    expect(b!.get('plan')).toBeUndefined()

    h.store.remove('token')
    expect(await learnerStore()).toBeNull()
    h.store.set('token', 'ta2')
    who = 7
    expect((await learnerStore())!.get('plan')).toEqual({ due: 1 })
  })

  it('asks the service once per token, and gives nothing when it will not say', async () => {
    const h = await mountApp('', { token: 't' })
    h.http.on('/api/user/index', (r) => r.ok({ id: 3 }))
    await learnerStore()
    await learnerStore()
    expect(h.http.requests.filter((r) => r.path === '/api/user/index')).toHaveLength(1)

    // The token has to change first, since the answer held for t would be used without asking.
    h.store.set('token', 'u')
    h.http.on('/api/user/index', (r) => r.ok(null, { code: 0, msg: '请登录' }))
    expect(await learnerStore()).toBeNull()
    h.http.on('/api/user/index', (r) => r.fail())
    expect(await learnerStore()).toBeNull()
  })
})
