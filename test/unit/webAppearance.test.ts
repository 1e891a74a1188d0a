/*
 * Checks the browser side of light and dark mode: reading and following the system scheme, and
 * putting a chosen scheme on the page. A fake window supplies a media query the test can turn, but
 * hands over the real test document. Applying a scheme therefore changes shared page state, which
 * is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebAppearance, NIGHT_BAR } from '@/platform/web/appearance'

/** A window whose prefers-color-scheme the test turns. */
function windowWithScheme(dark: boolean) {
  const listeners = new Set<(e: { matches: boolean }) => void>()
  // Every matchMedia call gets this same object, so a turn shows up even in a query kept from
  // earlier.
  const query = {
    matches: dark,
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
  }
  const win = { matchMedia: () => query, document } as unknown as Window
  return {
    win,
    listeners,
    turn(next: boolean) {
      // The value changes before the listeners are told, so one that reads the query sees the new
      // scheme. They are called from a copy, as a listener may remove itself during the loop.
      query.matches = next
      for (const l of [...listeners]) l({ matches: next })
    },
  }
}

afterEach(() => {
  document.head.innerHTML = ''
  document.documentElement.className = ''
  document.documentElement.removeAttribute('style')
})

describe('the web appearance', () => {
  it('reads the system scheme and follows its changes until unsubscribed', () => {
    const phone = windowWithScheme(true)
    const appearance = createWebAppearance(phone.win)
    expect(appearance.systemScheme()).toBe('dark')
    const seen: string[] = []
    const stop = appearance.onSystemSchemeChange((s) => seen.push(s))
    phone.turn(false)
    expect(appearance.systemScheme()).toBe('light')
    phone.turn(true)
    stop()
    // This turn comes after the unsubscribe and must not add a third entry to seen.
    phone.turn(false)
    expect(seen).toEqual(['light', 'dark'])
    expect(phone.listeners.size).toBe(0)
  })

  it('puts our class and the kit dark class on <html> together, darkens the browser bar, and undoes all three', () => {
    // The bar starts with its light colour, the one that going back to light must restore.
    document.head.innerHTML = '<meta name="theme-color" content="#1f6fff">'
    const bar = document.querySelector('meta[name="theme-color"]') as HTMLMetaElement
    const root = document.documentElement
    // A class of someone else's on the same element has to survive both changes.
    root.classList.add('keep')
    const appearance = createWebAppearance(windowWithScheme(false).win)
    appearance.apply('dark')
    expect([...root.classList].sort()).toEqual(['dark', 'keep', 'van-theme-dark'])
    expect(root.style.colorScheme).toBe('dark')
    expect(bar.content).toBe(NIGHT_BAR)
    appearance.apply('light')
    expect([...root.classList]).toEqual(['keep'])
    expect(root.style.colorScheme).toBe('light')
    expect(bar.content).toBe('#1f6fff')
  })
})
