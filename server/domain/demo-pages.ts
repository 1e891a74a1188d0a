// The demo's own pages for what would be other services in production: a live room and a web
// lesson. Plain HTML that the app's web view frames; nothing runs in them.
import { escapeXml as esc, PALETTES, type Palette } from './media.ts'

/**
 * The live lessons, newest first: the seed writes them, and their rooms here show their teacher and
 * clip. `hours` from now to the start (negative: already held, a replay).
 * `clip`: the video clip whose picture shows the same topic; a room without one plays an audio clip
 * under its own cover.
 */
export const LIVES: {
  title: string
  teacher: string
  certificate: string
  hours: number
  palette: Palette
  clip?: number
}[] = [
  {
    title: '一建经济：资金时间价值公式速记',
    teacher: '王建平',
    certificate: '一级建造师',
    hours: 26,
    palette: PALETTES.blue,
    clip: 1,
  },
  {
    title: '二建实务：案例题答题模板精讲',
    teacher: '李晓东',
    certificate: '二级建造师',
    hours: 50,
    palette: PALETTES.teal,
    clip: 4,
  },
  {
    title: '消防实务：建筑防火重难点串讲',
    teacher: '张慧敏',
    certificate: '一级消防工程师',
    hours: 3,
    palette: PALETTES.red,
  },
  {
    title: '监理概论：三控两管一协调',
    teacher: '刘志强',
    certificate: '监理工程师',
    hours: -20,
    palette: PALETTES.purple,
  },
  {
    title: '造价计价：工程量清单高频考点',
    teacher: '陈静怡',
    certificate: '一级造价工程师',
    hours: -44,
    palette: PALETTES.green,
  },
  {
    title: '一建法规：合同法律制度答疑',
    teacher: '赵明远',
    certificate: '一级建造师',
    hours: -70,
    palette: PALETTES.slate,
    clip: 3,
  },
  {
    title: '一建管理：双代号网络计划一课通',
    teacher: '王建平',
    certificate: '一级建造师',
    hours: -94,
    palette: PALETTES.amber,
    clip: 2,
  },
  {
    title: '一建机电：考前30天冲刺规划',
    teacher: '李晓东',
    certificate: '一级建造师',
    hours: -118,
    palette: PALETTES.blue,
  },
  {
    title: '二建市政：城市桥梁工程案例拆解',
    teacher: '张慧敏',
    certificate: '二级建造师',
    hours: -142,
    palette: PALETTES.teal,
  },
  {
    title: '消防案例：消防安全评估实战',
    teacher: '刘志强',
    certificate: '一级消防工程师',
    hours: -166,
    palette: PALETTES.red,
  },
  {
    title: '监理案例：质量控制典型问题',
    teacher: '陈静怡',
    certificate: '监理工程师',
    hours: -190,
    palette: PALETTES.purple,
  },
  {
    title: '备考经验分享：在职考生时间管理',
    teacher: '赵明远',
    certificate: '备考公开课',
    hours: -214,
    palette: PALETTES.slate,
  },
]

export const DEMO_LIVE_PATH = '/demo/live/'
export const DEMO_LESSON_PATH = '/demo/lesson/'

/**
 * No script at all; pictures and clips from this service only. No frame-ancestors: the pages are
 * made to be framed by the app from whichever origin serves it, and hold nothing to act on.
 */
export const DEMO_PAGE_CSP =
  "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'"

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:15px/1.7 -apple-system,'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif;color:#1d2433;background:#f5f7fa}
main{max-width:720px;margin:0 auto;padding:20px 16px 96px}
.badge{display:inline-block;margin:0 0 10px;padding:2px 10px;border-radius:12px;font-size:13px;color:#fff;background:#1f6fff}
.badge--live{background:#ff4d4f}
h1{margin:0 0 6px;font-size:20px;line-height:1.4}
h2{margin:22px 0 8px;font-size:16px}
.meta{margin:0 0 16px;color:#5b6478;font-size:13px}
.player{display:block;width:100%;aspect-ratio:16/9;border-radius:8px;background:#000}
.note{margin:12px 0 0;color:#5b6478;font-size:13px}
section{margin-top:12px;padding:4px 16px 12px;border-radius:8px;background:#fff}
ul{margin:0;padding-left:20px}
`

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`
}

/** "12月24日 14:00", China time. */
function chinaTime(unixSec: number): string {
  const d = new Date((unixSec + 8 * 3600) * 1000)
  const hm = `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${hm}`
}

export interface LiveRoom {
  title: string
  /** Stored paths (/media/...), served under /storage. */
  cover: string
  clip: string
  teacher?: string
  certificate?: string
  startTime: number
}

/** A live room: before the start, a preview of the lesson; after it, the replay. */
export function liveRoomPage(room: LiveRoom, nowSec: number): string {
  const upcoming = room.startTime > nowSec
  const who = [room.teacher && `主讲：${room.teacher}`, room.certificate].filter(Boolean).join(' · ')
  return page(
    room.title,
    `<p class="badge badge--live">${upcoming ? '直播预告' : '直播回放'}</p>
<h1>${esc(room.title)}</h1>
<p class="meta">${esc(who)}${who ? ' · ' : ''}${upcoming ? '开播' : '开播于'} ${chinaTime(room.startTime)}</p>
<video class="player" controls playsinline preload="metadata" poster="/storage${esc(room.cover)}" src="/storage${esc(room.clip)}"></video>
<p class="note">${
      upcoming
        ? '直播尚未开始，开播前可先观看本课导学片段。开播后进入本页即可收看。'
        : '本场直播已结束，以下为回放精选片段，可拖动进度条反复观看。'
    }</p>`,
  )
}

export interface WebLesson {
  name: string
  course: string
  /** The chapter's topic: "资金时间价值". */
  topic: string
}

/** A web lesson: the handout of a live class, read in the app's web view. */
export function webLessonPage(lesson: WebLesson): string {
  const topic = esc(lesson.topic)
  return page(
    lesson.name,
    `<p class="badge">直播课堂</p>
<h1>${esc(lesson.name)}</h1>
<p class="meta">${esc(lesson.course)}</p>
<section>
<h2>本讲内容</h2>
<p>本讲由主讲老师围绕「${topic}」梳理知识框架、讲解高频考点，并现场解答学员提问。直播结束后，本页保留讲义与答疑要点，可随时回看。</p>
</section>
<section>
<h2>学习安排</h2>
<ul>
<li>课前：浏览「${topic}」一章的讲义，记下想问的问题</li>
<li>课中：跟随老师梳理框架，完成随堂练习</li>
<li>课后：对照答疑要点查漏补缺，完成本章作业</li>
</ul>
</section>
<section>
<h2>答疑要点</h2>
<p>先理解概念的适用条件，再记忆结论；计算类内容务必动手演算一遍，做题时留意题干中的限定词。</p>
</section>
<p class="note">在本页学习满规定时长后，学习记录会自动提交。</p>`,
  )
}

export function missingPage(what: string): string {
  return page(`${what}不存在`, `<h1>${esc(what)}不存在</h1>\n<p class="note">请返回上一页重新选择。</p>`)
}
