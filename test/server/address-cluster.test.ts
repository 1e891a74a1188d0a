// @vitest-environment node
// The address cap under parallel adds, with the service as `npm start` runs it: several worker
// processes on one port and one database file. Each request goes over a new connection, so the
// primary hands them round the workers.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { ADDRESS_MSG, MAX_ADDRESSES } from '../../server/routes/address.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './helpers.ts'

const root = new URL('../..', import.meta.url).pathname
let child: ChildProcess
let base = ''
let dataDir = ''

interface Reply {
  code: number
  msg: string
  data: any
}

function post(path: string, fields: Record<string, string | number>, token = ''): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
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
  dataDir = mkdtempSync(join(tmpdir(), 'quillbay-address-cluster-'))
  child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WORKERS: '4' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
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
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await exited
  }
  rmSync(dataDir, { recursive: true, force: true })
})

it('parallel adds across the service processes never take a learner past the address cap', async () => {
  const login = await post('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })
  const token = String(login.data.userinfo.token)
  const count = async () => (await post('/api/address/list', { page: 1, limit: 1000 }, token)).data.length
  const [province] = (await post('/api/address/area', { pid: 0 })).data
  const [city] = (await post('/api/address/area', { pid: province.id })).data
  const [area] = (await post('/api/address/area', { pid: city.id })).data
  const form = {
    name: '陈晓',
    mobile: '13712345678',
    address: '科技园南路8号',
    province_id: province.id,
    city_id: city.id,
    area_id: area.id,
    is_default: 0,
  }
  for (let n = await count(); n < MAX_ADDRESSES - 1; n++)
    expect((await post('/api/address/add', form, token)).code).toBe(1)

  const replies = await Promise.all(Array.from({ length: 40 }, () => post('/api/address/add', form, token)))
  expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
  expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(39).fill(ADDRESS_MSG.full))
  expect(await count()).toBe(MAX_ADDRESSES)
})
