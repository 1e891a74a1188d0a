import type { HistoryBinding } from '@/shell/navigator'

/**
 * Mirrors the page stack into the browser history: the address shows "#/pages/...", the back
 * button pops a page. Moves the navigator makes itself are marked so their popstate is ignored.
 */
export function createHistoryBinding(
  onUserBack: (delta: number) => void,
): HistoryBinding & { dispose(): void } {
  let depth = 0
  let ignore = 0
  let pendingUrl: string | null = null

  const write = (url: string, d: number, push: boolean) => {
    depth = d
    const fn = push ? history.pushState : history.replaceState
    fn.call(history, { qb: d }, '', '#' + url)
  }

  function onPop(e: PopStateEvent) {
    if (ignore > 0) {
      ignore--
      if (ignore === 0 && pendingUrl !== null) {
        write(pendingUrl, depth, false)
        pendingUrl = null
      }
      return
    }
    const target = typeof e.state?.qb === 'number' ? e.state.qb : 0
    if (target < depth) {
      const delta = depth - target
      depth = target
      onUserBack(delta)
    } else if (target > depth) {
      // Forward navigation has no page to return to; step back again.
      ignore++
      history.go(depth - target)
    }
  }
  window.addEventListener('popstate', onPop)

  return {
    push: (url, d) => write(url, d, true),
    replace: (url, d) => write(url, d, false),
    back(delta, url) {
      depth = Math.max(0, depth - delta)
      pendingUrl = url
      ignore++
      history.go(-delta)
    },
    dispose: () => window.removeEventListener('popstate', onPop),
  }
}
