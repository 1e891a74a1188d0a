// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { contextOf } from '../../server/app.ts'
import { COURSES, courseIdOf, startService } from './helpers.ts'

describe('seeded course catalogues', () => {
  it('gives every course 2–4 categories of 1–4 sections of 2–6 lessons, the first two lessons trials', async () => {
    const s = await startService()
    const { courses, catalogue } = contextOf(s.app).repos
    for (const course of courses.allWithSubject()) {
      const cats = catalogue.seconds(course.id)
      expect(cats.length, course.name).toBeGreaterThanOrEqual(2)
      expect(cats.length, course.name).toBeLessThanOrEqual(4)
      const lessons = cats.flatMap((cat) => {
        const sections = catalogue.sections(course.id, cat.id)
        expect(sections.length).toBeGreaterThanOrEqual(1)
        expect(sections.length).toBeLessThanOrEqual(4)
        return sections.flatMap((sec) => {
          const periods = catalogue.periods(sec.id)
          expect(periods.length).toBeGreaterThanOrEqual(2)
          expect(periods.length).toBeLessThanOrEqual(6)
          return periods
        })
      })
      expect(lessons.map((l) => l.is_see)).toEqual(lessons.map((_, i) => (i < 2 ? 1 : 0)))
      for (const l of lessons) {
        if (l.period_type === 2) expect(new URL(l.live_link).protocol).toBe('https:')
        else expect(l.live_link).toBe('')
        expect(l.when_time).toBeGreaterThan(0)
      }
    }
  })

  it('gives the first course of the first subject and the flash sale long evaluation lists, and some courses none', async () => {
    const s = await startService()
    const { courses, evaluations } = contextOf(s.app).repos
    const first = (await s.post('/api/course/courseList', { page: 1, limit: 1 })).data[0].id
    expect(first).toBe(await courseIdOf(s, COURSES.ownedPaid))
    for (const id of [first, await courseIdOf(s, COURSES.flash)])
      expect(evaluations.count(2, id)).toBeGreaterThan(20)
    const counts = courses.allWithSubject().map((c) => evaluations.count(2, c.id))
    expect(counts).toContain(0)
    expect(counts.some((n) => n > 0 && n <= 6)).toBe(true)
  })

  it('adds catalogues and evaluations to a database seeded before courses had them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillbay-test-'))
    try {
      const file = join(dir, 'quillbay.db')
      const old = await startService({ dbFile: file, settings: { dataDir: dir } })
      const db = contextOf(old.app).db
      db.exec(
        "DELETE FROM course_seconds; DELETE FROM evaluations; DELETE FROM config WHERE name = 'seeded_course_extras'",
      )
      await old.app.close()

      const s = await startService({ dbFile: file, settings: { dataDir: dir } })
      const id = await courseIdOf(s, COURSES.flash)
      expect((await s.get('/api/course/second', { course_id: id })).data.length).toBeGreaterThanOrEqual(2)
      expect(
        (await s.get('/api/evaluate/list', { evaluate_type: 2, id, page: 1, limit: 10 })).data.count,
      ).toBeGreaterThan(20)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
