// The service worker that vite-plugin-pwa builds (/sw.js), through workbox-window. It registers
// once the page has loaded, so neither it nor workbox-window's code comes before the first paint.
// A new build's worker waits until the learner asks for it; only then does the page reload.
import type { AppWorker } from '../appWorker'

export interface WebAppWorkerOptions {
  /** The worker's address; vite-plugin-pwa writes it at the root. */
  url?: string
}

export function createWebAppWorker({ url = '/sw.js' }: WebAppWorkerOptions = {}): AppWorker {
  const handlers = new Set<() => void>()
  let waiting = false
  let started = false
  let skip: (() => void) | null = null
  let asked = false

  function ready() {
    waiting = true
    for (const h of [...handlers]) h()
  }

  async function register() {
    const { Workbox } = await import('workbox-window')
    const wb = new Workbox(url)
    wb.addEventListener('waiting', ready)
    // Taken over on the learner's word: reload into the build now in control. Only then: the
    // first install also takes control (of a page that is already this build), and reloads nothing.
    wb.addEventListener('controlling', () => {
      if (asked) location.reload()
    })
    skip = () => wb.messageSkipWaiting()
    await wb.register()
  }

  return {
    start() {
      if (started || !('serviceWorker' in navigator)) return
      started = true
      const go = () => {
        // A browser that refuses workers (a private window, a test browser) runs the app as before.
        register().catch(() => {})
      }
      if (document.readyState === 'complete') setTimeout(go, 0)
      else window.addEventListener('load', () => setTimeout(go, 0), { once: true })
    },
    onUpdateReady(handler) {
      handlers.add(handler)
      if (waiting) handler()
      return () => handlers.delete(handler)
    },
    applyUpdate() {
      if (!skip || !waiting) return
      asked = true
      skip()
    },
  }
}
