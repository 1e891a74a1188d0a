// `npm start`: builds the client when it is missing or older than its sources, then runs the
// demo service with it. SIGTERM and SIGINT reach the service, which stops cleanly.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const bin = (name) => join(root, 'node_modules', '.bin', name)
const stamp = join(root, 'dist', '.vite', 'manifest.json')

function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  return Math.max(0, ...readdirSync(path).map((n) => newest(join(path, n))))
}

const sources = ['src', 'static', 'index.html', 'vite.config.ts', 'build', 'package-lock.json']
const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0
if (!built || Math.max(...sources.map((s) => newest(join(root, s)))) > built) {
  console.log('Building the client…')
  const r = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// libuv's thread pool reads and compresses the files the service sends and hashes passwords; it
// takes its size when first used, so it is set before the service starts.
const child = spawn(bin('tsx'), [join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { UV_THREADPOOL_SIZE: '8', ...process.env },
})
for (const sig of ['SIGTERM', 'SIGINT']) process.on(sig, () => child.kill(sig))
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
