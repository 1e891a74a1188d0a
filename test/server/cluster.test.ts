// The service as `npm start` runs it: several worker processes on one port and one database file.
import { describe, expect, it } from 'vitest'
import { RATE_LIMITED } from '../../server/core/limits.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './helpers.ts'
import { useWorkers } from './workers.ts'

/**
 * The limit of 4 is set low so that the six sends in the first test pass it.
 */
const { post } = useWorkers({ WORKERS: '3', SMS_RATE_LIMIT: '4' })

describe('several service processes', () => {
  it('count one request limit per address across the workers', async () => {
    const replies = []
    // A number each, so no number's own wait between codes answers first.
    for (let i = 0; i < 6; i++)
      replies.push(await post('/api/sms/send', { mobile: `1360000000${i}`, event: 'mobilelogin' }))
    // Six sends against a limit of 4 give four passes and two refusals. Separate counts in the
    // three workers would stay at 2 each if the sends were spread evenly, and nothing would be
    // refused.
    expect(replies.map((r) => r.msg === RATE_LIMITED)).toEqual([false, false, false, false, true, true])
  })

  it('share the per-start secrets: a WeChat grant signed by one worker is taken by the others', async () => {
    for (let i = 0; i < 3; i++) {
      const grant = await post('/api/demo/oauth/authorize', { provider: 'weixin' })
      const account = await post('/api/user/third', {
        platform: 'wechat',
        params: JSON.stringify({ authResult: grant.data }),
      })
      expect(account.code, account.msg).toBe(1)
    }
  })

  it('take parallel writes of one account in turn: withdrawals never overdraw and none fails', async () => {
    const login = await post('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })
    const token = String((login.data?.userinfo as { token: string }).token)
    const info = await post('/api/distribution/userInfo', {}, token)
    const available = Math.round(Number(info.data?.brokerage) * 100)
    // Whole yuan in cents, about 40% of the balance: 10000 cents give 4000, so two withdrawals
    // take 8000 and a third no longer fits. From 1250 cents on, rounding down still leaves room
    // for exactly two.
    const each = Math.floor(available / 250) * 100
    expect(each).toBeGreaterThan(0)
    const replies = await Promise.all(
      Array.from({ length: 8 }, () =>
        post('/api/distribution/withdraw', { money: String(each / 100) }, token),
      ),
    )
    expect(replies.filter((r) => r.code === 1)).toHaveLength(2)
    // Which two of the eight win is left open, so replies are sorted by code rather than by
    // position.
    expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(6).fill('可提现佣金不足'))
    const after = await post('/api/distribution/userInfo', {}, token)
    // Compared in cents, because yuan fractions do not subtract exactly.
    expect(Math.round(Number(after.data?.brokerage) * 100)).toBe(available - 2 * each)
  })
})
