// The offline (classroom) courses: one on a running flash sale, one whose sale has ended, one the
// demo learner owns and one in the demo learner's favourites.
import { courseCover, courseFeatures, PALETTES, type Palette } from '../domain/media.ts'
import { DAY, HOUR, type SeedContext } from './context.ts'

/**
 * One course as the seed describes it. seedOffline stores it as a row, while offlinePictures draws
 * its two pictures from the same entry.
 */
interface OfflineDef {
  name: string
  city: string
  kind: string
  price: number
  line_price: number
  sales: number
  labels: string[] | null
  service: string
  /**
   * Used only in the description text. The first course also has its day count written by hand in
   * its name (7), so change the two together.
   */
  days: number
  palette: Palette
  points: string[]
  /**
   * Running ends 2 days and 6 hours after the seed's now, ended lies one day before it. Left out,
   * both the flag and the end time are stored as 0.
   */
  flash?: 'running' | 'ended'
}

/**
 * Turns yuan into whole cents: yuan(3980) gives 398000. Rounding matters for fractions, as 19.99 *
 * 100 falls just short of 1999 in floating point.
 */
const yuan = (n: number) => Math.round(n * 100)

const OFFLINE: OfflineDef[] = [
  {
    name: '一级建造师 考前7天封闭集训营（北京）',
    city: '北京',
    kind: '封闭集训',
    price: yuan(3980),
    line_price: yuan(5980),
    sales: 326,
    labels: ['小班面授', '包食宿', '名师押题'],
    service: '不过退费 · 赠全套讲义',
    days: 7,
    palette: PALETTES.red,
    points: ['封闭冲刺', '名师押题', '模考点评'],
    flash: 'running',
  },
  {
    name: '二级建造师 周末面授精讲班（上海）',
    city: '上海',
    kind: '周末面授',
    price: yuan(1980),
    line_price: yuan(2680),
    sales: 518,
    labels: ['周末上课', '随堂练习'],
    service: '赠电子讲义',
    days: 8,
    palette: PALETTES.blue,
    points: ['周末开班', '随堂答疑', '课后练习'],
  },
  {
    name: '一级消防工程师 技术实务面授班（广州）',
    city: '广州',
    kind: '面授精讲',
    price: yuan(2580),
    line_price: yuan(3280),
    sales: 204,
    labels: ['规范精讲', '案例实训'],
    service: '',
    days: 6,
    palette: PALETTES.amber,
    points: ['规范解读', '实操演示', '案例分析'],
    flash: 'ended',
  },
  {
    name: '一级造价工程师 案例专项突破营（杭州）',
    city: '杭州',
    kind: '专项突破',
    price: yuan(2980),
    line_price: yuan(3980),
    sales: 147,
    labels: null,
    service: '赠案例题库',
    days: 5,
    palette: PALETTES.purple,
    points: ['案例拆解', '计算提速', '答题模板'],
  },
  {
    name: '监理工程师 考前串讲公开课（成都）',
    city: '成都',
    kind: '公开课',
    price: yuan(99),
    line_price: yuan(199),
    sales: 1260,
    labels: ['考前串讲'],
    service: '到场即送复习资料',
    days: 1,
    palette: PALETTES.teal,
    points: ['考点串讲', '现场答疑', '资料领取'],
  },
  {
    name: '一级建造师 实务案例面授班（武汉）',
    city: '武汉',
    kind: '面授精讲',
    price: yuan(2280),
    line_price: yuan(2980),
    sales: 389,
    labels: ['案例突破', '小班教学'],
    service: '不过免费重读',
    days: 6,
    palette: PALETTES.green,
    points: ['案例专项', '小班教学', '一对一批改'],
  },
]

/** Offline courses the tests and screens lean on, by name. */
export const OFFLINE_COURSE = {
  flash: OFFLINE[0].name,
  flashEnded: OFFLINE[2].name,
  /** No labels row. */
  unlabelled: OFFLINE[3].name,
  /** Owned by the demo learner. */
  owned: OFFLINE[1].name,
  /** In the demo learner's favourites. */
  favourite: OFFLINE[5].name,
}

/**
 * The number is the entry's position in OFFLINE plus one. Rows and pictures match only because
 * seedOffline and offlinePictures both count through that same array.
 */
const coverPath = (i: number) => `/media/offline/offline-${i + 1}.svg`
const featuresPath = (i: number) => `/media/offline/offline-${i + 1}-features.svg`

function content(d: OfflineDef): string {
  return [
    `<h3>课程介绍</h3>`,
    `<p>${d.name}由资深讲师现场授课，共${d.days}天，围绕考试大纲梳理核心考点，课上讲练结合，课后当天答疑。</p>`,
    `<h3>上课安排</h3>`,
    `<ul><li>上课地点：${d.city}教学中心（报名后短信通知具体地址）</li><li>上课时间：每天 9:00–12:00、14:00–17:30</li><li>班型：${d.kind}，每班不超过40人</li></ul>`,
    `<h3>报名须知</h3>`,
    `<p>可先在线预约，课程顾问会在一个工作日内电话联系您确认开班时间。</p>`,
  ].join('')
}

/**
 * Yields pairs of path and picture, two for each course. The name is cut at its first space to get
 * the certificate, so a name without a space would go onto the picture whole.
 */
export function* offlinePictures(): Iterable<[string, string]> {
  for (const [i, d] of OFFLINE.entries()) {
    yield [
      coverPath(i),
      courseCover({
        certificate: d.city + '面授',
        subject: d.name.split(' ')[0],
        kind: d.kind,
        palette: d.palette,
      }),
    ]
    yield [
      featuresPath(i),
      courseFeatures({ certificate: d.name.split(' ')[0], points: d.points, palette: d.palette }),
    ]
  }
}

export function seedOffline(ctx: SeedContext): void {
  const { offline, collects, users } = ctx.repos
  // The ids come back in the order of OFFLINE, which the fixed indexes below rely on. Weights fall
  // from 100 to 95 in that order.
  const ids = OFFLINE.map((d, i) =>
    offline.insert(
      {
        name: d.name,
        cover_image: coverPath(i),
        images: [coverPath(i), featuresPath(i)].join(','),
        price: d.price,
        line_price: d.line_price,
        sales: d.sales,
        labels: d.labels ? d.labels.join(',') : null,
        content: content(d),
        service: d.service,
        flash_sale: d.flash ? 1 : 0,
        flash_sale_end_time:
          d.flash === 'running' ? ctx.now + 2 * DAY + 6 * HOUR : d.flash === 'ended' ? ctx.now - DAY : 0,
        weight: 100 - i,
        status: 1,
      },
      ctx.now,
    ),
  )
  // Without the demo learner the courses stay in place and only the ownership and the favourite
  // are skipped.
  const demo = users.byMobile(ctx.settings.demoMobile)
  if (!demo) return
  // Index 1 is the entry OFFLINE_COURSE.owned names; after reordering OFFLINE, change both.
  offline.grant(demo.id, ids[1], ctx.now - 10 * DAY)
  // The two fives are unrelated: the first is the kind of favourite, the second the index that
  // OFFLINE_COURSE.favourite uses too.
  collects.add(demo.id, 5, ids[5], ctx.now - 2 * DAY)
}
