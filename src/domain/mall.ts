// The mall's rules, apart from the screens that draw them.
import { pageUrl } from '@/routes'
import type { Banner } from '@/api/home'

/**
 * What a banner of kind 1, 3, 4 or 5 opens, on the home tab as in the mall: a course, a product,
 * the short videos or the VIP question bank. Only a numeric `tid` acts; anything else is inert.
 */
export function sharedBannerTarget(banner: Banner): string | null {
  switch (banner.tid) {
    case 1:
      return pageUrl('pages/course/coursedetail', { id: banner.cid })
    case 3:
      return pageUrl('pages/mall/product', { id: banner.cid })
    case 4:
      return pageUrl('pages/shortVideo/index')
    case 5:
      return pageUrl('pages/store/vipstore')
    default:
      return null
  }
}

/** What a mall banner opens, by its `tid`: kind 2 is a teacher here, the rest as everywhere. */
export function mallBannerTarget(banner: Banner): string | null {
  if (banner.tid === 2) return pageUrl('pages/teacher/teacher', { id: banner.cid })
  return sharedBannerTarget(banner)
}

/** The pictures of a product's carousel: its `images` split at the commas, empty parts left out. */
export function productImages(images: string | null | undefined): string[] {
  return String(images ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The stepper's upper bound: the stock when it is a whole number above 0, else 1 (and nothing to buy). */
export function stepperMax(stock: unknown): number {
  const n = Number(stock)
  return Number.isInteger(n) && n > 0 ? n : 1
}

/** Nothing left to sell: the stock is 0 or less. A missing stock does not stop a purchase. */
export function soldOut(stock: unknown): boolean {
  if (stock === null || stock === undefined || stock === '') return false
  const n = Number(stock)
  return Number.isFinite(n) && n <= 0
}
