// Lesson files in Cache Storage, under the address a player loads them from. The app's worker
// answers a player's request from here when the network is gone, range requests included, so a
// stored lesson seeks as it does online (build/pwa.ts). Written only by the app, never by the worker.
import { DownloadError, type DownloadProgress, type DownloadTask, type MediaDownloads } from '../downloads'

export const LESSON_CACHE = 'qb-lessons'

export function createWebDownloads(): MediaDownloads {
  const open = () => caches.open(LESSON_CACHE)

  async function sizeOne(url: string): Promise<number | null> {
    try {
      const res = await fetch(url, { method: 'HEAD', credentials: 'same-origin', cache: 'no-store' })
      const n = Number(res.headers.get('content-length'))
      return res.ok && Number.isFinite(n) && n > 0 ? n : null
    } catch {
      return null
    }
  }

  return {
    async free() {
      const est = await navigator.storage?.estimate?.().catch(() => null)
      if (!est || typeof est.quota !== 'number') return null
      return Math.max(0, est.quota - (est.usage ?? 0))
    },
    async persist() {
      try {
        return (await navigator.storage?.persist?.()) ?? false
      } catch {
        return false
      }
    },
    async sizeOf(urls) {
      const sizes = await Promise.all(urls.map(sizeOne))
      return sizes.every((n) => n !== null) ? sizes.reduce((a, n) => a + (n as number), 0) : null
    },
    async start(urls, onProgress: (p: DownloadProgress) => void): Promise<DownloadTask> {
      const ctrl = new AbortController()
      const done = (async () => {
        const got: Array<{ url: string; body: Blob; type: string }> = []
        const sizes = await Promise.all(urls.map(sizeOne))
        let total = sizes.reduce<number>((a, n) => a + (n ?? 0), 0)
        let loaded = 0
        try {
          for (const url of urls) {
            // Stored here only: a second copy in the HTTP cache would take the space twice.
            const res = await fetch(url, {
              signal: ctrl.signal,
              credentials: 'same-origin',
              cache: 'no-store',
            })
            if (!res.ok || !res.body) throw new DownloadError('network')
            const reader = res.body.getReader()
            const parts: Uint8Array[] = []
            for (;;) {
              const { done: end, value } = await reader.read()
              if (end) break
              parts.push(value)
              loaded += value.byteLength
              total = Math.max(total, loaded)
              onProgress({ loaded, total })
            }
            got.push({
              url,
              body: new Blob(parts as BlobPart[]),
              type: res.headers.get('content-type') ?? '',
            })
          }
        } catch (err) {
          if (ctrl.signal.aborted) throw new DownloadError('cancelled')
          throw err instanceof DownloadError ? err : new DownloadError('network')
        }
        if (ctrl.signal.aborted) throw new DownloadError('cancelled')
        const cache = await open()
        try {
          for (const one of got) {
            await cache.put(
              one.url,
              new Response(one.body, {
                headers: { 'content-type': one.type, 'content-length': String(one.body.size) },
              }),
            )
          }
        } catch (err) {
          // All or none: a file that did not fit takes the others with it.
          await Promise.all(got.map((one) => cache.delete(one.url)))
          throw new DownloadError((err as Error)?.name === 'QuotaExceededError' ? 'quota' : 'network')
        }
        return got.reduce((a, one) => a + one.body.size, 0)
      })()
      return { done, cancel: () => ctrl.abort() }
    },
    async has(urls) {
      const cache = await open()
      const hits = await Promise.all(urls.map((u) => cache.match(u)))
      return hits.every(Boolean)
    },
    async remove(urls) {
      const cache = await open()
      await Promise.all(urls.map((u) => cache.delete(u)))
    },
  }
}
