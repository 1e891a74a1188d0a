// Starts the demo service with the built client on a free port and a fresh data folder, and
// keeps its standard output so a journey can read what it printed (the SMS code line).
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = new URL('../..', import.meta.url).pathname
// A build of one's own (`vite build --outDir ...`) lets several people run journeys side by side.
const dist = process.env.E2E_DIST ?? join(root, 'dist')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

export interface Service {
  url: string
  output(): string
  /** Waits until the output has a line matching `re`, and returns the match. */
  waitFor(re: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>
  stop(): Promise<void>
}

export async function startService(env: Record<string, string> = {}): Promise<Service> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the client first: npm run build')
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'quillbay-e2e-'))
  let out = ''
  const child: ChildProcess = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'server', 'main.ts')],
    {
      cwd: root,
      // Two worker processes: the journeys go through the shared port, limits and database as
      // `npm start` serves them, at a fraction of its processes.
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: dist, WORKERS: '2', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  child.stdout!.on('data', (d) => (out += d))
  child.stderr!.on('data', (d) => (out += d))
  const url = `http://127.0.0.1:${port}`

  const waitFor = async (re: RegExp, timeoutMs = 20000) => {
    const until = Date.now() + timeoutMs
    for (;;) {
      const m = out.match(re)
      if (m) return m
      if (child.exitCode !== null) throw new Error('the service stopped:\n' + out)
      if (Date.now() > until) throw new Error(`no ${re} in the service output:\n${out}`)
      await new Promise((r) => setTimeout(r, 50))
    }
  }
  // Ready once it answers.
  const until = Date.now() + 30000
  for (;;) {
    try {
      const r = await fetch(url + '/api/os/examinationTime')
      if (r.ok) break
    } catch {}
    if (child.exitCode !== null) throw new Error('the service did not start:\n' + out)
    if (Date.now() > until) throw new Error('the service did not answer in time:\n' + out)
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    url,
    output: () => out,
    waitFor,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
