// The home tab: its banners, shortcut icons and news.
import { banner, newsCover, PALETTES, roundIcon, type Palette } from '../domain/media.ts'
import { NEWS, NEWS_PALETTES } from './data.ts'
import { certificateDef, DAY, type SeedContext } from './context.ts'
import { COURSE, type CourseRef } from './fixtures.ts'

export const bannerPath = (name: string) => `/media/banners/${name}.svg`
const iconPath = (key: string, subject: number) => `/media/icons/${key}-${subject}.svg`
const newsPath = (n: number) => `/media/news/news-${n}.svg`

export interface BannerDef {
  name: string
  /** 1 the home carousel, 2 the strip under the home courses. */
  site: 1 | 2
  title: string
  subtitle: string
  action?: string
  palette: Palette
  /**
   * The strips set 240; the carousel banners leave it out and so rely on what banner() does
   * without a height.
   */
  height?: number
  /**
   * What a tap opens: a course, offline course 1 (tid 2) or the VIP sets (tid 5). The mall shows
   * site 2 too and reads 2 as a teacher, so site 2 keeps to the kinds both read alike.
   */
  target: CourseRef | { tid: number; cid: number }
}

export const BANNERS: BannerDef[] = [
  {
    name: 'home-1',
    site: 1,
    title: '一建全程班 名师领学',
    subtitle: '基础精讲 + 真题解析 + 冲刺押题',
    action: '立即查看',
    palette: PALETTES.blue,
    target: COURSE.ownedPaid,
  },
  {
    name: 'home-2',
    site: 1,
    title: '冲刺押题班 限时特惠',
    subtitle: '距结束仅剩数天，错过再等一年',
    action: '马上抢',
    palette: PALETTES.red,
    target: COURSE.flash,
  },
  {
    name: 'home-3',
    site: 1,
    title: '面授精品班 火热报名中',
    subtitle: '小班教学 · 名师面对面',
    action: '了解详情',
    palette: PALETTES.purple,
    target: { tid: 2, cid: 1 },
  },
  {
    name: 'home-4',
    site: 1,
    title: 'VIP题库 真题上新',
    subtitle: '历年真题 · 章节练习 · 名师押题',
    palette: PALETTES.teal,
    target: { tid: 5, cid: 0 },
  },
  {
    name: 'strip-1',
    site: 2,
    title: '消防工程师 备考季',
    subtitle: '精讲班新学期开课',
    palette: PALETTES.amber,
    height: 240,
    target: COURSE.fire,
  },
  {
    name: 'strip-2',
    site: 2,
    title: '考前三页纸 免费领',
    subtitle: '一建经济 高频考点浓缩',
    palette: PALETTES.slate,
    height: 240,
    target: COURSE.free,
  },
  {
    name: 'strip-3',
    site: 2,
    title: '造价工程师 计价精讲',
    subtitle: '计算题专项提分',
    palette: PALETTES.green,
    height: 240,
    target: COURSE.cost,
  },
]

/** Shortcut icons: the certificate and subject each presets in the course tab. */
const ICONS = [
  { cert: 'yjjz', subject: 0, name: '一建经济', glyph: '一建' },
  { cert: 'yjjz', subject: 4, name: '一建机电', glyph: '机电' },
  { cert: 'ejjz', subject: 0, name: '二建', glyph: '二建' },
  { cert: 'xf', subject: 0, name: '消防', glyph: '消防' },
  { cert: 'jl', subject: 0, name: '监理', glyph: '监理' },
  { cert: 'zj', subject: 1, name: '造价', glyph: '造价' },
]

/**
 * Looks up course, certificate and subject ids, so those rows must be seeded first.
 */
export function seedHome({ repos: { home }, find }: SeedContext): void {
  BANNERS.forEach((b, i) => {
    // The cert key tells the two target shapes apart. A course reference becomes tid 1 with the
    // looked-up id, while a ready tid and cid pair passes through unchanged.
    const target = 'cert' in b.target ? { tid: 1, cid: find.course(b.target) } : b.target
    home.insertBanner({ site: b.site, title: b.title, image: bannerPath(b.name), ...target, weight: 100 - i })
  })
  ICONS.forEach((icon, i) => {
    home.insertIcon({
      name: icon.name,
      image: iconPath(icon.cert, icon.subject),
      clbum_id: find.certificate(icon.cert),
      cid: find.subject(icon.cert, icon.subject),
      weight: 100 - i,
    })
  })
}

export function seedNews({ repos: { news }, now }: SeedContext): void {
  // Oldest first, so ids grow with time like a real feed; NEWS[0] is the newest.
  for (let k = NEWS.length - 1; k >= 0; k--) {
    const item = NEWS[k]
    // Items lie 1.5 days apart and the newest is 0.1 days old, so k = 2 is dated 3.1 days back.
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
}

/**
 * Needs no database: it walks the same tables as the seeding functions and yields pairs of path
 * and picture, each drawn only when the consumer asks for it.
 */
export function* homePictures(): Iterable<[string, string]> {
  for (const b of BANNERS) yield [bannerPath(b.name), banner(b)]
  // The colour comes from the certificate, so icons of one certificate share it and differ by
  // glyph.
  for (const icon of ICONS) {
    yield [
      iconPath(icon.cert, icon.subject),
      roundIcon({ glyph: icon.glyph, palette: certificateDef(icon.cert).palette }),
    ]
  }
  // i + 1 matches the k + 1 used in seedNews, since both count by position in NEWS and not by
  // insertion order. Palettes repeat when there are more items than colours.
  for (const [i, item] of NEWS.entries()) {
    yield [
      newsPath(i + 1),
      newsCover({ category: item.category, palette: NEWS_PALETTES[i % NEWS_PALETTES.length] }),
    ]
  }
}
