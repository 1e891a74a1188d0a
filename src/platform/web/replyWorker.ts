// Fetches and parses API replies off the page's thread: a reply of many megabytes costs the page
// only the records its caller keeps, and taps are answered while it arrives.
import { readBody } from './replyBody'

export interface WorkerAsk {
  id: number
  url: string
  init: { method: string; headers: Record<string, string>; body?: string }
  maxRecords?: number
}

export type WorkerTell =
  | { id: number; statusCode: number; data: unknown }
  | { id: number; error: string }
  /** Running: what is given from now on is sent from here, and only from here. */
  | { ready: true }

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WorkerAsk | { cancel: number }>) => void) | null
  postMessage(m: WorkerTell): void
}
const running = new Map<number, AbortController>()

scope.onmessage = async (e) => {
  const ask = e.data
  if ('cancel' in ask) {
    running.get(ask.cancel)?.abort()
    running.delete(ask.cancel)
    return
  }
  const ctrl = new AbortController()
  running.set(ask.id, ctrl)
  try {
    const res = await fetch(ask.url, { ...ask.init, signal: ctrl.signal, credentials: 'same-origin' })
    const text = await res.text()
    if (running.delete(ask.id))
      scope.postMessage({ id: ask.id, statusCode: res.status, data: readBody(text, ask.maxRecords) })
  } catch (err) {
    if (running.delete(ask.id))
      scope.postMessage({ id: ask.id, error: String((err as Error)?.message ?? err) })
  }
}

scope.postMessage({ ready: true })
