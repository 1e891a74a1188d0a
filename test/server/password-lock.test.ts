// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { LOGIN_FAIL_MAX } from '../../server/auth.ts'
import { body, DEMO_MOBILE, DEMO_PASSWORD, startService, type TestService } from './helpers.ts'

// Every password check the service makes, and how many run at once.
const checks = vi.hoisted(() => ({ calls: 0, active: 0, peak: 0 }))
vi.mock('../../server/security.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../server/security.ts')>()
  return {
    ...real,
    verifyPassword: async (password: string, stored: string | null | undefined) => {
      checks.calls++
      checks.active++
      checks.peak = Math.max(checks.peak, checks.active)
      try {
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
