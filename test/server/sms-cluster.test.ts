// Code requests racing across the service's worker processes, which share one database file.
import { describe, expect, it } from 'vitest'
import { useWorkers } from './workers.ts'

const workers = useWorkers({ WORKERS: '4', SMS_RATE_LIMIT: '0' })
const send = (mobile: string) => workers.get('/api/sms/send', { mobile, event: 'register' })

describe('parallel code requests for one number', () => {
  it('send one code; every other request is refused as too soon', async () => {
    const mobiles = Array.from({ length: 4 }, (_, i) => `1370013700${i}`)
    const replies = await Promise.all(
      mobiles.map((mobile) => Promise.all(Array.from({ length: 10 }, () => send(mobile)))),
    )
    for (const [i, mobile] of mobiles.entries()) {
      const sent = replies[i].filter((r) => r.code === 1)
      expect(sent, mobile).toHaveLength(1)
      expect(replies[i].filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(
        Array(9).fill('发送过于频繁，请稍后再试'),
      )
    }
    // The one code each number was sent is the one line the service printed for it.
    await expect
      .poll(() => mobiles.map((m) => workers.output().split(`[sms] ${m} register `).length - 1))
      .toEqual(mobiles.map(() => 1))
  })
})
