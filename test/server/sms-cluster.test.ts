// @vitest-environment node
// Code requests racing across the service's processes: each request goes over a new connection,
// so the primary hands them round the workers, which share one database file.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const root = new URL('../..', import.meta.url).pathname
let child: ChildProcess
let base = ''
let dataDir = ''
let out = ''

function get(path: string, params: Record<string, string>): Promise<{ code: number; msg: string }> {
  return new Promise((resolve, reject) => {
    const query = new URLSearchParams(params).toString()
    const req = request(base + path + '?' + query, { agent: false }, (res) => {
      let text = ''
      res.on('data', (d) => (text += d))
      res.on('end', () => resolve(JSON.parse(text) as { code: number; msg: string }))
    })
    req.on('error', reject)
    req.end()
  })
}

const send = (mobile: string) => get('/api/sms/send', { mobile, event: 'register' })

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quillbay-sms-race-'))
  child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WORKERS: '4', SMS_RATE_LIMIT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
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
  // The address prints once the first worker listens; these find the others up too.
  await Promise.all(Array.from({ length: 40 }, () => get('/api/os/getData', { value: 'phone' })))
}, 60000)

afterAll(async () => {
  if (child.exitCode === null) {
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await exited
  }
  rmSync(dataDir, { recursive: true, force: true })
})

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
      .poll(() => mobiles.map((m) => out.split(`[sms] ${m} register `).length - 1))
      .toEqual(mobiles.map(() => 1))
  })
})
