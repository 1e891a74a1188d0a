// Fills a new database with the demo content and brings one seeded by an older version up to date;
// draws the pictures. `npx tsx server/seed/index.ts --reset` rebuilds DATA_DIR/quillbay.db from scratch.
//
// Each feature seeds its rows in a step of its own under server/seed/, with the rows that tests and
// screens lean on named in server/seed/fixtures.ts. A new feature adds its step to STEPS with the
// next SEED_VERSION, and databases seeded before get it on their next start.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { databaseFile, type DB, openDatabase, tx } from '../core/db.ts'
import { accountPictures, seedAccounts, seedNewWechat } from './accounts.ts'
import { createSeedContext, type SeedContext } from './context.ts'
import { coursePictures, seedCertificates, seedCourses } from './courses.ts'
import { earningPictures, seedEarnings } from './earnings.ts'
import { reviewerPictures, seedCourseExtras } from './evaluations.ts'
import { seedHelp } from './help.ts'
import { homePictures, seedHome, seedNews } from './home.ts'
import { lecturerPictures, seedLecturers } from './lecturers.ts'
import { linkPictures, seedLinks } from './links.ts'
import { correctLessons, seedLessons, wholeMinuteStarters } from './lessons.ts'
import { livePictures, pointLiveRooms, seedLives } from './lives.ts'
import { mallPictures, seedMall } from './mall.ts'
import { writeNewsBodies } from './news.ts'
import { offlinePictures, seedOffline } from './offline.ts'
import { seedOrders } from './orders.ts'
import { questionPictures, seedQuestionBank } from './questions.ts'
import { seedAgreements, seedSite } from './site.ts'
import { seedInvitationCodes } from './teachers.ts'
import { seedVideos, videoPictures } from './videos.ts'
import { loadSettings, type Settings } from '../core/settings.ts'

/** Bump when the drawings change, so existing data folders get them redrawn. */
const MEDIA_VERSION = '7'

/**
 * The version of the seeded content, kept in the database (config "seed_version"). 1: catalogue,
 * accounts and home; 2: course catalogues and evaluations; 3: live lessons; 4: the demo's own live
 * and web lesson pages, clips of each lesson's own subject, reading times in whole minutes; 5: the
 * help centre, the contact and about texts, whole news bodies; 6: teachers' invitation codes; 7: the demo
 * teacher's students, commissions and withdrawals; short videos with their likes and comments; offline courses;
 * the teachers with their labels, courses and evaluations;
 * the mall's products, the region table and the demo learner's addresses; the question bank (VIP
 * sets, questions, the contest, the demo learner's practice and points); the learners' orders in
 * every state. 8: the starter lessons' reading in whole minutes; banners to the mall, the teacher
 * list, the contest and a product, the two that led nowhere mended; a second demo WeChat account,
 * of no learner yet. 9: the user agreement and the privacy policy.
 */
export const SEED_VERSION = 9
const VERSION_KEY = 'seed_version'

interface SeedStep {
  /** The seed version that brought it. */
  version: number
  /** Writes the step's rows into a database that has the rows of the steps before it. */
  seed?: (ctx: SeedContext) => void
  /** Corrects rows an older version wrote; only databases seeded before `version` run it. */
  upgrade?: (ctx: SeedContext) => void
}

// In order: a step may use the rows of the steps before it.
const STEPS: SeedStep[] = [
  { version: 1, seed: seedSite },
  { version: 1, seed: seedCertificates },
  { version: 1, seed: seedCourses },
  { version: 1, seed: seedAccounts },
  { version: 1, seed: seedHome },
  { version: 1, seed: seedNews },
  { version: 2, seed: seedLessons },
  { version: 2, seed: seedCourseExtras },
  { version: 3, seed: seedLives },
  { version: 4, upgrade: correctLessons },
  { version: 4, upgrade: pointLiveRooms },
  { version: 5, seed: seedHelp },
  { version: 5, seed: writeNewsBodies },
  { version: 6, seed: seedInvitationCodes },
  { version: 7, seed: seedEarnings },
  { version: 7, seed: seedVideos },
  { version: 7, seed: seedOffline },
  { version: 7, seed: seedLecturers },
  { version: 7, seed: seedMall },
  { version: 7, seed: seedQuestionBank },
  // Last: the orders name things of every catalogue above.
  { version: 7, seed: seedOrders },
  { version: 8, upgrade: wholeMinuteStarters },
  { version: 8, seed: seedLinks },
  { version: 8, seed: seedNewWechat },
  { version: 9, seed: seedAgreements },
]

/** Pictures the seeded rows name, by their stored /media/... path. */
function* seedPictures(): Iterable<[string, string]> {
  yield* coursePictures()
  yield* homePictures()
  yield* accountPictures()
  yield* livePictures()
  yield* reviewerPictures()
  yield* earningPictures()
  yield* videoPictures()
  yield* offlinePictures()
  yield* lecturerPictures()
  yield* mallPictures()
  yield* questionPictures()
  yield* linkPictures()
}

/** Draws every seeded picture into `mediaDir` (served as /storage/media/...). */
export function writeSeedMedia(mediaDir: string): void {
  for (const [path, text] of seedPictures()) {
    const file = join(mediaDir, path.replace(/^\/media\//, ''))
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, text)
  }
  writeFileSync(join(mediaDir, '.version'), MEDIA_VERSION)
}

/** Draws the pictures unless this data folder already has the current drawings. */
export function ensureSeedMedia(mediaDir: string): void {
  const marker = join(mediaDir, '.version')
  if (existsSync(marker) && readFileSync(marker, 'utf8') === MEDIA_VERSION) return
  writeSeedMedia(mediaDir)
}

/** The seed version of a database; 0 when it was never seeded. */
export function seedVersion(db: DB): number {
  const get = (name: string) =>
    db.prepare<[string], { value: string }>('SELECT value FROM config WHERE name = ?').get(name)?.value
  const version = get(VERSION_KEY)
  if (version !== undefined) return Number(version)
  // Before the version, each later part of the seed left a mark of its own.
  if (get('seeded_at') === undefined) return 0
  return get('seeded_course_extras') === undefined ? 1 : get('seeded_lives') === undefined ? 2 : 3
}

export function setSeedVersion(db: DB, version: number): void {
  db.prepare(
    'INSERT INTO config (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
  ).run(VERSION_KEY, String(version))
  db.prepare("DELETE FROM config WHERE name IN ('seeded_at', 'seeded_course_extras', 'seeded_lives')").run()
}

export function isSeeded(db: DB): boolean {
  return seedVersion(db) > 0
}

interface SeedOptions {
  settings: Settings
  /** Anchors every relative date. */
  nowMs: number
  mediaDir: string
}

/**
 * Seeds a new database, or brings one seeded at an older version up to date, in one transaction.
 * An older database is upgraded in place rather than seeded again: the learners' accounts, orders,
 * favourites and study records stay, as they always have across versions. Steps of newer versions
 * add their rows, and corrections mend what an older version wrote.
 */
export function ensureSeeded(db: DB, opts: SeedOptions): void {
  ensureSeedMedia(opts.mediaDir)
  const from = seedVersion(db)
  if (from > SEED_VERSION)
    throw new Error(`Database seed ${from} is newer than this service (${SEED_VERSION})`)
  if (from === SEED_VERSION) return
  tx(db, () => {
    const ctx = createSeedContext(db, opts.settings, opts.nowMs)
    for (const step of STEPS) {
      if (step.version <= from) continue
      if (from === 0) step.seed?.(ctx)
      else (step.seed ?? step.upgrade)?.(ctx)
    }
    setSeedVersion(db, SEED_VERSION)
  })()
}

/** Seeds the database file of these settings, or brings it up to date, and closes it again. */
export function ensureDatabase(settings: Settings, nowMs = Date.now()): void {
  const db = openDatabase(databaseFile(settings))
  try {
    ensureSeeded(db, { settings, nowMs, mediaDir: join(resolve(settings.dataDir), 'media') })
  } finally {
    db.close()
  }
}

/** Seeds an empty database in one transaction. */
export function seed(db: DB, opts: SeedOptions): void {
  if (isSeeded(db)) throw new Error('the database is seeded already')
  ensureSeeded(db, opts)
}

/** Deletes DATA_DIR/quillbay.db and builds it again. Uploads are kept. */
export function resetDatabase(settings: Settings, nowMs = Date.now()): void {
  const file = databaseFile(settings)
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
  const mediaDir = join(resolve(settings.dataDir), 'media')
  const db = openDatabase(file)
  try {
    writeSeedMedia(mediaDir)
    seed(db, { settings, nowMs, mediaDir })
  } finally {
    db.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const settings = loadSettings()
  if (process.argv.includes('--reset')) {
    resetDatabase(settings)
    console.log(`Database rebuilt: ${databaseFile(settings)}`)
  } else {
    ensureDatabase(settings)
    console.log(`Database ready: ${databaseFile(settings)}`)
  }
}
