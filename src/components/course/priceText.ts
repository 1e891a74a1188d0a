/** One course in a list, as the course lists, the home page and the favourites send it. */
export interface CourseSummary {
  id?: number | string
  name?: string
  cover_image?: string
  price?: number | string
  sales?: number | string
  label_arr?: Array<{ name?: string }>
  /** Missing on some lists; 1 when the learner owns the course. */
  is_own?: number | string
  user_course_id?: number | string
  clbum?: { name?: string } | null
}

/** A price above 0 shows with the full-width sign, as received; anything else is free. */
export function priceText(price: unknown): string {
  return Number(price) > 0 ? '￥' + String(price) : '免费'
}

/** Ownership is compared by value: the service sends 1 or "1". */
export function isOwned(item: { is_own?: unknown } | null | undefined): boolean {
  return !!item && String(item.is_own) === '1'
}

/** A list entry that is not a record (a bad reply) is shown as an empty card, never read through. */
export function asRecord<T extends object>(value: unknown): T {
  return (value !== null && typeof value === 'object' ? value : {}) as T
}
