// A finger pulling a list down far enough to let go into a refresh (Vant's PullRefresh).
import type { Harness } from './harness'

/** Pulls the pull-to-refresh area under `within` on the top page, then lets it settle. */
export async function pullToRefresh(h: Harness, within = ''): Promise<void> {
  // Without the page's styles the pull finds no scroll area and reads the window, whose scrollTop
  // happy-dom has as a key without a value: say it is at the top.
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const track = h.page().find(`${within} .van-pull-refresh__track`.trim()).element
  for (const [type, y] of [
    ['touchstart', 0],
    ['touchmove', 40],
    ['touchmove', 140],
    ['touchend', 140],
  ] as const) {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(e)
  }
  await h.flush()
}
