import { expect } from 'vitest'
import type { Page } from 'playwright-core'

export interface Fit {
  /** How far the page's body scrolls sideways. */
  wide: number
  /** Texts of the elements that run off the screen's edge. */
  out: string[]
}

/**
 * At 200 % text (the phone at half its width, as a doubled text size lays it out) nothing on the
 * page on top runs off the screen. Parts that are meant to reach past the edge are left out: a
 * swipe row's hidden action, the slides of a carousel, and whatever sits in a row that scrolls
 * sideways by itself (tabs, chips).
 */
export async function fitsAtDoubleText(page: Page): Promise<Fit> {
  const before = page.viewportSize() ?? { width: 390, height: 844 }
  await page.setViewportSize({ width: before.width / 2, height: Math.round(before.height / 2) })
  try {
    await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(before.width / 2)
    return await page.evaluate(() => {
      const top = document.querySelector('.qb-page.is-active') as HTMLElement
      const body = (top.querySelector('.qb-page__body') as HTMLElement | null) ?? top
      const scrollsSideways = (el: Element) => {
        for (let p = el.parentElement; p && p !== top; p = p.parentElement) {
          const x = getComputedStyle(p).overflowX
          if (x === 'auto' || x === 'scroll') return true
        }
        return false
      }
      const out = Array.from(
        top.querySelectorAll('button, a, h1, h2, h3, h4, p, span, label, dt, dd, th, td, [role="timer"]'),
      )
        .filter((b) => !b.closest('.van-swipe-cell__right, .van-swipe-cell__left, .van-swipe'))
        .filter((b) => {
          const r = b.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && (r.left < -0.5 || r.right > window.innerWidth + 0.5)
        })
        .filter((b) => !scrollsSideways(b))
        .map((b) => b.textContent?.trim().slice(0, 40) ?? '')
      return { wide: body.scrollWidth - body.clientWidth, out: [...new Set(out)] }
    })
  } finally {
    await page.setViewportSize(before)
  }
}
