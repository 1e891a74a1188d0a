// The catalogue of every course: chapters, sections and lessons (video, audio, text and web
// lessons), built from the course rows so that it can be added to a database seeded without it.
import { DEMO_LESSON_PATH } from '../domain/demo-pages.ts'
import type { CourseRow } from '../repos/courses.ts'
import { CHINESE_NUMBERS, SECTION_PLANS, SUBJECT_CLIPS, SUBJECT_TOPICS } from './data.ts'
import { prng, type SeedContext } from './context.ts'

/** The sample clips committed under server/storage/media/lessons/ (made by scripts/make-media.ts). */
export const videoPath = (k: number) => `/media/lessons/video-${k}.webm`
export const audioPath = (k: number) => `/media/lessons/audio-${k}.webm`
export const AUDIO_CLIPS = 2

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

/** Reading times of generated lessons: whole minutes, as the reading bar shows them. */
const READING_SECONDS = [60, 180, 300]
const TRIAL_SECONDS = 60
const WEB_SECONDS = 600

/** The shortest reading a lesson asks for: the bar counts it in whole minutes. */
const STARTER_SECONDS = 60
/** With DEMO_QUICK_LESSONS, for journeys that complete a lesson without waiting a minute. */
const QUICK_SECONDS = 3

/**
 * The first section of the demo learner's first course: one lesson of each kind. The video and
 * the web lesson ask for the shortest reading, so a first study session completes them.
 */
function starterLessons(topic: string, starter: number): LessonPlan[] {
  return [
    { name: '考情分析与学习方法', kind: 'video', when: starter },
    { name: `直播导学：${topic}学习路线`, kind: 'web', when: starter },
    { name: '知识框架梳理（音频精讲）', kind: 'audio', when: 60 },
    { name: '基本概念精讲（图文讲义）', kind: 'text', when: 120 },
    { name: '重点术语辨析（随堂作业）', kind: 'both', when: 60, homework: true },
  ]
}

const VIDEO_TEXT = '本讲配有视频讲解，可倍速播放，离开后再次进入会从上次位置继续。'
const AUDIO_TEXT = '本讲为音频精讲，适合通勤路上反复收听。'

function lessonContent(kind: LessonKind, topic: string, name: string): string {
  if (kind === 'web') return `<p>本讲为直播课，围绕「${topic}」答疑互动，直播结束后可在原页面观看回放。</p>`
  const how =
    kind === 'text'
      ? '本讲为图文讲义，建议边读边在笔记中整理要点。'
      : kind === 'audio'
        ? AUDIO_TEXT
        : VIDEO_TEXT
  const body = [
    `<h3>${name}</h3>`,
    `<p>本讲是「${topic}」一章的${name}。${how}</p>`,
    `<ul><li>梳理本讲涉及的核心概念与适用条件</li><li>结合历年真题理解命题角度</li><li>记录易混淆的知识点，课后复习</li></ul>`,
  ]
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
 * A clip's picture names its subject and topic, so a video goes only to lessons of the subject it
 * shows; a subject without a clip of its own has audio lessons in their place.
 */
function mediaOf(kind: LessonKind, subject: string, clip: number) {
  const video = SUBJECT_CLIPS[subject]
  const withVideo = video !== undefined && (kind === 'video' || kind === 'both')
  const withAudio = kind === 'audio' || kind === 'both' || (kind === 'video' && video === undefined)
  return {
    kind: withVideo ? kind : withAudio ? ('audio' as const) : kind,
    video_files: withVideo ? videoPath(video) : '',
    audio_files: withAudio ? audioPath((clip % AUDIO_CLIPS) + 1) : '',
  }
}

/** The course the demo learner studies first: the first of the catalogue as the course tab sorts it. */
export function firstCourse(ctx: SeedContext): (CourseRow & { cat_name: string }) | undefined {
  return [...ctx.repos.courses.allWithSubject()].sort(
    (a, b) =>
      b.clbum_weight - a.clbum_weight || b.cat_weight - a.cat_weight || b.weight - a.weight || a.id - b.id,
  )[0]
}

/**
 * Every course gets 2–4 chapters of 1–4 sections of 2–6 lessons; its first two lessons are
 * trials. That first course opens with the starter lessons.
 */
export function seedLessons(ctx: SeedContext): void {
  const { catalogue } = ctx.repos
  const first = firstCourse(ctx)
  for (const c of ctx.repos.courses.allWithSubject()) {
    const rand = prng(c.id * 7919 + 17)
    const flashRunning = c.flash_sale === 1 && c.flash_sale_end_time > ctx.now
    const topics = SUBJECT_TOPICS[c.cat_name] ?? [
      '考试大纲解读',
      '核心考点精讲',
      '历年真题解析',
      '考前冲刺串讲',
    ]
    const chapters = 2 + Math.floor(rand() * 3)
    const start = Math.floor(rand() * Math.max(1, topics.length - chapters + 1))
    // Every third course, and each running flash sale, lets its second trial lesson be a live class.
    const webTrial = flashRunning || c.id % 3 === 0
    let n = 0
    for (let ch = 0; ch < chapters; ch++) {
      const topic = topics[(start + ch) % topics.length]
      const secondId = catalogue.insertSecond({
        course_id: c.id,
        name: `第${CHINESE_NUMBERS[ch]}章 ${topic}`,
        weight: ch,
      })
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
          lessons = starterLessons(topic, ctx.settings.demoQuickLessons ? QUICK_SECONDS : STARTER_SECONDS)
        } else {
          const count = 2 + Math.floor(rand() * (plan.lessons.length - 1))
          lessons = plan.lessons
            .slice(0, count)
            .map((name, li) => ({ name, homework: plan.homework && li === count - 1 }))
          if (si === sections - 1 && lessons.length < 6 && rand() < 0.4) {
            lessons.forEach((l) => (l.homework = false))
            lessons.push({ name: `直播答疑：${topic}重难点`, kind: 'web', homework: plan.homework })
          }
        }
        lessons.forEach((lesson, li) => {
          n++
          const trialWeb = webTrial && n === 2 && !lesson.kind
          const name = trialWeb ? `直播导学：${topic}学习路线` : lesson.name
          // The first lesson of every course is a trial, and a trial is best shown with a video.
          const planned: LessonKind = trialWeb
            ? 'web'
            : (lesson.kind ?? (n === 1 ? 'video' : RECORDED_KINDS[(c.id + n) % RECORDED_KINDS.length]))
          const web = planned === 'web'
          const { kind, video_files, audio_files } = mediaOf(planned, c.cat_name, c.id + n)
          catalogue.insertPeriod({
            course_id: c.id,
            section_id: sectionId,
            name: `第${n}讲 ${name}`,
            period_type: web ? 2 : 1,
            // Pointed at its page once the row has its id (pointWebLessons).
            live_link: '',
            is_see: n <= 2 ? 1 : 0,
            video_files,
            audio_files,
            content: lessonContent(kind, topic, name),
            when_time:
              lesson.when ??
              (web ? WEB_SECONDS : n === 1 ? TRIAL_SECONDS : READING_SECONDS[Math.floor(rand() * 3)]),
            is_job: lesson.homework ? 1 : 0,
            weight: li,
          })
        })
      }
    }
  }
  pointWebLessons(ctx)
}

/** The rooms of an older seed on a live service that never existed. */
const OLD_ROOMS = 'https://live.quillbay.example/%'

/** Web lessons open the demo's own lesson page: /demo/lesson/<lesson id>. */
export function pointWebLessons({ db }: SeedContext): void {
  db.prepare(
    `UPDATE course_periods SET live_link = ? || id WHERE period_type = 2 AND (live_link = '' OR live_link LIKE ?)`,
  ).run(DEMO_LESSON_PATH, OLD_ROOMS)
}

/**
 * Brings lessons of an older seed in line with today's: clips of their own subject (an older seed
 * dealt the clips round whatever they showed), reading times in whole minutes for the trials,
 * web lessons on the demo's own pages.
 */
/** The older seed's starter lessons asked for three seconds: "需阅读0.05分钟". */
export function wholeMinuteStarters(ctx: SeedContext): void {
  if (ctx.settings.demoQuickLessons) return
  ctx.db
    .prepare('UPDATE course_periods SET when_time = ? WHERE when_time = ?')
    .run(STARTER_SECONDS, QUICK_SECONDS)
}

export function correctLessons(ctx: SeedContext): void {
  const { db } = ctx
  const withClip = db.prepare(
    `UPDATE course_periods SET video_files = ? WHERE course_id = ? AND video_files <> ''`,
  )
  const toAudio = db.prepare(
    `UPDATE course_periods SET video_files = '',
       audio_files = CASE WHEN audio_files = '' THEN ? ELSE audio_files END,
       content = replace(content, ?, ?)
     WHERE course_id = ? AND video_files <> ''`,
  )
  for (const c of ctx.repos.courses.allWithSubject()) {
    const video = SUBJECT_CLIPS[c.cat_name]
    if (video !== undefined) withClip.run(videoPath(video), c.id)
    else toAudio.run(audioPath((c.id % AUDIO_CLIPS) + 1), VIDEO_TEXT, AUDIO_TEXT, c.id)
  }
  // The older seed gave every trial and three of the starter lessons 5 seconds.
  db.prepare('UPDATE course_periods SET when_time = ? WHERE when_time = 5').run(TRIAL_SECONDS)
  pointWebLessons(ctx)
}
