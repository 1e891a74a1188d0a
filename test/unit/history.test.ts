/*
 * Exercises the binding between the app's pages and the browser history, with the test acting as
 * the browser. An entry's state holds qb, the page depth the app gave, and at, its place among the
 * history entries. Moves the binding did not start arrive through the callback and are collected
 * in moves. Every test starts from a reset address and a new binding, which is disposed afterwards
 * because window outlives the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHistoryBinding } from '@/platform/web/history'
import type { HistoryMove } from '@/platform'

// The browser's part is played by hand: it sets the address and state of the entry reached, then
// fires the event a real back, forward or typed address would fire.
function browserMovesTo(url: string, state: unknown, event: 'popstate' | 'hashchange' = 'popstate') {
  // replaceState fires no event of its own, so the event is dispatched by hand; its listeners have
  // run by the time this function returns.
  history.replaceState(state, '', '#' + url)
  window.dispatchEvent(
    event === 'popstate' ? new PopStateEvent('popstate', { state }) : new HashChangeEvent('hashchange'),
  )
}

describe('web history binding', () => {
  let moves: HistoryMove[]
  let binding: ReturnType<typeof createHistoryBinding>

  beforeEach(() => {
    history.replaceState(null, '', '#/pages/index/index')
    moves = []
    binding = createHistoryBinding((m) => moves.push(m))
  })
  afterEach(() => binding.dispose())

  it("writes each entry's depth and place, and reports a move it did not make with them", () => {
    binding.replace('/pages/index/index', 0)
    binding.push('/pages/a/a?n=1', 1)
    binding.push('/pages/b/b', 2)
    expect([location.hash, history.state]).toEqual(['#/pages/b/b', { qb: 2, at: 2 }])
    browserMovesTo('/pages/a/a?n=1', { qb: 1, at: 1 })
    // The place went from 2 to 1, so the move is backward and one entry lies behind.
    expect(moves).toEqual([{ url: '/pages/a/a?n=1', depth: 1, behind: 1, backward: true }])
  })

  it('an address typed in is one entry after the one the app was at, and is reported once', () => {
    binding.replace('/pages/index/index', 0)
    binding.push('/pages/a/a', 1)
    // A typed address has no state, hence the null depth. Its place is counted from the last known
    // one: 1 + 1 = 2.
    browserMovesTo('/pages/my/my', null)
    browserMovesTo('/pages/my/my', null, 'hashchange')
    expect(moves).toEqual([{ url: '/pages/my/my', depth: null, behind: 2, backward: false }])
  })

  it('an address typed in that arrives as a hashchange alone is reported too', () => {
    binding.replace('/pages/index/index', 0)
    browserMovesTo('/pages/course/freeCourse', null, 'hashchange')
    expect(moves).toEqual([{ url: '/pages/course/freeCourse', depth: null, behind: 1, backward: false }])
  })

  it("ignores the popstate of its own back and then shows the navigator's address there", () => {
    // With go doing nothing, the test decides when the popstate arrives.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    binding.replace('/pages/index/index', 0)
    binding.push('/pages/a/a', 1)
    binding.back(1, '/pages/my/my')
    expect(go).toHaveBeenCalledWith(-1)
    browserMovesTo('/pages/index/index', { qb: 0, at: 0 })
    expect(moves).toEqual([])
    // The address is rewritten on landing, but the entry keeps its depth and place.
    expect([location.hash, history.state]).toEqual(['#/pages/my/my', { qb: 0, at: 0 }])
  })

  it('a back that lands on the base can push a page over it there, and tells how many lie behind', () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    binding.replace('/pages/index/index', 0)
    binding.push('/pages/a/a', 1)
    binding.push('/pages/b/b', 2)
    expect(binding.behind()).toBe(2)
    binding.back(2, '/pages/index/index', '/pages/order/order')
    expect(go).toHaveBeenCalledWith(-2)
    browserMovesTo('/pages/index/index', { qb: 0, at: 0 })
    expect(moves).toEqual([])
    // The push waits for the landing: place 0 is reached first, then the order page goes on top at
    // depth 1 and place 1.
    expect([location.hash, history.state]).toEqual(['#/pages/order/order', { qb: 1, at: 1 }])
    expect(binding.behind()).toBe(1)
  })

  it('after a reload the entry still knows its place, and new entries count on from it', () => {
    binding.dispose()
    history.replaceState({ qb: 1, at: 1 }, '', '#/pages/course/coursedetail?id=3')
    binding = createHistoryBinding((m) => moves.push(m))
    // The app starts at the address as its base page.
    binding.replace('/pages/course/coursedetail?id=3', 0)
    // Depth starts again at 0 while the place stays 1, read from the state that was already there.
    // From here the two numbers differ by one.
    expect(history.state).toEqual({ qb: 0, at: 1 })
    binding.push('/pages/course/book?id=3', 1)
    expect(history.state).toEqual({ qb: 1, at: 2 })
    browserMovesTo('/pages/course/course', { qb: 0, at: 0 })
    expect(moves).toEqual([{ url: '/pages/course/course', depth: 0, behind: 0, backward: true }])
  })
})
