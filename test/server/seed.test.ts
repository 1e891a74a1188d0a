import { describe, expect, it } from 'vitest'
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { contextOf } from '../../server/app.ts'
import type { DB } from '../../server/core/db.ts'
import { SEED_VERSION, seedVersion } from '../../server/seed/index.ts'
import { SUBJECT_CLIPS } from '../../server/seed/data.ts'
import { COURSES, courseIdOf, DEMO_PAGE, DEMO_PASSWORD, SECOND_MOBILE, startService } from './helpers.ts'

/** A data folder of its own for a service on a database file. */
async function inFolder(run: (dir: string) => Promise<void>) {
  // mkdtempSync adds random characters to the prefix, so tests running at the same time do not
  // share a folder.
  const dir = mkdtempSync(join(tmpdir(), 'quillbay-test-'))
  try {
    await run(dir)
  } finally {
    // Runs even when `run` throws, so a failed test leaves no folder behind. The callback's
    // promise is awaited first; whatever needs the files has to finish inside it.
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * The lesson columns the checks below read, plus `subject`, which the query joins in through the
 * course's category. Lessons without a link or a video hold an empty string there, and when_time
 * is in seconds.
 */
interface LessonRow {
  id: number
  course_id: number
  section_id: number
  subject: string
  period_type: number
  live_link: string
  video_files: string
  audio_files: string
  when_time: number
}

const lessonRows = (db: DB) =>
  db
    .prepare(
      `SELECT p.*, cc.name AS subject FROM course_periods p
       JOIN courses c ON c.id = p.course_id JOIN course_cats cc ON cc.id = c.course_cat_id`,
    )
    .all() as LessonRow[]

/** The seed's rules for lessons, as a database of any seed version must keep them after a start. */
function expectLessonsInLine(db: DB) {
  const rows = lessonRows(db)
  // Every lesson asks for whole minutes, as the reading bar counts them.
  expect(rows.filter((r) => r.when_time % 60 !== 0).map((r) => r.when_time)).toEqual([])
  for (const r of rows) {
    if (r.period_type === 2) expect(r.live_link).toBe(`/demo/lesson/${r.id}`)
    else expect(r.live_link).toBe('')
    // A clip's picture shows its subject: it plays only in lessons of that subject.
    const clip = SUBJECT_CLIPS[r.subject]
    expect(r.video_files, `lesson ${r.id} of ${r.subject}`).toBe(
      r.video_files && clip !== undefined ? `/media/lessons/video-${clip}.webm` : '',
    )
  }
  expect(rows.filter((r) => r.video_files).length).toBeGreaterThan(50)
  expect(rows.filter((r) => r.audio_files).length).toBeGreaterThan(50)
}

describe('seeded course catalogues', () => {
  it('gives every course 2–4 categories of 1–4 sections of 2–6 lessons, the first two lessons trials', async () => {
    const s = await startService()
    const { courses, catalogue } = contextOf(s.app).repos
    for (const course of courses.allWithSubject()) {
      const cats = catalogue.seconds(course.id)
      expect(cats.length, course.name).toBeGreaterThanOrEqual(2)
      expect(cats.length, course.name).toBeLessThanOrEqual(4)
      // The nested flatMap keeps the catalogue order of category, section and lesson, and the
      // trial check below depends on it.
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
      // The first two lessons of the whole course are trials, not the first two of each section:
      // four lessons must give 1, 1, 0, 0.
      expect(lessons.map((l) => l.is_see)).toEqual(lessons.map((_, i) => (i < 2 ? 1 : 0)))
      for (const l of lessons) expect(l.when_time).toBeGreaterThan(0)
    }
  })

  it("plays each subject's own clip, asks for whole minutes and opens web lessons on the demo's pages", async () => {
    const s = await startService()
    expectLessonsInLine(contextOf(s.app).db)
    // As the learner reads it: a trial asks for whole minutes.
    const id = await courseIdOf(s, COURSES.flash)
    // Walks down the way a client does: the first category, its first section, then that section's
    // lessons. Each request needs an id from the one before.
    const [cat] = (await s.get('/api/course/second', { course_id: id })).data
    const [sec] = (await s.get('/api/course/section', { course_id: id, course_second_cat_id: cat.id })).data
    const [first, second] = (await s.get('/api/course/period', { section_id: sec.id })).data
    const trial = (await s.get('/api/course/study', { period_id: first.id })).data
    expect(Number.isInteger(trial.when_ms) && trial.when_ms > 0).toBe(true)
    expect(trial.video_files).toBe('/media/lessons/video-1.webm')
    expect(second.live_link).toMatch(DEMO_PAGE.lesson)
  })

  it('gives the first course of the first subject and the flash sale long evaluation lists, and some courses none', async () => {
    const s = await startService()
    const { courses, evaluations } = contextOf(s.app).repos
    // With a limit of 1 and no filter, this is the course a visitor sees at the top of the list.
    const first = (await s.post('/api/course/courseList', { page: 1, limit: 1 })).data[0].id
    expect(first).toBe(await courseIdOf(s, COURSES.ownedPaid))
    for (const id of [first, await courseIdOf(s, COURSES.flash)])
      expect(evaluations.count(2, id)).toBeGreaterThan(20)
    const counts = courses.allWithSubject().map((c) => evaluations.count(2, c.id))
    // Both edges matter: some courses must have no evaluations and some a short list of 1 to 6,
    // besides the long lists checked above.
    expect(counts).toContain(0)
    expect(counts.some((n) => n > 0 && n <= 6)).toBe(true)
  })
})

/** Turns a freshly seeded database into what a seed of `version` left behind. */
// `links`: the banners and WeChat accounts are as an older seed left them (the earlier ones keep the
// current ones, and their mall runs again).
const OLDER_SEEDS: { version: number; make: string; links?: boolean }[] = [
  {
    version: 1,
    make: `DELETE FROM course_seconds; DELETE FROM evaluations; DELETE FROM lives;
      DELETE FROM config WHERE name = 'seed_version'; INSERT INTO config VALUES ('seeded_at', '1')`,
  },
  {
    version: 2,
    make: `DELETE FROM lives; DELETE FROM config WHERE name = 'seed_version';
      INSERT INTO config VALUES ('seeded_at', '1'), ('seeded_course_extras', '1')`,
  },
  {
    // Rooms on a live service that never existed, clips dealt round whatever subject they show,
    // five-second trials.
    version: 3,
    make: `UPDATE course_periods SET live_link = 'https://live.quillbay.example/room/' || (1000 + id) || '?from=course'
        WHERE period_type = 2;
      UPDATE lives SET link = 'https://live.quillbay.example/room/' || (8000 + id) || '?from=live';
      UPDATE course_periods SET video_files = '/media/lessons/video-' || ((course_id + id) % 4 + 1) || '.webm'
        WHERE video_files <> '' OR (is_see = 1 AND period_type = 1);
      UPDATE course_periods SET when_time = 5 WHERE when_time = 60;
      DELETE FROM config WHERE name = 'seed_version';
      INSERT INTO config VALUES ('seeded_at', '1'), ('seeded_course_extras', '1'), ('seeded_lives', '1')`,
  },
  {
    // Starter lessons of three seconds ("需阅读0.05分钟"); a banner of a kind the home tab did not
    // read, one that led nowhere, the mall's teacher banner (an offline course on the home tab), none
    // to the mall, the teachers or the contest, and one demo WeChat account.
    version: 7,
    links: true,
    make: `UPDATE course_periods SET when_time = 3 WHERE id IN (
        SELECT id FROM course_periods WHERE course_id = 1 ORDER BY id LIMIT 2);
      DELETE FROM banners WHERE image LIKE '%/home-5.svg' OR image LIKE '%/home-6.svg' OR image LIKE '%/home-7.svg';
      UPDATE banners SET tid = 3, cid = 0, title = '每日一练 题库上新' WHERE image LIKE '%/home-4.svg';
      UPDATE banners SET tid = 0, cid = 0, title = '下载 App 随时随地学' WHERE image LIKE '%/strip-2.svg';
      INSERT INTO banners (site, title, image, tid, cid, weight)
        VALUES (2, '名师面对面 答疑解惑', '/media/banners/mall-2.svg', 2, 1, 49);
      DELETE FROM third_accounts WHERE user_id IS NULL;
      UPDATE config SET value = '7' WHERE name = 'seed_version'`,
  },
]

/** What the banners of both sites open, as the home tab reads them: [site, title, tid]. */
async function bannerLinks(s: Awaited<ReturnType<typeof startService>>) {
  const links: [number, string, number][] = []
  for (const site of [1, 2]) {
    const { data } = await s.get('/api/index/banner', { site })
    for (const b of data as { title: string; tid: number; cid: number }[]) {
      links.push([site, b.title, b.tid])
      // A product or a course needs its id; the other kinds take none.
      expect(b.cid > 0, b.title).toBe([1, 2, 3].includes(b.tid))
    }
  }
  return links
}

/** The demo WeChat account of nobody yet: its sign-in answers without a phone. */
async function newWechatMobile(s: Awaited<ReturnType<typeof startService>>) {
  const grant = await s.post('/api/demo/oauth/authorize', { provider: 'weixin', account: 'new' })
  const res = await s.post('/api/user/third', {
    platform: 'wechat',
    params: JSON.stringify({ authResult: grant.data }),
  })
  return res.data as { mobile: string; nickname: string }
}

describe('the links of the home tab', () => {
  it('lead to courses, the offline course, the VIP sets, the mall, the teachers, the contest, a product and the short videos', async () => {
    const s = await startService()
    const links = await bannerLinks(s)
    expect(links.filter(([site]) => site === 1).map(([, , tid]) => tid)).toEqual([1, 1, 2, 5, 6, 7, 8])
    // The mall reads site 2 too, with 2 as a teacher: the strip keeps to the kinds both read alike.
    expect(links.filter(([site]) => site === 2).map(([, , tid]) => tid)).toEqual([1, 1, 1, 3, 4, 5])
  })
})

describe('a database seeded by an older version', () => {
  it.each(OLDER_SEEDS)(
    'is brought up to date from seed $version, keeping the learners and what they did',
    async ({ version, make, links }) => {
      await inFolder(async (dir) => {
        const file = join(dir, 'quillbay.db')
        const old = await startService({ dbFile: file, settings: { dataDir: dir } })
        const token = await old.login(SECOND_MOBILE)
        const flash = await courseIdOf(old, COURSES.flash)
        await old.get('/api/collect/collect', { collect_type: 1, collect_id: flash }, token)
        const db = contextOf(old.app).db
        db.exec(make)
        expect(seedVersion(db)).toBe(version)
        await old.app.close()

        const s = await startService({ dbFile: file, settings: { dataDir: dir } })
        const now = contextOf(s.app).db
        expect(seedVersion(now)).toBe(SEED_VERSION)
        expect(now.prepare("SELECT name FROM config WHERE name LIKE 'seeded%'").all()).toEqual([])
        expectLessonsInLine(now)
        expect(
          (await s.get('/api/evaluate/list', { evaluate_type: 2, id: flash, page: 1, limit: 10 })).data.count,
        ).toBeGreaterThan(20)
        const lives = (await s.post('/api/live/liveList', { page: 1, limit: 100 })).data
        expect(lives).toHaveLength(12)
        expect(lives.every((l: { link: string }) => DEMO_PAGE.live.test(l.link))).toBe(true)
        // The learner is still logged in and their favourite kept.
        expect((await s.get('/api/course/detail', { course_id: flash }, token)).data.is_collect).toBe(1)
        if (links) expect(await bannerLinks(s)).toEqual(await bannerLinks(await startService()))
        expect(await newWechatMobile(s)).toEqual({
          mobile: '',
          nickname: '微信新同学',
          id: expect.any(Number),
        })
      })
    },
  )

  it('is left alone when it is at the current version', async () => {
    await inFolder(async (dir) => {
      const file = join(dir, 'quillbay.db')
      const old = await startService({ dbFile: file, settings: { dataDir: dir } })
      // Gives every news row a title the seed would not write, so a second seeding would show up
      // as some other title.
      contextOf(old.app).db.exec("UPDATE news SET title = '改过的标题'")
      await old.app.close()
      const s = await startService({ dbFile: file, settings: { dataDir: dir } })
      // DISTINCT folds the rows into their different titles, so one entry means that no row was
      // added or rewritten.
      const titles = contextOf(s.app).db.prepare('SELECT DISTINCT title FROM news').pluck().all()
      expect(titles).toEqual(['改过的标题'])
    })
  })
})

describe('stored secrets and the data folder', () => {
  it('hashes the password of each seeded account with a salt of its own', async () => {
    const s = await startService()
    const hashes = contextOf(s.app)
      .db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL ORDER BY id')
      .pluck()
      .all() as string[]
    expect(hashes).toHaveLength(2)
    // The stored value is split at '$' into the scheme, the three scrypt cost numbers N, r and p,
    // the salt and the derived key.
    const [a, b] = hashes.map((h) => h.split('$'))
    expect(a.slice(0, 4)).toEqual(['scrypt', '16384', '8', '1'])
    // Both accounts use the same password, so different salts are what make the derived keys
    // differ.
    expect(a[4]).not.toBe(b[4])
    expect(a[5]).not.toBe(b[5])
    // Both still open with the one demo password.
    for (const mobile of [undefined, SECOND_MOBILE]) expect(await s.login(mobile, DEMO_PASSWORD)).toBeTruthy()
  })

  // Masks off the file type bits of the mode, leaving the permission bits to compare with values
  // such as 0o600.
  const mode = (path: string) => statSync(path).mode & 0o777

  it('keeps the data folder, the database and its journal files to the service’s user', async () => {
    await inFolder(async (root) => {
      // The folder does not exist yet, so the service has to create it with the right mode itself.
      const dir = join(root, 'data')
      const file = join(dir, 'quillbay.db')
      const s = await startService({ dbFile: file, settings: { dataDir: dir } })
      await s.login()
      expect(mode(dir)).toBe(0o700)
      expect(mode(join(dir, 'uploads'))).toBe(0o700)
      // The -wal and -shm files are SQLite's companions of a database in WAL mode. They are
      // checked while the service is running, because SQLite normally removes them when the last
      // connection closes.
      for (const f of [file, `${file}-wal`, `${file}-shm`]) expect(mode(f), f).toBe(0o600)
    })
  })

  it('makes the database of an older data folder private too', async () => {
    await inFolder(async (dir) => {
      const file = join(dir, 'quillbay.db')
      // SQLite accepts an empty file as a new database, so this is enough to stand for a file that
      // was there before the start.
      writeFileSync(file, '')
      // The mode is set explicitly, because the one a new file gets depends on the umask of the
      // process.
      chmodSync(file, 0o644)
      await startService({ dbFile: file, settings: { dataDir: dir } })
      expect(mode(file)).toBe(0o600)
    })
  })
})
