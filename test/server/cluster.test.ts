// @vitest-environment node
// The service as `npm start` runs it: several worker processes on one port and one database file.
// Each request goes over a new connection, so the primary hands them round the workers.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RATE_LIMITED } from '../../server/limits.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './helpers.ts'

/**
 * Runs the real service as a child process with three workers and checks what they must share: the
 * request limit, the signing secrets and the account balances. Setup waits until the service
 * prints its address, and the tests then post to it over HTTP. They all use the same running
 * service and data directory, which are removed at the end.
 */
const root = new URL('../..', import.meta.url).pathname
let child: ChildProcess
let base = ''
let dataDir = ''

interface Reply {
  code: number
  msg: string
  data: Record<string, unknown> | null
}

/**
 * Sends a form and parses the JSON reply. Turning the agent off gives each call its own
 * connection; a kept-alive one would stay with a single worker and prove nothing about sharing.
 * The token header is left out when the token is empty.
 */
function post(path: string, fields: Record<string, string>, token = ''): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const body = new URLSearchParams(fields).toString()
    const req = request(
      base + path,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
      },
      (res) => {
        let text = ''
        res.on('data', (d) => (text += d))
        res.on('end', () => resolve(JSON.parse(text) as Reply))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quillbay-cluster-'))
  // Port 0 lets the system pick a free port, so the real one has to be read from the output. The
  // limit of 4 is low enough for a test to exceed with a few calls.
  child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WORKERS: '3', SMS_RATE_LIMIT: '4' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  // Output is collected across chunks because the address line may arrive in pieces. An exit
  // before that line rejects with everything printed so far; once the promise has settled, a later
  // exit has no effect on it.
  base = await new Promise<string>((resolve, reject) => {
    const onData = (d: Buffer) => {
      out += d
      const m = /demo service: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
      if (m) resolve(m[1])
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', onData)
    child.on('exit', () => reject(new Error('the service stopped:\n' + out)))
  })
}, 60000)

afterAll(async () => {
  if (child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. The
    // directory is removed after the exit because the service keeps its database there.
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await exited
  }
  rmSync(dataDir, { recursive: true, force: true })
})

describe('several service processes', () => {
  it('count one request limit per address across the workers', async () => {
    const replies = []
    // A number each, so no number's own wait between codes answers first.
    for (let i = 0; i < 6; i++)
      replies.push(await post('/api/sms/send', { mobile: `1360000000${i}`, event: 'mobilelogin' }))
    // The limit is 4, so calls five and six are refused. If each worker kept its own count, six
    // calls spread over three workers would stay below it.
    expect(replies.map((r) => r.msg === RATE_LIMITED)).toEqual([false, false, false, false, true, true])
  })

  it('share the per-start secrets: a WeChat grant signed by one worker is taken by the others', async () => {
    // Granting and redeeming are separate connections, so they can land on different workers;
    // repeating the pair makes that likely.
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
    // Amounts are compared in hundredths as integers, which avoids floating-point differences.
    const available = Math.round(Number(info.data?.brokerage) * 100)
    // About 40 percent of the balance, rounded down to a whole unit, so that two withdrawals fit
    // and a third does not. With 1000.00 available, available is 100000 and each is 40000: two
    // take 800.00, and a third would need 1200.00.
    const each = Math.floor(available / 250) * 100
    expect(each).toBeGreaterThan(0)
    const replies = await Promise.all(
      Array.from({ length: 8 }, () =>
        post('/api/distribution/withdraw', { money: String(each / 100) }, token),
      ),
    )
    expect(replies.filter((r) => r.code === 1)).toHaveLength(2)
    // The other six must be refused for lack of balance, so a database lock error would fail here.
    expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(6).fill('可提现佣金不足'))
    const after = await post('/api/distribution/userInfo', {}, token)
    expect(Math.round(Number(after.data?.brokerage) * 100)).toBe(available - 2 * each)
  })
})
