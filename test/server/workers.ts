// The service as `npm start` runs it: several worker processes on one port and one database file.
// Each request goes over a new connection, so the primary hands them round the workers.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'

const root = new URL('../..', import.meta.url).pathname

export interface WorkerReply<T = any> {
  code: number
  msg: string
  data: T
}

type Fields = Record<string, string | number>

export interface Workers {
  get<T = any>(path: string, params?: Fields): Promise<WorkerReply<T>>
  post<T = any>(path: string, fields?: Fields, token?: string): Promise<WorkerReply<T>>
  /** All the service printed so far. */
  output(): string
}

function encode(fields: Fields): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
}

/** Starts the service with `env` (WORKERS among it) before the file's tests and stops it after. */
export function useWorkers(env: Record<string, string>): Workers {
  let child: ChildProcess
  let base = ''
  let dataDir = ''
  let out = ''

  function send<T>(method: 'GET' | 'POST', path: string, fields: Fields, token: string) {
    return new Promise<WorkerReply<T>>((resolve, reject) => {
      const query = method === 'GET' ? '?' + encode(fields) : ''
      const req = request(
        base + path + query,
        {
          method,
          agent: false,
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
        },
        (res) => {
          let text = ''
          res.on('data', (d) => (text += d))
          res.on('end', () => resolve(JSON.parse(text) as WorkerReply<T>))
        },
      )
      req.on('error', reject)
      req.end(method === 'POST' ? encode(fields) : undefined)
    })
  }

  const workers: Workers = {
    get: (path, params = {}) => send('GET', path, params, ''),
    post: (path, fields = {}, token = '') => send('POST', path, fields, token),
    output: () => out,
  }

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quillbay-workers-'))
    child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, ...env },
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
    await Promise.all(Array.from({ length: 40 }, () => workers.get('/api/os/getData', { value: 'phone' })))
  }, 60000)

  afterAll(async () => {
    if (child && child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await exited
    }
    if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  })

  return workers
}
