import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BUSY, HASH_CONCURRENCY, HASH_QUEUE_MAX, LOGIN_FAIL_MAX } from '../../server/domain/auth.ts'
import { body, DEMO_MOBILE, DEMO_PASSWORD, startService, type TestService } from './helpers.ts'

// Every password check the service makes, and how many run at once.
// A test may hold every check at `gate` until it lets them go.
const checks = vi.hoisted(() => ({ calls: 0, active: 0, peak: 0, gate: null as Promise<void> | null }))
vi.mock('../../server/core/security.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../server/core/security.ts')>()
  return {
    ...real,
    verifyPassword: async (password: string, stored: string | null | undefined) => {
      checks.calls++
      checks.active++
      checks.peak = Math.max(checks.peak, checks.active)
      try {
        await checks.gate
        return await real.verifyPassword(password, stored)
      } finally {
        checks.active--
      }
    },
  }
})

beforeEach(() => {
  checks.calls = 0
  checks.peak = 0
  checks.gate = null
})

const TOO_MANY = '尝试次数过多，请稍后再试'

async function login(s: TestService, password: string, remoteAddress = '127.0.0.1', account = DEMO_MOBILE) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/user/login',
    remoteAddress,
    payload: new URLSearchParams({ account, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return body(res)
}

describe('password lock under concurrency', () => {
  it.each([40, 300])(
    'checks at most %i parallel wrong guesses up to the limit, and refuses the right one sent with them',
    async (n) => {
      // The per-address login limit alone would refuse most of them before the lock is reached.
      const s = await startService({ settings: { loginRateLimit: 0 } })
      const replies = await Promise.all([
        ...Array.from({ length: n }, () => login(s, 'wrong-password')),
        login(s, DEMO_PASSWORD),
      ])
      expect(checks.calls).toBeLessThanOrEqual(LOGIN_FAIL_MAX)
      const msgs = replies.map((r) => r.msg)
      expect(msgs.filter((m) => m === '账号或密码错误')).toHaveLength(LOGIN_FAIL_MAX)
      expect(msgs.filter((m) => m === TOO_MANY)).toHaveLength(n + 1 - LOGIN_FAIL_MAX)
      expect(replies.at(-1)).toMatchObject({ code: 0, msg: TOO_MANY })
      expect((await login(s, DEMO_PASSWORD)).msg).toBe(TOO_MANY)
    },
  )
})

describe('password lock per address', () => {
  it("does not let a stranger's wrong tries lock the learner out", async () => {
    const s = await startService()
    for (let i = 0; i < LOGIN_FAIL_MAX + 2; i++) await login(s, 'wrong-password', '203.0.113.7')
    expect((await login(s, DEMO_PASSWORD, '203.0.113.7')).msg).toBe(TOO_MANY)
    expect((await login(s, DEMO_PASSWORD, '127.0.0.1')).code).toBe(1)
  })

  it('keeps the learner locked on their own address, and a good login elsewhere does not unlock it', async () => {
    const s = await startService()
    for (let i = 0; i < LOGIN_FAIL_MAX; i++) await login(s, 'wrong-password', '198.51.100.2')
    expect((await login(s, DEMO_PASSWORD, '198.51.100.3')).code).toBe(1)
    expect((await login(s, DEMO_PASSWORD, '198.51.100.2')).msg).toBe(TOO_MANY)
  })

  it('forgets failures at restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillbay-test-'))
    try {
      const file = join(dir, 'quillbay.db')
      const first = await startService({ dbFile: file, settings: { dataDir: dir } })
      for (let i = 0; i < LOGIN_FAIL_MAX; i++) await login(first, 'wrong-password')
      expect((await login(first, DEMO_PASSWORD)).msg).toBe(TOO_MANY)
      await first.app.close()
      const second = await startService({ dbFile: file, settings: { dataDir: dir } })
      expect((await login(second, DEMO_PASSWORD)).code).toBe(1)
      await second.app.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('password checks under a login flood', () => {
  it('runs at most two at once, queues a bounded number and refuses the rest as busy, uncounted', async () => {
    const s = await startService({ settings: { loginRateLimit: 0 } })
    let release!: () => void
    checks.gate = new Promise<void>((resolve) => (release = resolve))
    const n = 100
    const queued = HASH_CONCURRENCY + HASH_QUEUE_MAX
    // One address each, so the lock never answers first.
    const address = (i: number) => `10.0.${i >> 8}.${i & 255}`
    const settled: string[] = []
    const flood = Array.from({ length: n }, (_, i) =>
      login(s, i % 2 ? DEMO_PASSWORD : 'wrong-password', address(i)).then((r) => {
        settled.push(r.msg)
        return r
      }),
    )
    await vi.waitFor(() => expect(settled).toHaveLength(n - queued))
    expect(settled.every((m) => m === BUSY)).toBe(true)
    expect(checks.active).toBe(HASH_CONCURRENCY)

    release()
    const replies = await Promise.all(flood)
    expect(checks.peak).toBe(HASH_CONCURRENCY)
    expect(checks.calls).toBe(queued)
    expect(replies.filter((r) => r.msg === BUSY)).toHaveLength(n - queued)
    expect(
      replies.filter((r) => r.code === 1).length + replies.filter((r) => r.msg === '账号或密码错误').length,
    ).toBe(queued)

    // A refused login was not an attempt: its address may still try five times.
    const busyAt = replies.findIndex((r) => r.msg === BUSY)
    for (let i = 0; i < LOGIN_FAIL_MAX - 1; i++) await login(s, 'wrong-password', address(busyAt))
    expect((await login(s, DEMO_PASSWORD, address(busyAt))).code).toBe(1)
  })
})
