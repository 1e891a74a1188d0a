// Courses: the course tab's certificate and category selection, the detail's bottom bar and the
// cards' price and labels.
import type { Clbum } from '@/api/clbum'
import type { Named } from '@/api/types'

export type { CourseSummary } from '@/api/types'

/** The first category of every certificate. */
export const ALL_COURSES: Readonly<Named> = { id: 0, name: '全部课程' }

/** Where the tab stands: the certificate tab and the category in the left column. */
export interface CourseSelection {
  current: number
  leftindex: number
}

/** What the home page leaves in globalData to open the tab on a certificate and a category. */
export interface CoursePreset {
  clbum_id?: unknown
  course_cat_id?: unknown
}

/** A preset field is set unless it is "" (the cleared value) or missing. */
export function isPresetSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined
}

/** Ids compare by value: the home page may preset 5 or "5". */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

/** The tab strip and the left column are drawn whole: a reply far beyond any catalogue is cut. */
export const MAX_CERTIFICATES = 50
export const MAX_CATEGORIES = 100

/** Every certificate with "全部课程" in front of its categories, both lists cut to their bound. */
export function withAllCourses(clbums: Clbum[]): Clbum[] {
  return clbums.slice(0, MAX_CERTIFICATES).map((c) => ({
    ...c,
    course_cat: [{ ...ALL_COURSES }, ...c.course_cat.slice(0, MAX_CATEGORIES - 1)],
  }))
}

/**
 * The selection once the certificates are in: a preset picks its certificate and then its
 * category where they are found (else each stays as it was); an index beyond its list becomes 0.
 */
export function selectionFor(
  navArr: Clbum[],
  from: CourseSelection,
  preset: CoursePreset | null,
): CourseSelection {
  let { current, leftindex } = from
  if (preset && isPresetSet(preset.clbum_id)) {
    const at = navArr.findIndex((c) => sameId(c.id, preset.clbum_id))
    if (at >= 0) {
      current = at
      const cat = navArr[at].course_cat.findIndex((c) => sameId(c.id, preset.course_cat_id))
      if (cat >= 0) leftindex = cat
    }
  }
  if (current >= navArr.length) current = 0
  if (leftindex >= (navArr[current]?.course_cat.length ?? 0)) leftindex = 0
  return { current, leftindex }
}

// The course detail's bottom bar: what it offers for a course, tested in this order.

export type CourseBarKind = 'ended' | 'buy' | 'own'

export interface CourseBar {
  kind: CourseBarKind
  label: string
}

export interface CourseBarInput {
  /** The flash sale was found to have ended. */
  isend?: boolean
  is_own?: number | string
  pay_type?: number | string
}

/** The service sends flags as 1 or "1". */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** An ended flash sale offers nothing; a course not owned is got (free) or bought; any other is owned. */
export function courseBar(info: CourseBarInput): CourseBar {
  if (info.isend) return { kind: 'ended', label: '限时抢已结束' }
  if (info.is_own === 0 || info.is_own === '0')
    return { kind: 'buy', label: isOne(info.pay_type) ? '立即获取' : '立即购买' }
  return { kind: 'own', label: '已购买' }
}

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
