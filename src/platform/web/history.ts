import type { HistoryBinding, HistoryMove } from '../navigator'

/** What the app keeps in each of its history entries. */
interface EntryState {
  /** The stack depth the entry was written for. */
  qb: number
  /** Its place in the history, counted from the app's first entry; survives a reload. */
  at: number
}

/** The page address the browser shows: "/pages/...?..." from "#/pages/...?...". */
function addressUrl(): string {
  return location.hash.replace(/^#/, '')
}

function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null
}

function read(state: unknown): { qb: number | null; at: number | null } {
  const s = (state ?? {}) as Partial<Record<keyof EntryState, unknown>>
  const qb = count(s.qb)
  return { qb, at: count(s.at) ?? qb }
}

/**
 * Mirrors the page stack into the browser history: the address shows "#/pages/...", each entry
 * remembers the stack depth it was written for and its place in the history. Moves the navigator
 * makes itself are marked so their popstate is ignored; every other move (back, forward, a reload's
 * history, an address typed in) is reported for the screen to follow.
 */
export function createHistoryBinding(
  onMove: (move: HistoryMove) => void,
): HistoryBinding & { dispose(): void; behind(): number } {
  let depth = 0
  // Where the current entry stands; after a reload the entry still knows.
  let at = read(history.state).at ?? 0
  let ignore = 0
  let pendingUrl: string | null = null
  let pendingAbove: string | null = null
  // The address the app last wrote or followed; a hashchange to it is nothing new.
  let shown = addressUrl()

  const write = (url: string, d: number, push: boolean) => {
    depth = d
    if (push) at++
    shown = url
    const state: EntryState = { qb: d, at }
    if (push) history.pushState(state, '', '#' + url)
    else history.replaceState(state, '', '#' + url)
  }

  function moved(state: unknown) {
    const entry = read(state)
    const was = at
    // An entry the app did not write was just added after the one it was at (a typed address).
    at = entry.at ?? at + 1
    shown = addressUrl()
    onMove({ url: shown, depth: entry.qb, behind: at, backward: at < was })
  }

  function onPop(e: PopStateEvent) {
    if (ignore > 0) {
      ignore--
      at = read(e.state).at ?? at
      if (ignore === 0 && pendingUrl !== null) {
        write(pendingUrl, depth, false)
        if (pendingAbove !== null) write(pendingAbove, depth + 1, true)
        pendingUrl = null
        pendingAbove = null
      }
      return
    }
    moved(e.state)
  }

  // An address typed in may come as a hashchange without a popstate.
  function onHashChange() {
    if (ignore > 0 || addressUrl() === shown) return
    moved(history.state)
  }

  window.addEventListener('popstate', onPop)
  window.addEventListener('hashchange', onHashChange)

  return {
    push: (url, d) => write(url, d, true),
    replace: (url, d) => write(url, d, false),
    behind: () => at,
    back(delta, url, above) {
      depth = Math.max(0, depth - delta)
      at = Math.max(0, at - delta)
      pendingUrl = url
      pendingAbove = above ?? null
      ignore++
      history.go(-delta)
    },
    dispose() {
      window.removeEventListener('popstate', onPop)
      window.removeEventListener('hashchange', onHashChange)
    },
  }
}
