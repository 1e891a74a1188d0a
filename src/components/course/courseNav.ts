// The course tab's certificate and category selection, as plain rules.
import type { Clbum } from '@/api/clbum'
import type { Named } from '@/api/types'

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
