// Requests sent ahead of the screen that shows their replies: the start picture's two seconds
// carry the home tab's requests, so the tab has its content when it opens. A screen takes such
// requests once; anything older than `maxAgeMs` is dropped and sent afresh.
import { useApp } from '@/context'

/** Sends now and keeps the result for the first taker. */
export function sendEarly<T>(key: string, send: () => T): void {
  const { client } = useApp()
  const early = (client.early ??= new Map())
  early.set(key, { at: Date.now(), value: send() })
}

/** What `sendEarly` kept under `key`, once, if it is recent enough. */
export function takeEarly<T>(key: string, maxAgeMs: number): T | undefined {
  const early = useApp().client.early
  const kept = early?.get(key)
  if (!kept) return undefined
  early!.delete(key)
  return Date.now() - kept.at <= maxAgeMs ? (kept.value as T) : undefined
}
