// What every seed step is given, and the lookups by which a step finds rows another step made.
import type { DB } from '../core/db.ts'
import { createRepos, type Repos } from '../repos/index.ts'
import { COURSE_CERTIFICATES } from './data.ts'
import type { Settings } from '../core/settings.ts'
import type { CourseRef } from './fixtures.ts'

export const HOUR = 3600
export const DAY = 24 * HOUR

export interface SeedContext {
  db: DB
  repos: Repos
  settings: Settings
  /** Unix seconds every relative date is anchored to. */
  now: number
  nowMs: number
  /** The next exam's day (YYYY-MM-DD) and year: course names carry the year. */
  examDate: string
  year: number
  /**
   * Finds rows by what the fixtures name, from the database: a step added in a later seed version
   * runs on databases seeded long before, so it cannot rely on ids noted by an earlier step.
   */
  find: {
    certificate(key: string): number
    subject(key: string, index: number): number
    course(ref: CourseRef): number
  }
}

/** The second Saturday of September of the first year whose date is at least 30 days away. */
export function nextExamDate(nowMs: number): string {
  const china = new Date(nowMs + 8 * 3600 * 1000)
  for (let year = china.getUTCFullYear(); ; year++) {
    const first = new Date(Date.UTC(year, 8, 1))
    const firstSaturday = 1 + ((6 - first.getUTCDay() + 7) % 7)
    const day = firstSaturday + 7
    if (Date.UTC(year, 8, day) - china.getTime() >= 30 * DAY * 1000) {
      return `${year}-09-${String(day).padStart(2, '0')}`
    }
  }
}

export function certificateDef(key: string) {
  const cert = COURSE_CERTIFICATES.find((c) => c.key === key)
  if (!cert) throw new Error(`no certificate ${key}`)
  return cert
}

export function createSeedContext(db: DB, settings: Settings, nowMs: number): SeedContext {
  // The exam the seed names stays the one the database was first seeded for.
  const repos = createRepos(db)
  const examDate = repos.config.get('exam_date') ?? nextExamDate(nowMs)
  const clbumId = db.prepare<[string], { id: number }>('SELECT id FROM clbums WHERE type = 1 AND name = ?')
  const catId = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM course_cats WHERE clbum_id = ? AND name = ?',
  )
  // Course names end with their subject and kind: "2027一建《建设工程经济》基础精讲班".
  const courseId = db.prepare<{ clbum: number; cat: number; suffix: string }, { id: number }>(
    'SELECT id FROM courses WHERE clbum_id = @clbum AND course_cat_id = @cat AND substr(name, -length(@suffix)) = @suffix',
  )
  const found = (row: { id: number } | undefined, what: string) => {
    if (!row) throw new Error(`the seed has no ${what}`)
    return row.id
  }
  const find: SeedContext['find'] = {
    certificate: (key) => found(clbumId.get(certificateDef(key).name), `certificate ${key}`),
    subject(key, index) {
      const subject = certificateDef(key).subjects[index]
      if (!subject) throw new Error(`certificate ${key} has no subject ${index}`)
      return found(catId.get(find.certificate(key), subject.name), `subject ${key}/${index}`)
    },
    course: (ref) =>
      found(
        courseId.get({
          clbum: find.certificate(ref.cert),
          cat: find.subject(ref.cert, ref.subject),
          suffix: `》${ref.kind}`,
        }),
        `course ${ref.cert}/${ref.subject}/${ref.kind}`,
      ),
  }
  return {
    db,
    repos,
    settings,
    now: Math.floor(nowMs / 1000),
    nowMs,
    examDate,
    year: Number(examDate.slice(0, 4)),
    find,
  }
}

// Every fresh seed has the same sales and scores.
export { prng, shuffled } from '../core/random.ts'
