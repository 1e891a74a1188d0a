export type { CourseSummary } from '@/api/types'

/** A price above 0 shows with the full-width sign, as received; anything else is free. */
export function priceText(price: unknown): string {
  return Number(price) > 0 ? '￥' + String(price) : '免费'
}

/** Ownership is compared by value: the service sends 1 or "1". */
export function isOwned(item: { is_own?: unknown } | null | undefined): boolean {
  return !!item && String(item.is_own) === '1'
}

/** The labels a card shows: the named ones, in order. */
export function labelNames(labels: Array<{ name?: unknown }> | undefined): string[] {
  return (labels ?? [])
    .map((l) => (l.name === undefined || l.name === null ? '' : String(l.name)))
    .filter(Boolean)
}
