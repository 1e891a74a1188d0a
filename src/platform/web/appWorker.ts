// The service worker that vite-plugin-pwa builds (/sw.js), through workbox-window. It registers a
// few seconds after the page has loaded, so neither it, workbox-window's code nor the precache's
// downloads share the network with the first screen. A new build's worker waits until the learner
// asks for it; only then does the page reload.
import type { AppWorker } from '../appWorker'

export interface WebAppWorkerOptions {
  /** The worker's address; vite-plugin-pwa writes it at the root. */
  url?: string
  /** How long after the page's load it registers, ms. */
  after?: number
}

/** The first screen (start picture, home tab and its pictures) is in by then on a slow network. */
const AFTER_LOAD_MS = 5000

export function createWebAppWorker({
  url = '/sw.js',
  after = AFTER_LOAD_MS,
}: WebAppWorkerOptions = {}): AppWorker {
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
      if (document.readyState === 'complete') setTimeout(go, after)
      else window.addEventListener('load', () => setTimeout(go, after), { once: true })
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
