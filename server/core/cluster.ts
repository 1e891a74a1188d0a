// Several service processes on one port: the primary forks the workers over the database main.ts
// has seeded, hands them its settings (so the per-start secrets agree) and keeps the request limits' counts for all
// of them; the workers answer the requests. SQLite's write lock orders their writes.
import cluster, { type Worker } from 'node:cluster'
import { windowCounter, type Counted, type LimitCounter } from './limits.ts'
import type { Settings } from './settings.ts'

type ToWorker = { type: 'settings'; settings: Settings } | ({ type: 'counted'; id: number } & Counted)
type ToPrimary = { type: 'ready' } | { type: 'count'; id: number; key: string; windowMs: number }

/** Runs the primary over a seeded database: returns once the workers are forked; exits the process when they are done. */
export function runPrimary(settings: Settings, banner: (port: number) => void): void {
  const count = windowCounter(Date.now)
  let listened = false
  let closing = false

  const fork = () => cluster.fork()
  for (let i = 0; i < settings.workers; i++) fork()

  cluster.on('message', (worker: Worker, msg: ToPrimary) => {
    // A worker asks once it listens: a message sent before would find nobody there.
    if (msg?.type === 'ready') worker.send({ type: 'settings', settings } satisfies ToWorker)
    else if (msg?.type === 'count')
      worker.send({ type: 'counted', id: msg.id, ...count(msg.key, msg.windowMs) } satisfies ToWorker)
  })
  cluster.on('listening', (_worker, address) => {
    if (listened) return
    listened = true
    banner(address.port)
  })
  cluster.on('exit', (worker, code, signal) => {
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
      return
    }
    // One that cannot start (the port is taken) stops the service; one that fell over later is replaced.
    if (!listened) {
      closing = true
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM')
      process.exit(code || 1)
    }
    console.error(
      `Quillbay demo service: worker ${worker.process.pid} stopped (${signal ?? code}); starting another`,
    )
    fork()
  })

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (closing) return
      closing = true
      const workers = Object.values(cluster.workers ?? {})
      if (workers.length === 0) process.exit(0)
      for (const w of workers) w?.process.kill('SIGTERM')
    })
  }
}

/** In a worker: the primary's settings, sent once on start. */
export function settingsFromPrimary(): Promise<Settings> {
  return new Promise((resolvePromise) => {
    const take = (msg: ToWorker) => {
      if (msg?.type !== 'settings') return
      process.off('message', take)
      resolvePromise(msg.settings)
    }
    process.on('message', take)
    process.send!({ type: 'ready' } satisfies ToPrimary)
  })
}

/** In a worker: the request limits counted by the primary, so every worker sees one count per address. */
export function primaryCounter(): LimitCounter {
  const waiting = new Map<number, (c: Counted) => void>()
  let next = 0
  process.on('message', (msg: ToWorker) => {
    if (msg?.type !== 'counted') return
    waiting.get(msg.id)?.({ current: msg.current, ttl: msg.ttl })
    waiting.delete(msg.id)
  })
  return (key, windowMs) =>
    new Promise((resolvePromise) => {
      const id = next++
      waiting.set(id, resolvePromise)
      process.send!({ type: 'count', id, key, windowMs } satisfies ToPrimary)
    })
}
