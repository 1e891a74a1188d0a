// The short-video feed: videos by a few learners who share their exam preparation (the demo learner
// among them), each on one of the committed sample clips with a cover drawn from the same words,
// with likes and comments by other learners.
import { avatar, escapeXml, PALETTES } from '../domain/media.ts'
import { secondLearnerMobile } from './accounts.ts'
import { DAY, HOUR, prng, type SeedContext } from './context.ts'
import { CLIP_HEIGHT, CLIP_WIDTH, CLIPS, type Clip } from './video-clips.ts'

const clipPath = (clip: Clip) => `/media/videos/${clip.name}.webm`
const coverPath = (clip: Clip) => `/media/videos/${clip.name}.svg`
const creatorAvatar = (i: number) => `/media/avatar/creator-${i + 1}.svg`

/** Learners who publish; they have no password, so nobody logs in as them. */
export const CREATORS = [
  { mobile: '19900100001', nickname: '建造师小周', glyph: '周', palette: PALETTES.teal },
  { mobile: '19900100002', nickname: '造价老陈', glyph: '陈', palette: PALETTES.amber },
  { mobile: '19900100003', nickname: '一建通关笔记', glyph: '通', palette: PALETTES.purple },
  { mobile: '19900100004', nickname: '法规课代表', glyph: '法', palette: PALETTES.red },
  { mobile: '19900100005', nickname: '备考日记Lily', glyph: 'L', palette: PALETTES.green },
]

/** Who publishes (a creator's index, or 'demo'), the text, and the clip by index. */
const VIDEOS: { by: number | 'demo'; name: string; clip: number }[] = [
  { by: 0, name: '资金时间价值三句口诀，考前背一遍就够了', clip: 0 },
  { by: 1, name: '关键线路怎么找？记住“最长的那条”', clip: 1 },
  { by: 3, name: '要约和要约邀请，一分钟分清楚', clip: 2 },
  { by: 4, name: '刷题打卡第 36 天，今天错了 3 道 💪', clip: 3 },
  { by: 2, name: '错题本这样整理，复习效率翻倍', clip: 4 },
  { by: 0, name: '单选题拿不准？先用排除法', clip: 5 },
  { by: 4, name: '上班族备考的一天：早 6 点到晚 11 点', clip: 6 },
  { by: 2, name: '实务案例题，早起半小时背一段', clip: 7 },
  { by: 'demo', name: '第一次发视频，记录一下我的备考计划', clip: 6 },
  { by: 1, name: '复利终值公式推导，两分钟看懂', clip: 0 },
  { by: 3, name: '缔约过失责任的三个要点', clip: 2 },
  { by: 0, name: '双代号网络图的时差，一张图讲明白', clip: 1 },
  { by: 4, name: '每日一练：今天的题你能全对吗？', clip: 3 },
  { by: 'demo', name: '周末错题复盘，这周进步了不少', clip: 4 },
  { by: 2, name: '考场上时间不够怎么办？我的分配方法', clip: 5 },
  { by: 1, name: '背书打卡：施工组织设计的主要内容', clip: 7 },
]

const COMMENTS = [
  '太有用了，收藏了！',
  '讲得很清楚，谢谢分享',
  '一起加油，今年一定过！',
  '这个口诀好记',
  '求更多这样的视频',
  '打卡，今天也在学习',
  '终于弄懂了，之前一直搞混',
  '坚持就是胜利',
  '同在职备考，太难了但不放弃',
  '已关注，等更新',
]

/** The cover: the clip's first frame drawn as SVG (gradient, rings, the title on two lines). */
function videoCover(clip: Clip): string {
  const w = CLIP_WIDTH
  const h = CLIP_HEIGHT
  const chars = [...clip.title]
  const half = Math.ceil(chars.length / 2)
  const font = `'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${font}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${clip.from}"/><stop offset="1" stop-color="${clip.to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<g fill="none" stroke="#fff" stroke-opacity=".22" stroke-width="10"><circle cx="${w * 0.8}" cy="110" r="46"/><circle cx="${w * 0.8 - 40}" cy="180" r="38"/><circle cx="${w * 0.8 - 80}" cy="250" r="30"/></g>
<circle cx="40" cy="${h - 140}" r="70" fill="#fff" fill-opacity=".14"/>
<g fill="#fff" text-anchor="middle"><text x="${w / 2}" y="210" font-size="52" font-weight="800">${escapeXml(chars.slice(0, half).join(''))}</text>
<text x="${w / 2}" y="272" font-size="52" font-weight="800">${escapeXml(chars.slice(half).join(''))}</text>
<text x="${w / 2}" y="316" font-size="15" font-weight="500">${escapeXml(clip.subtitle)}</text></g>
</svg>
`
}

export function seedVideos(ctx: SeedContext): void {
  const { repos, settings, now } = ctx
  const { users, videos } = repos
  // A database that has the feed already keeps it.
  if (videos.maxId() > 0) return
  const creators = CREATORS.map((c, i) =>
    users.insert({ mobile: c.mobile, nickname: c.nickname, avatar: creatorAvatar(i) }, now - (120 - i) * DAY),
  )
  const demo = users.byMobile(settings.demoMobile)?.id
  const second = users.byMobile(secondLearnerMobile(settings.demoMobile))?.id
  const fans = [...creators, ...(second ? [second] : [])]
  const rand = prng(7207)
  VIDEOS.forEach((v, i) => {
    const by = v.by === 'demo' ? demo : creators[v.by]
    if (by === undefined) return
    const clip = CLIPS[v.clip]
    const at = now - Math.floor((VIDEOS.length - i) * 9 * HOUR + rand() * 3 * HOUR)
    const id = videos.insert({
      user_id: by,
      name: v.name,
      video_file: clipPath(clip),
      cover_image: coverPath(clip),
      see_num: 120 + Math.floor(rand() * 3000),
      createtime: at,
      updatetime: at,
    })
    // Likes of the seeded learners, plus the demo learner's on every third video of others.
    for (const fan of fans) if (fan !== by && rand() < 0.6) videos.seedLike(id, fan, at + HOUR)
    if (demo !== undefined && by !== demo && i % 3 === 0) videos.seedLike(id, demo, at + 2 * HOUR)
    const count = 2 + Math.floor(rand() * 12)
    for (let k = 0; k < count; k++) {
      const author = fans[Math.floor(rand() * fans.length)]
      videos.addComment(id, author, COMMENTS[Math.floor(rand() * COMMENTS.length)], at + (k + 1) * 20 * 60)
    }
  })
}

export function* videoPictures(): Iterable<[string, string]> {
  for (const clip of CLIPS) yield [coverPath(clip), videoCover(clip)]
  for (const [i, c] of CREATORS.entries())
    yield [creatorAvatar(i), avatar({ glyph: c.glyph, palette: c.palette })]
}
