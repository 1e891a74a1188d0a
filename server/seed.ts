// Fills an empty database with the demo catalogue and accounts, and draws its pictures.
// `npx tsx server/seed.ts --reset` rebuilds DATA_DIR/quillbay.db from scratch.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { openDatabase, type DB } from './db.ts'
import {
  avatar,
  banner,
  courseCover,
  courseFeatures,
  liveCover,
  newsCover,
  PALETTES,
  roundIcon,
} from './media.ts'
import { createRepos } from './repos/index.ts'
import { DEMO_OPENID } from './routes/demo.ts'
import { hashPasswordSync } from './security.ts'
import {
  ABOUT_HTML,
  BANK_CERTIFICATES,
  CHINESE_NUMBERS,
  CONTACT_HTML,
  COURSE_CERTIFICATES,
  EVALUATION_TEXTS,
  LABEL_POOL,
  LIVES,
  NEWS,
  NEWS_PALETTES,
  REVIEWERS,
  SECTION_PLANS,
  SUBJECT_TOPICS,
  TEACHERS,
  type CertificateDef,
  type CourseKind,
} from './seed-data.ts'
import { loadSettings, type Settings } from './settings.ts'

/**
 * Resetting also removes the files with this name plus -wal and -shm.
 */
export const DB_FILE_NAME = 'quillbay.db'
/** Bump when the drawings change, so existing data folders get them redrawn. */
const MEDIA_VERSION = '3'
/**
 * The second learner's number, unless the settings give it to the demo learner; seed() then picks
 * another.
 */
export const SECOND_LEARNER_MOBILE = '13900139000'
/**
 * In seconds, like the stored timestamps; millisecond arithmetic must multiply it by 1000.
 */
const DAY = 24 * 3600

/**
 * A relative dataDir is resolved against the working directory, so the server and the seed script
 * must start in the same place to open the same file.
 */
export function databaseFile(settings: Pick<Settings, 'dataDir'>): string {
  return join(resolve(settings.dataDir), DB_FILE_NAME)
}

/** Small deterministic generator, so every fresh seed has the same sales and scores. */
function prng(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range the steps below work in.
  let a = seed >>> 0
  // Every call advances the shared state, so results depend on the number and order of earlier
  // draws. Adding a rand() call in the middle of a seeding step changes everything drawn after it.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product; plain multiplication would lose them to
    // rounding once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1, so
    // Math.floor(rand() * n) stays a valid index for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The second Saturday of September of the first year whose date is at least 30 days away. */
export function nextExamDate(nowMs: number): string {
  // Shifted by eight hours so that the UTC getters read the calendar date in China, whatever the
  // server's time zone.
  const china = new Date(nowMs + 8 * 3600 * 1000)
  // No end condition is needed: when this year's date is too close or past, next year's is far
  // enough away.
  for (let year = china.getUTCFullYear(); ; year++) {
    const first = new Date(Date.UTC(year, 8, 1))
    // Days from 1 September to the first Saturday, plus one. In 2026 the 1st is a Tuesday (2), so
    // (6 - 2 + 7) % 7 = 4 gives the 5th, and the exam falls on the 12th. The result of adding a
    // week lies between 8 and 14.
    const firstSaturday = 1 + ((6 - first.getUTCDay() + 7) % 7)
    const day = firstSaturday + 7
    // Both sides are on the shifted China clock. For 2026-09-12 the limit is midnight at the start
    // of 13 August; a moment later the answer becomes 2027-09-11.
    if (Date.UTC(year, 8, day) - china.getTime() >= 30 * DAY * 1000) {
      return `${year}-09-${String(day).padStart(2, '0')}`
    }
  }
}

/**
 * One course of the catalogue, flattened with its certificate and position. n counts from 1 across
 * all certificates and names the cover file.
 */
interface CourseDef {
  n: number
  cert: CertificateDef
  subjectIndex: number
  subject: string
  kind: CourseKind
  kindIndex: number
  kindCount: number
}

/**
 * Both the drawing of covers and the inserting of rows walk this list, which is how course n gets
 * cover n. A course added in the middle renumbers all later ones, so the pictures must be redrawn
 * with a new MEDIA_VERSION.
 */
function courseDefs(): CourseDef[] {
  const defs: CourseDef[] = []
  for (const cert of COURSE_CERTIFICATES) {
    cert.subjects.forEach((subject, subjectIndex) => {
      subject.kinds.forEach((kind, kindIndex) => {
        defs.push({
          n: defs.length + 1,
          cert,
          subjectIndex,
          subject: subject.name,
          kind,
          kindIndex,
          kindCount: subject.kinds.length,
        })
      })
    })
  }
  return defs
}

/**
 * These helpers give the path stored in the rows; writeSeedMedia turns the same path into a file
 * name, so the two cannot drift apart.
 */
const coverPath = (n: number) => `/media/covers/course-${n}.svg`
const featuresPath = (key: string) => `/media/courses/${key}-features.svg`
const bannerPath = (name: string) => `/media/banners/${name}.svg`
const iconPath = (key: string) => `/media/icons/${key}.svg`
const newsPath = (n: number) => `/media/news/news-${n}.svg`
export const DEMO_AVATAR = '/media/avatar/demo.svg'
/**
 * Takes a zero-based index but numbers files from 1: index 0 is reviewer-1.svg.
 */
const reviewerAvatar = (i: number) => `/media/avatar/reviewer-${i + 1}.svg`
const REVIEWER_PALETTES = [
  PALETTES.teal,
  PALETTES.purple,
  PALETTES.amber,
  PALETTES.red,
  PALETTES.green,
  PALETTES.slate,
  PALETTES.blue,
]
/** Lessons shown as web pages open rooms of the live service. */
export const LIVE_ROOM_BASE = 'https://live.quillbay.example/room/'
const livePath = (n: number) => `/media/live/live-${n}.svg`
/** The sample clips committed under server/storage/media/lessons/. */
const videoPath = (k: number) => `/media/lessons/video-${k}.webm`
const audioPath = (k: number) => `/media/lessons/audio-${k}.webm`
/**
 * Clip numbers run from 1 to this count. The clips are not drawn by writeSeedMedia, so raising a
 * count needs the matching file, or lessons will point at a missing one.
 */
const VIDEO_CLIPS = 4
const AUDIO_CLIPS = 2

/**
 * The name is both the picture's file name and the key into bannerTargets in seed(); a new banner
 * needs an entry there to get its tid and cid. List order sets the weight.
 */
const HOME_BANNERS = [
  {
    name: 'home-1',
    site: 1,
    title: '一建全程班 名师领学',
    subtitle: '基础精讲 + 真题解析 + 冲刺押题',
    action: '立即查看',
    palette: PALETTES.blue,
  },
  {
    name: 'home-2',
    site: 1,
    title: '冲刺押题班 限时特惠',
    subtitle: '距结束仅剩数天，错过再等一年',
    action: '马上抢',
    palette: PALETTES.red,
  },
  {
    name: 'home-3',
    site: 1,
    title: '面授精品班 火热报名中',
    subtitle: '小班教学 · 名师面对面',
    action: '了解详情',
    palette: PALETTES.purple,
  },
  {
    name: 'home-4',
    site: 1,
    title: '每日一练 题库上新',
    subtitle: '历年真题 · 章节练习 · 错题本',
    palette: PALETTES.teal,
  },
  {
    name: 'strip-1',
    site: 2,
    title: '消防工程师 备考季',
    subtitle: '精讲班新学期开课',
    palette: PALETTES.amber,
    height: 240,
  },
  {
    name: 'strip-2',
    site: 2,
    title: '下载 App 随时随地学',
    subtitle: '离线缓存 · 倍速播放',
    palette: PALETTES.slate,
    height: 240,
  },
  {
    name: 'strip-3',
    site: 2,
    title: '造价工程师 计价精讲',
    subtitle: '计算题专项提分',
    palette: PALETTES.green,
    height: 240,
  },
] as const

/** Shortcut icons: certificate key and subject index they preset. */
const HOME_ICONS = [
  { key: 'yjjz', subject: 0, name: '一建经济', glyph: '一建' },
  { key: 'yjjz', subject: 4, name: '一建机电', glyph: '机电' },
  { key: 'ejjz', subject: 0, name: '二建', glyph: '二建' },
  { key: 'xf', subject: 0, name: '消防', glyph: '消防' },
  { key: 'jl', subject: 0, name: '监理', glyph: '监理' },
  { key: 'zj', subject: 1, name: '造价', glyph: '造价' },
]

/** Draws every seeded picture into `mediaDir` (served as /storage/media/...). */
export function writeSeedMedia(mediaDir: string): void {
  // All pictures are built in memory before any is written, so an error while drawing leaves the
  // folder untouched.
  const files = new Map<string, string>()
  for (const d of courseDefs()) {
    files.set(
      coverPath(d.n),
      courseCover({
        certificate: d.cert.name,
        subject: d.subject,
        kind: d.kind.kind,
        palette: d.cert.palette,
      }),
    )
  }
  for (const cert of COURSE_CERTIFICATES) {
    if (cert.points.length)
      files.set(
        featuresPath(cert.key),
        courseFeatures({ certificate: cert.name, points: cert.points, palette: cert.palette }),
      )
  }
  for (const b of HOME_BANNERS) files.set(bannerPath(b.name), banner(b))
  for (const icon of HOME_ICONS) {
    // The icon's key must match a certificate; otherwise reading its palette throws.
    const cert = COURSE_CERTIFICATES.find((c) => c.key === icon.key)!
    files.set(
      iconPath(`${icon.key}-${icon.subject}`),
      roundIcon({ glyph: icon.glyph, palette: cert.palette }),
    )
  }
  NEWS.forEach((item, i) =>
    files.set(
      newsPath(i + 1),
      newsCover({ category: item.category, palette: NEWS_PALETTES[i % NEWS_PALETTES.length] }),
    ),
  )
  files.set(DEMO_AVATAR, avatar({ glyph: '林', palette: PALETTES.blue }))
  LIVES.forEach((l, i) => files.set(livePath(i + 1), liveCover(l)))
  REVIEWERS.forEach((r, i) =>
    files.set(
      reviewerAvatar(i),
      avatar({ glyph: r.glyph, palette: REVIEWER_PALETTES[i % REVIEWER_PALETTES.length] }),
    ),
  )
  for (const [path, text] of files) {
    // Drops the leading /media/, so /media/covers/course-1.svg is written to covers/course-1.svg
    // inside mediaDir.
    const file = join(mediaDir, path.replace(/^\/media\//, ''))
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, text)
  }
  // Written last, so a run that fails halfway leaves no current marker and the next start draws
  // everything again.
  writeFileSync(join(mediaDir, '.version'), MEDIA_VERSION)
}

/** Draws the pictures unless this data folder already has the current drawings. */
export function ensureSeedMedia(mediaDir: string): void {
  const marker = join(mediaDir, '.version')
  // Compares the marker only, not the pictures: a single deleted file is not restored while the
  // version matches.
  if (existsSync(marker) && readFileSync(marker, 'utf8') === MEDIA_VERSION) return
  writeSeedMedia(mediaDir)
}

/**
 * seeded_at is the last thing written in the seeding transaction, so a seeding that failed and
 * rolled back still counts as not seeded.
 */
export function isSeeded(db: DB): boolean {
  return createRepos(db).config.get('seeded_at') !== undefined
}

/**
 * The year passed in is the exam year, which can be later than the current one. Each lesson counts
 * as two class hours.
 */
function courseContent(d: CourseDef, teacher: string, year: number): string {
  const hours = d.kind.lessons * 2
  return [
    `<h3>课程介绍</h3>`,
    `<p>本课程由${teacher}老师主讲，紧扣${year}年${d.cert.name}《${d.subject}》考试大纲，梳理核心考点与命题规律，帮助学员高效备考。</p>`,
    `<h3>适合人群</h3>`,
    `<ul><li>备考${year}年${d.cert.name}考试的学员</li><li>希望系统梳理《${d.subject}》知识体系的在职考生</li></ul>`,
    `<h3>课程安排</h3>`,
    `<p>共 ${d.kind.lessons} 讲，约 ${hours} 课时，支持倍速播放与随时回看。</p>`,
  ].join('')
}

type Repos = ReturnType<typeof createRepos>

/**
 * Decides which media fields a lesson fills: both sets video and audio, text sets neither, and web
 * sets a live link instead.
 */
type LessonKind = 'video' | 'audio' | 'both' | 'text' | 'web'

interface LessonPlan {
  name: string
  /** Given for planned lessons; generated ones take turns (RECORDED_KINDS). */
  kind?: LessonKind
  /** Reading time in seconds; drawn from the course's generator when not given. */
  when?: number
  homework?: boolean
}

/** Recorded lessons take turns at being video, video with audio, audio and text only. */
const RECORDED_KINDS: LessonKind[] = ['video', 'both', 'audio', 'text', 'video']

/**
 * The first section of the demo learner's first course: one lesson of each kind, each asking for
 * a few seconds of reading, so a study session can complete them.
 */
function starterLessons(topic: string): LessonPlan[] {
  // The first two lessons are the course's trials because trials go by lesson number. All kinds
  // are given here, so the generated rules for kind and trial renaming don't touch them.
  return [
    { name: '考情分析与学习方法', kind: 'video', when: 3 },
    { name: `直播导学：${topic}学习路线`, kind: 'web', when: 3 },
    { name: '知识框架梳理（音频精讲）', kind: 'audio', when: 5 },
    { name: '基本概念精讲（图文讲义）', kind: 'text', when: 5 },
    { name: '重点术语辨析（随堂作业）', kind: 'both', when: 5, homework: true },
  ]
}

function lessonContent(kind: LessonKind, topic: string, name: string): string {
  // Live lessons have no handout, so they return before the shared body is built.
  if (kind === 'web') return `<p>本讲为直播课，围绕「${topic}」答疑互动，直播结束后可在原页面观看回放。</p>`
  const how =
    kind === 'text'
      ? '本讲为图文讲义，建议边读边在笔记中整理要点。'
      : kind === 'audio'
        ? '本讲为音频精讲，适合通勤路上反复收听。'
        : '本讲配有视频讲解，可倍速播放，离开后再次进入会从上次位置继续。'
  const body = [
    `<h3>${name}</h3>`,
    `<p>本讲是「${topic}」一章的${name}。${how}</p>`,
    `<ul><li>梳理本讲涉及的核心概念与适用条件</li><li>结合历年真题理解命题角度</li><li>记录易混淆的知识点，课后复习</li></ul>`,
  ]
  // With no clip to play, a text lesson gets extra reading before the closing advice.
  if (kind === 'text') {
    body.push(
      `<h3>要点提示</h3>`,
      `<p>先通读全文把握结构，再对照教材逐条核对；遇到计算类内容，务必动手演算一遍。</p>`,
      `<blockquote>学习建议：每学完一节，用 5 分钟回顾框架图，巩固记忆。</blockquote>`,
    )
  }
  body.push(`<p>学习建议：先浏览讲义梳理要点，再完成配套练习。</p>`)
  return body.join('')
}

/**
 * These two config keys mark the parts added to databases seeded earlier. Each is set in the same
 * transaction as its rows, so a part is either complete and marked or tried again on the next
 * start.
 */
const EXTRAS_KEY = 'seeded_course_extras'
const LIVES_KEY = 'seeded_lives'
const HOUR = 3600

/** The live lessons; a database seeded before they existed gets them on its next start. */
export function seedLives(repos: Repos, now: number): void {
  LIVES.forEach((l, i) => {
    // hours is relative to seeding and may be negative: -2 means the class began two hours ago.
    const start = now + l.hours * HOUR
    // Past classes get 300 to 2899 clicks and coming ones 40 to 219. The generator is seeded with
    // the room number, so a class keeps its draw on every fresh seed. Taking the earlier of now
    // and the start keeps updatetime out of the future.
    repos.lives.insert({
      title: l.title,
      cover_image: livePath(i + 1),
      link: `${LIVE_ROOM_BASE}${8001 + i}?from=live`,
      // Held ones have been watched more; upcoming ones have their sign-ups' visits.
      click_num: Math.floor((l.hours < 0 ? 300 : 40) + prng(8001 + i)() * (l.hours < 0 ? 2600 : 180)),
      start_time: start,
      weight: 0,
      createtime: now - (i + 2) * DAY,
      updatetime: Math.min(now, start) - i * HOUR,
    })
  })
  repos.config.set(LIVES_KEY, String(now))
}

/**
 * Fisher-Yates shuffle on a copy: from the end, each place swaps with a random one at or before
 * it. It uses one draw fewer than there are items.
 */
function shuffled<T>(items: T[], rand: () => number): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

function reviewScore(rand: () => number): number {
  // One draw is compared with rising limits, giving about 62% fives, 28% fours, 7% threes and 3%
  // twos. Drawing again for each comparison would skew these shares.
  const r = rand()
  return r < 0.62 ? 5 : r < 0.9 ? 4 : r < 0.97 ? 3 : 2
}

function reviewText(score: number, rand: () => number): string {
  const pick = (list: string[]) => list[Math.floor(rand() * list.length)]
  if (score <= 2) return pick(EVALUATION_TEXTS.poor)
  if (score === 3) return pick(EVALUATION_TEXTS.fair)
  const first = pick(EVALUATION_TEXTS.good)
  // About a third of the good reviews go on to a second sentence; if the same one is drawn twice
  // it is kept once.
  if (rand() >= 0.35) return first
  const second = pick(EVALUATION_TEXTS.good)
  return second === first ? first : first + second
}

/**
 * Catalogues and evaluations of every course: built from the course rows, so a database seeded
 * before courses had them gets them too. The first course of the first subject and the running
 * flash sales get long evaluation lists; others a few or none. That first course, which the demo
 * learner owns, opens with the starter lessons.
 */
export function seedCourseExtras(repos: Repos, now: number): void {
  const { courses, catalogue, evaluations, config } = repos
  const all = courses.allWithSubject()
  // Sorted on a copy, because the order of all decides which live room numbers the courses
  // receive. Equal weights fall back to the lower id. With no courses, first is undefined and
  // matches nothing.
  const [first] = [...all].sort(
    (a, b) =>
      b.clbum_weight - a.clbum_weight || b.cat_weight - a.cat_weight || b.weight - a.weight || a.id - b.id,
  )
  // One counter for the whole run, so no two course live lessons share a room.
  let room = 1024
  for (const c of all) {
    // Seeded from the course id, so a course's outline doesn't change when other courses are added
    // or removed.
    const rand = prng(c.id * 7919 + 17)
    const flashRunning = c.flash_sale === 1 && c.flash_sale_end_time > now
    const featured = c.id === first?.id || flashRunning
    const topics = SUBJECT_TOPICS[c.cat_name] ?? [
      '考试大纲解读',
      '核心考点精讲',
      '历年真题解析',
      '考前冲刺串讲',
    ]
    const chapters = 2 + Math.floor(rand() * 3)
    // Picks where a run of consecutive topics begins. Six topics and three chapters allow starts 0
    // to 3, the last covering topics 3 to 5. With fewer topics than chapters the start is 0 and
    // the modulo below repeats topics.
    const start = Math.floor(rand() * Math.max(1, topics.length - chapters + 1))
    // Every third course, and each running flash sale, lets its second trial lesson be a live class.
    const webTrial = flashRunning || c.id % 3 === 0
    // Counts lessons through the whole course without restarting per chapter; lesson numbers,
    // trials and clip choice all depend on it.
    let n = 0
    for (let ch = 0; ch < chapters; ch++) {
      const topic = topics[(start + ch) % topics.length]
      const secondId = catalogue.insertSecond({
        course_id: c.id,
        name: `第${CHINESE_NUMBERS[ch]}章 ${topic}`,
        weight: ch,
      })
      // Takes one or more plans from the front of the list, so later plans appear in fewer
      // chapters. CHINESE_NUMBERS must cover the largest section count.
      const sections = 1 + Math.floor(rand() * SECTION_PLANS.length)
      for (let si = 0; si < sections; si++) {
        const plan = SECTION_PLANS[si]
        const sectionId = catalogue.insertSection({
          course_id: c.id,
          second_id: secondId,
          name: `第${CHINESE_NUMBERS[si]}节 ${plan.name}`,
          weight: si,
        })
        let lessons: LessonPlan[]
        if (c.id === first?.id && ch === 0 && si === 0) {
          lessons = starterLessons(topic)
        } else {
          // From two lessons up to the full plan: a plan of five gives 2 to 5. A plan needs at
          // least two, or the homework test below never matches its last lesson.
          const count = 2 + Math.floor(rand() * (plan.lessons.length - 1))
          lessons = plan.lessons
            .slice(0, count)
            .map((name, li) => ({ name, homework: plan.homework && li === count - 1 }))
          // About four in ten of the chapters' last sections with fewer than six lessons end with
          // a live class. Homework is then cleared from the recorded lessons and moves to that
          // class.
          if (si === sections - 1 && lessons.length < 6 && rand() < 0.4) {
            lessons.forEach((l) => (l.homework = false))
            lessons.push({ name: `直播答疑：${topic}重难点`, kind: 'web', homework: plan.homework })
          }
        }
        lessons.forEach((lesson, li) => {
          n++
          // Leaves lessons with a planned kind alone, so the starter section keeps its own second
          // lesson.
          const trialWeb = webTrial && n === 2 && !lesson.kind
          const name = trialWeb ? `直播导学：${topic}学习路线` : lesson.name
          // The first lesson of every course is a trial, and a trial is best shown with a video.
          const kind: LessonKind = trialWeb
            ? 'web'
            : (lesson.kind ?? (n === 1 ? 'video' : RECORDED_KINDS[(c.id + n) % RECORDED_KINDS.length]))
          const web = kind === 'web'
          // Spreads the sample clips over courses and lessons. Course 1, lesson 1 gives 2, which
          // selects video-3 or audio-1.
          const clip = c.id + n
          // The first two lessons are open as trials. Reading time is the planned one if given,
          // otherwise 600 seconds for a live class, 5 for the first lesson and 60, 180 or 300 for
          // the rest.
          catalogue.insertPeriod({
            course_id: c.id,
            section_id: sectionId,
            name: `第${n}讲 ${name}`,
            period_type: web ? 2 : 1,
            live_link: web ? `${LIVE_ROOM_BASE}${room++}?from=course` : '',
            is_see: n <= 2 ? 1 : 0,
            video_files: kind === 'video' || kind === 'both' ? videoPath((clip % VIDEO_CLIPS) + 1) : '',
            audio_files: kind === 'audio' || kind === 'both' ? audioPath((clip % AUDIO_CLIPS) + 1) : '',
            content: lessonContent(kind, topic, name),
            when_time: lesson.when ?? (web ? 600 : n === 1 ? 5 : [60, 180, 300][Math.floor(rand() * 3)]),
            is_job: lesson.homework ? 1 : 0,
            weight: li,
          })
        })
      }
    }

    // Featured courses get 22 to 27 reviews. Of the others about 30% get none and the rest 1 to 6.
    const reviews = featured ? 22 + Math.floor(rand() * 6) : rand() < 0.3 ? 0 : 1 + Math.floor(rand() * 6)
    // The avatar is attached before shuffling, while the index still matches the reviewer's
    // picture file.
    const authors = shuffled(
      REVIEWERS.map((r, i) => ({ ...r, avatar: reviewerAvatar(i) })),
      rand,
    )
    let at = now - Math.floor(rand() * 6 * 3600)
    let total = 0
    for (let k = 0; k < reviews; k++) {
      // When there are more reviews than reviewers, the same shuffled order starts over.
      const author = authors[k % authors.length]
      const score = reviewScore(rand)
      total += score
      evaluations.insert({
        evaluate_type: 2,
        target_id: c.id,
        user_id: null,
        order_id: null,
        nickname: author.nickname,
        avatar: author.avatar,
        score,
        content: reviewText(score, rand),
        createtime: at,
        updatetime: at,
      })
      // Steps back half a day to three and a half days, so reviews are inserted newest first and
      // spread over time.
      at -= Math.floor((0.5 + rand() * 3) * DAY)
    }
    // The average to one decimal: scores 5, 4 and 5 give 4.7. Without reviews the course keeps the
    // score it was inserted with, which also avoids dividing by zero.
    if (reviews) courses.setScore(c.id, Math.round((total / reviews) * 10) / 10)
  }
  config.set(EXTRAS_KEY, String(now))
}

/** Seeds an empty database in one transaction; `nowMs` anchors every relative date. */
export function seed(db: DB, opts: { settings: Settings; nowMs: number; mediaDir: string }): void {
  const { settings, nowMs } = opts
  const now = Math.floor(nowMs / 1000)
  const repos = createRepos(db)
  const rand = prng(2027)
  const examDate = nextExamDate(nowMs)
  const year = Number(examDate.slice(0, 4))
  // Done before the transaction because files can't be rolled back; rows then never refer to
  // pictures that have yet to be drawn.
  ensureSeedMedia(opts.mediaDir)

  // transaction() returns a function, called at the end of the block. Any error inside undoes
  // every row, so the database is left empty rather than half filled.
  db.transaction(() => {
    const { config, clbum, courses, users, oauth, home, news } = repos
    config.set('phone', '400-820-1234')
    config.set('relation_us', CONTACT_HTML)
    config.set('about_us', ABOUT_HTML)
    config.set('exam_name', '一级建造师')
    config.set('exam_date', examDate)

    // Course catalogue certificates and subjects.
    const certIds = new Map<string, number>()
    const catIds = new Map<string, number>()
    COURSE_CERTIFICATES.forEach((cert, i) => {
      const id = clbum.insert({ type: 1, name: cert.name, title: cert.title, weight: 100 - i })
      certIds.set(cert.key, id)
      cert.subjects.forEach((s, j) =>
        catIds.set(`${cert.key}/${j}`, clbum.insertCat({ clbum_id: id, name: s.name, weight: 100 - j })),
      )
    })
    // Bank ids are not kept in the maps: nothing below refers to them, and their names repeat
    // those of the course certificates.
    BANK_CERTIFICATES.forEach((cert, i) => {
      const id = clbum.insert({ type: 2, name: cert.name, title: cert.title, weight: 100 - i })
      cert.subjects.forEach((name, j) => clbum.insertCat({ clbum_id: id, name, weight: 100 - j }))
    })

    const courseIds = new Map<string, number>()
    // These keys must match the ones built in the loop below. A wrong key here or in homeKeys
    // raises no error; the course simply loses its flash sale or home place.
    const flashKey = 'yjjz/0/冲刺押题班'
    const endedKey = 'ejjz/2/冲刺押题班'
    const homeKeys = new Set([
      'yjjz/0/基础精讲班',
      'yjjz/0/零基础入门',
      'yjjz/3/基础精讲班',
      'ejjz/0/基础精讲班',
      'ejjz/1/考前三页纸',
      'xf/0/基础精讲班',
      'jl/0/基础精讲班',
      'zj/1/基础精讲班',
    ])
    for (const d of courseDefs()) {
      const key = `${d.cert.key}/${d.subjectIndex}/${d.kind.kind}`
      const free = d.kind.price === 0
      const flash = key === flashKey || key === endedKey
      // The running sale takes 20% off: 49900 becomes 39920. The struck-through price still comes
      // from the full one: 49900 * 1.6 rounds up to 79900, a whole yuan.
      const price = key === flashKey ? Math.round(d.kind.price * 0.8) : d.kind.price
      const pool = [...LABEL_POOL]
      // splice removes each label it draws, so a course has no duplicates; the copy above keeps
      // the shared pool intact.
      const labels = Array.from(
        { length: 2 + Math.floor(rand() * 2) },
        () => pool.splice(Math.floor(rand() * pool.length), 1)[0],
      )
      if (free) labels.unshift('免费')
      const teacher = TEACHERS[d.n % TEACHERS.length]
      // The sale bonus of 5 is less than the step of 10 between kinds, so a flash course doesn't
      // overtake the one before it. Courses with a higher number are created later, an hour apart.
      const id = courses.insert({
        name: `${year}${d.cert.short}《${d.subject}》${d.kind.kind}`,
        cover_image: coverPath(d.n),
        images: [coverPath(d.n), featuresPath(d.cert.key)].join(','),
        price,
        line_price: free ? 9900 : Math.ceil((d.kind.price * 1.6) / 100) * 100,
        pay_type: free ? 1 : 2,
        sales: free ? 2000 + Math.floor(rand() * 10000) : 80 + Math.floor(rand() * 5000),
        labels: labels.join(','),
        clbum_id: certIds.get(d.cert.key)!,
        course_cat_id: catIds.get(`${d.cert.key}/${d.subjectIndex}`)!,
        content: courseContent(d, teacher, year),
        service: free ? (d.n % 2 ? '' : '免费学习 · 随时回看') : '有效期365天 · 赠电子讲义 · 专属答疑',
        total_score: Math.round((4.5 + rand() * 0.5) * 10) / 10,
        flash_sale: flash ? 1 : 0,
        flash_sale_end_time: key === flashKey ? now + 3 * DAY + 5 * 3600 : key === endedKey ? now - DAY : 0,
        weight: (d.kindCount - d.kindIndex) * 10 + (flash ? 5 : 0),
        is_home: homeKeys.has(key) ? 1 : 0,
        status: 1,
        created_at: now - (200 - d.n) * 3600,
        updated_at: now,
      })
      courseIds.set(key, id)
    }

    const password = hashPasswordSync(settings.demoPassword)
    const demoId = users.insert(
      {
        mobile: settings.demoMobile,
        password_hash: password,
        nickname: '林一舟',
        avatar: DEMO_AVATAR,
        gender: 1,
        exam_year: String(year),
        school: '同济大学',
        real_name: '林一舟',
        email: 'linyizhou@example.com',
        qq: '31415926',
        bio: '在职备考一建，目标一次通过。',
        // A teacher who earns commission, so the earnings entry shows.
        lecturer_id: 1,
      },
      now - 90 * DAY,
    )
    users.setChoice(demoId, certIds.get('yjjz')!, catIds.get('yjjz/0')!, now)
    // Keeps the two learners on different numbers when the settings use the second one for the
    // demo account.
    const secondMobile = settings.demoMobile === SECOND_LEARNER_MOBILE ? '13700137000' : SECOND_LEARNER_MOBILE
    const secondId = users.insert(
      {
        mobile: secondMobile,
        password_hash: password,
        nickname: '陈思雨',
        gender: 2,
        exam_year: String(year),
      },
      now - 30 * DAY,
    )
    // Already bound to the demo learner, so a WeChat sign-in with this openid finds the account
    // and returns its mobile number instead of creating an unbound one.
    oauth.insert({
      platform: 'wechat',
      openid: DEMO_OPENID,
      nickname: '微信学员',
      avatar: '',
      user_id: demoId,
      created_at: now - 60 * DAY,
    })

    // Learner, course key and days since last study, null for a course not yet opened. Purchases
    // lie at least 20 days back, so study times stay after them.
    const owned: [number, string, number | null][] = [
      [demoId, 'yjjz/0/基础精讲班', 0.2],
      [demoId, 'yjjz/0/零基础入门', 1.1],
      [demoId, 'yjjz/0/章节精讲：资金时间价值', 2.5],
      [demoId, 'yjjz/1/基础精讲班', 3.2],
      [demoId, 'yjjz/3/真题解析班', 4.8],
      [demoId, 'xf/0/基础精讲班', 6],
      [demoId, 'ejjz/0/零基础入门', null],
      [demoId, 'zj/1/基础精讲班', null],
      [secondId, 'ejjz/0/基础精讲班', 0.5],
      [secondId, 'ejjz/1/真题解析班', null],
    ]
    owned.forEach(([userId, key, studiedDaysAgo], i) => {
      courses.own({
        user_id: userId,
        course_id: courseIds.get(key)!,
        created_at: now - (20 + i) * DAY,
        last_study_at: studiedDaysAgo === null ? null : now - Math.round(studiedDaysAgo * DAY),
      })
    })

    const bannerTargets: Record<string, { tid: number; cid: number }> = {
      'home-1': { tid: 1, cid: courseIds.get('yjjz/0/基础精讲班')! },
      'home-2': { tid: 1, cid: courseIds.get(flashKey)! },
      // Offline course 1 of the offline catalogue.
      'home-3': { tid: 2, cid: 1 },
      'home-4': { tid: 3, cid: 0 },
      'strip-1': { tid: 1, cid: courseIds.get('xf/0/基础精讲班')! },
      'strip-2': { tid: 3, cid: 0 },
      'strip-3': { tid: 1, cid: courseIds.get('zj/1/基础精讲班')! },
    }
    HOME_BANNERS.forEach((b, i) => {
      home.insertBanner({
        site: b.site,
        title: b.title,
        image: bannerPath(b.name),
        ...bannerTargets[b.name],
        weight: 100 - i,
      })
    })
    HOME_ICONS.forEach((icon, i) => {
      home.insertIcon({
        name: icon.name,
        image: iconPath(`${icon.key}-${icon.subject}`),
        clbum_id: certIds.get(icon.key)!,
        cid: catIds.get(`${icon.key}/${icon.subject}`)!,
        weight: 100 - i,
      })
    })

    // Oldest first, so ids grow with time like a real feed; NEWS[0] is the newest.
    for (let k = NEWS.length - 1; k >= 0; k--) {
      const item = NEWS[k]
      // The newest item is 0.1 day old, about two and a half hours, and each older one adds a day
      // and a half.
      const time = now - Math.round((k * 1.5 + 0.1) * DAY)
      news.insert({
        title: item.title,
        intro: item.intro,
        content: item.paragraphs.map((p) => `<p>${p}</p>`).join(''),
        cover_image: newsPath(k + 1),
        createtime: time,
        updatetime: time,
      })
    }

    // A few favourites, so the favourites page has something to show.
    const favourites = ['yjjz/0/考点强化班', 'yjjz/3/基础精讲班', 'xf/0/真题解析班']
    favourites.forEach((key, i) => repos.collects.add(demoId, 1, courseIds.get(key)!, now - (i + 1) * DAY))

    // Needs the course rows inserted above, since it reads them back from the database.
    seedCourseExtras(repos, now)
    seedLives(repos, now)
    config.set('seeded_at', String(now))
  })()
}

/** Seeds when the database is new; draws missing pictures either way. */
export function ensureSeeded(db: DB, opts: { settings: Settings; nowMs: number; mediaDir: string }): void {
  // A new database gets everything from seed(), including both later parts, so the checks below
  // concern databases seeded earlier.
  if (!isSeeded(db)) return seed(db, opts)
  ensureSeedMedia(opts.mediaDir)
  const repos = createRepos(db)
  const now = Math.floor(opts.nowMs / 1000)
  if (repos.config.get(EXTRAS_KEY) === undefined) db.transaction(() => seedCourseExtras(repos, now))()
  if (repos.config.get(LIVES_KEY) === undefined) db.transaction(() => seedLives(repos, now))()
}

/** Deletes DATA_DIR/quillbay.db and builds it again. Uploads are kept. */
export function resetDatabase(settings: Settings, nowMs = Date.now()): void {
  const file = databaseFile(settings)
  // The -wal and -shm files belong to the old SQLite database and must go with it. force ignores
  // files that don't exist. Stop any process using the database first.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
  const mediaDir = join(resolve(settings.dataDir), 'media')
  const db = openDatabase(file)
  try {
    // Redraws even when the marker is current; the check inside seed() then finds the new marker
    // and skips the work.
    writeSeedMedia(mediaDir)
    seed(db, { settings, nowMs, mediaDir })
  } finally {
    db.close()
  }
}

// True when this module is the script being run, so importing it for its functions doesn't open or
// seed a database.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const settings = loadSettings()
  if (process.argv.includes('--reset')) {
    resetDatabase(settings)
    console.log(`Database rebuilt: ${databaseFile(settings)}`)
  } else {
    const db = openDatabase(databaseFile(settings))
    ensureSeeded(db, { settings, nowMs: Date.now(), mediaDir: join(resolve(settings.dataDir), 'media') })
    db.close()
    console.log(`Database ready: ${databaseFile(settings)}`)
  }
}
