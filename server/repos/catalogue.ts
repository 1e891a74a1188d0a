/*
 * Reads and fills a course's catalogue one level at a time: the categories of a course, the
 * sections of a category, the lessons of a section. Inserts answer the new row's id, which the
 * level below stores as its parent, so a catalogue is written from the top down.
 */
import type { DB } from '../core/db.ts'

export interface SecondRow {
  id: number
  course_id: number
  name: string
  weight: number
}

export interface SectionRow {
  id: number
  course_id: number
  second_id: number
  name: string
  weight: number
}

export interface PeriodRow {
  id: number
  course_id: number
  section_id: number
  name: string
  /** 1 recorded lesson, 2 web lesson. */
  period_type: number
  live_link: string
  is_see: number
  video_files: string
  audio_files: string
  content: string
  /** Seconds of reading the lesson asks for. */
  when_time: number
  is_job: number
  weight: number
}

/** The three levels of a course's catalogue: categories, sections and lessons. */
export function createCatalogueRepo(db: DB) {
  // Lighter rows come first and the id settles ties: ids 4, 5 and 6 with weights 1, 1 and 0 come
  // out as 6, 4, 5. Sections and lessons follow the same order.
  const seconds = db.prepare<[number], SecondRow>(
    'SELECT * FROM course_seconds WHERE course_id = ? ORDER BY weight, id',
  )
  // Both ids must match, so a category paired with another course's id gives an empty list.
  const sections = db.prepare<[number, number], SectionRow>(
    'SELECT * FROM course_sections WHERE course_id = ? AND second_id = ? ORDER BY weight, id',
  )
  const periods = db.prepare<[number], PeriodRow>(
    'SELECT * FROM course_periods WHERE section_id = ? ORDER BY weight, id',
  )
  const sectionById = db.prepare<[number], SectionRow>('SELECT * FROM course_sections WHERE id = ?')
  // Looks up by id alone; the row's course_id tells which course the lesson belongs to.
  const periodById = db.prepare<[number], PeriodRow>('SELECT * FROM course_periods WHERE id = ?')
  const insertSecond = db.prepare(
    'INSERT INTO course_seconds (course_id, name, weight) VALUES (@course_id, @name, @weight)',
  )
  const insertSection = db.prepare(
    'INSERT INTO course_sections (course_id, second_id, name, weight) VALUES (@course_id, @second_id, @name, @weight)',
  )
  // Binds by name, so the row object must carry each field listed in VALUES; a missing one throws.
  const insertPeriod = db.prepare(
    `INSERT INTO course_periods (course_id, section_id, name, period_type, live_link, is_see, video_files, audio_files,
       content, when_time, is_job, weight)
     VALUES (@course_id, @section_id, @name, @period_type, @live_link, @is_see, @video_files, @audio_files,
       @content, @when_time, @is_job, @weight)`,
  )
  const hasAny = db.prepare<[], { id: number }>('SELECT id FROM course_seconds LIMIT 1')

  return {
    seconds: (courseId: number) => seconds.all(courseId),
    sections: (courseId: number, secondId: number) => sections.all(courseId, secondId),
    periods: (sectionId: number) => periods.all(sectionId),
    sectionById: (id: number) => sectionById.get(id),
    periodById: (id: number) => periodById.get(id),
    // Looks at categories only, and LIMIT 1 stops at the first row instead of counting them.
    isEmpty: () => hasAny.get() === undefined,
    insertSecond: (row: Omit<SecondRow, 'id'>) => Number(insertSecond.run(row).lastInsertRowid),
    insertSection: (row: Omit<SectionRow, 'id'>) => Number(insertSection.run(row).lastInsertRowid),
    insertPeriod: (row: Omit<PeriodRow, 'id'>) => Number(insertPeriod.run(row).lastInsertRowid),
  }
}
