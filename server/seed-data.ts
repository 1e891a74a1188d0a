// The demo catalogue: certificates, subjects, courses, banners, icons and news, as plain records.
// seed.ts turns them into rows and pictures.
import { PALETTES, type Palette } from './media.ts'

/**
 * One course offered under a subject. seed() joins certificate key, subject index and this kind
 * text into a lookup key such as yjjz/0/基础精讲班, so the text must be unique within its subject.
 * Renaming a kind breaks the owned courses, favourites and banners that look it up by that key.
 */
export interface CourseKind {
  kind: string
  /** Cents; 0 makes the course free. */
  price: number
  /**
   * Printed in the course introduction, which also doubles it into class hours: 36 lessons become
   * 72.
   */
  lessons: number
}

/**
 * A subject is referred to by its position, not its name: yjjz/0 is the first subject of yjjz.
 * Reordering subjects therefore moves the home icons, owned courses and banners that use those
 * indexes.
 */
export interface SubjectDef {
  name: string
  /**
   * List order sets the display weight, ten points a step: five kinds get 50, 40, 30, 20 and 10
   * before any flash-sale bonus.
   */
  kinds: CourseKind[]
}

/**
 * A certificate with everything seeded below it. Its place in the list gives the row weight, 100
 * for the first, 99 for the next.
 */
export interface CertificateDef {
  /**
   * Part of picture file names and of the seeder's lookup keys, so it must be unique and fit in a
   * path.
   */
  key: string
  name: string
  title: string
  /** Short form in course names and icons. */
  short: string
  palette: Palette
  /**
   * Texts for the features picture. An empty list draws no picture, yet every course row names
   * one, so a certificate with courses needs at least one point.
   */
  points: string[]
  /**
   * May be empty: the certificate row is still inserted, with no subjects or courses under it.
   */
  subjects: SubjectDef[]
}

/**
 * Turns yuan into whole cents. The rounding matters because 19.9 * 100 is 1989.9999999999998 in
 * floating point; it makes that 1990.
 */
const yuan = (n: number) => Math.round(n * 100)

/**
 * Course kinds shared by many subjects, so changing a price here changes it for every subject that
 * lists the kind. The satisfies clause checks each entry but keeps the exact key names, so a
 * misspelt K.name fails type checking.
 */
const K = {
  basic: { kind: '基础精讲班', price: yuan(299), lessons: 36 },
  exam: { kind: '真题解析班', price: yuan(199), lessons: 20 },
  boost: { kind: '考点强化班', price: yuan(399), lessons: 28 },
  sprint: { kind: '冲刺押题班', price: yuan(499), lessons: 16 },
  drill: { kind: '习题精练班', price: yuan(99), lessons: 24 },
  intro: { kind: '零基础入门', price: 0, lessons: 8 },
  notes: { kind: '考前三页纸', price: 0, lessons: 4 },
  cases: { kind: '案例专项突破', price: yuan(599), lessons: 30 },
} satisfies Record<string, CourseKind>

/**
 * Each chapter becomes a small course of the first subject. Indexes 0, 3, 6 and 9 are free and the
 * other eight cost 1990 cents. The demo learner owns the course made from the first chapter, so
 * renaming that one needs the same change in seed().
 */
const ECONOMY_CHAPTERS = [
  '资金时间价值',
  '技术方案经济效果评价',
  '技术方案不确定性分析',
  '设备更新分析',
  '价值工程',
  '新技术应用方案经济分析',
  '财务会计基础',
  '成本与费用',
  '收入与利润',
  '财务分析',
  '建设工程项目总投资',
  '工程量清单计价',
]

/** Course catalogue (type 1). The first subject of 一级建造师 has enough courses to page through. */
export const COURSE_CERTIFICATES: CertificateDef[] = [
  {
    key: 'yjjz',
    name: '一级建造师',
    title: '一建',
    short: '一建',
    palette: PALETTES.blue,
    points: ['名师精讲', '真题同步', '随时回看'],
    subjects: [
      {
        name: '建设工程经济',
        kinds: [
          K.basic,
          K.exam,
          K.boost,
          K.sprint,
          K.drill,
          K.intro,
          K.notes,
          { kind: '100%通关计划', price: yuan(1280), lessons: 60 },
          { kind: '模考_第1套讲评', price: yuan(9.9), lessons: 2 },
          ...ECONOMY_CHAPTERS.map((c, i) => ({ kind: `章节精讲：${c}`, price: i % 3 === 0 ? 0 : yuan(19.9), lessons: 3 })),
          { kind: '计算题专项', price: yuan(49), lessons: 6 },
        ],
      },
      { name: '建设工程项目管理', kinds: [K.basic, K.exam, K.sprint, K.intro] },
      { name: '建设工程法规及相关知识', kinds: [K.basic, K.exam, K.sprint, K.notes] },
      { name: '建筑工程管理与实务', kinds: [K.basic, K.exam, K.sprint, K.cases, K.intro] },
      { name: '机电工程管理与实务', kinds: [K.basic, K.exam, K.cases, K.drill, K.intro] },
    ],
  },
  {
    key: 'ejjz',
    name: '二级建造师',
    title: '二建',
    short: '二建',
    palette: PALETTES.teal,
    points: ['高频考点', '章节练习', '直播答疑'],
    subjects: [
      { name: '建设工程施工管理', kinds: [K.basic, K.exam, K.intro] },
      { name: '建设工程法规及相关知识', kinds: [K.basic, K.exam, K.notes] },
      { name: '建筑工程管理与实务', kinds: [K.basic, K.sprint, K.cases, K.intro] },
      { name: '市政公用工程管理与实务', kinds: [K.basic, K.exam, K.cases, K.drill] },
    ],
  },
  {
    key: 'xf',
    name: '一级消防工程师',
    title: '消防',
    short: '消防',
    palette: PALETTES.red,
    points: ['规范精读', '案例拆解', '图表记忆'],
    subjects: [
      { name: '消防安全技术实务', kinds: [K.basic, K.exam, K.intro] },
      { name: '消防安全技术综合能力', kinds: [K.basic, K.boost, K.drill] },
      { name: '消防安全案例分析', kinds: [K.cases, K.exam, K.notes] },
    ],
  },
  {
    key: 'jl',
    name: '监理工程师',
    title: '监理',
    short: '监理',
    palette: PALETTES.purple,
    points: ['法规梳理', '合同要点', '案例实操'],
    subjects: [
      { name: '建设工程监理基本理论和相关法规', kinds: [K.basic, K.intro] },
      { name: '建设工程合同管理', kinds: [K.basic, K.exam] },
      { name: '建设工程目标控制', kinds: [K.basic, K.drill] },
      { name: '建设工程监理案例分析', kinds: [K.cases, K.exam] },
    ],
  },
  {
    key: 'zj',
    name: '一级造价工程师',
    title: '造价',
    short: '造价',
    palette: PALETTES.amber,
    points: ['计价精讲', '计量图解', '案例提分'],
    subjects: [
      { name: '建设工程造价管理', kinds: [K.basic, K.intro] },
      { name: '建设工程计价', kinds: [K.basic, K.exam] },
      { name: '建设工程技术与计量（土木建筑）', kinds: [K.basic, K.drill] },
      { name: '建设工程造价案例分析', kinds: [K.cases, K.sprint] },
    ],
  },
  // Announced, no courses yet: the chooser shows its empty state for it.
  {
    key: 'aq',
    name: '注册安全工程师',
    title: '安全',
    short: '安全',
    palette: PALETTES.green,
    points: [],
    subjects: [],
  },
]

/** Question bank (type 2): certificates and subjects the later question sets hang on. */
export const BANK_CERTIFICATES: { name: string; title: string; subjects: string[] }[] = [
  {
    name: '一级建造师',
    title: '一建题库',
    subjects: ['建设工程经济', '建设工程项目管理', '建设工程法规及相关知识', '建筑工程管理与实务'],
  },
  { name: '二级建造师', title: '二建题库', subjects: ['建设工程施工管理', '建设工程法规及相关知识', '建筑工程管理与实务'] },
  { name: '一级消防工程师', title: '消防题库', subjects: ['消防安全技术实务', '消防安全技术综合能力', '消防安全案例分析'] },
  { name: '一级造价工程师', title: '造价题库', subjects: ['建设工程计价', '建设工程造价案例分析'] },
]

/**
 * Each course draws two or three different labels from a copy of this list, so it needs at least
 * three entries. Labels are stored joined by commas and must not contain one.
 */
export const LABEL_POOL = ['名师主讲', '高频考点', '真题精讲', '赠送讲义', '随时回看', '直播答疑', '冲刺提分', '章节练习']

/**
 * Picked by course number modulo the list length, so course 1 gets the second entry and course 6
 * the first. Changing the length reassigns most courses.
 */
export const TEACHERS = ['王建平', '李晓东', '张慧敏', '刘志强', '陈静怡', '赵明远']

/**
 * Newest first: the index sets both the age and the picture number, so a new item at the front
 * shifts every later one. The category appears on the cover picture and is not stored in the row.
 * Paragraphs are wrapped in p tags without escaping, so they are read as HTML.
 */
export const NEWS: { title: string; intro: string; category: string; paragraphs: string[] }[] = [
  {
    title: '2027年一级建造师考试大纲发布 & 新旧对比解读',
    intro: '新版大纲调整了哪些考点？一张表看懂变化。',
    category: '考试动态',
    paragraphs: [
      '新版一级建造师考试大纲已正式发布，四个科目均有不同程度的调整，其中《建设工程经济》新增了绿色建造相关内容。',
      '建议考生以新大纲为准安排复习，重点关注新增与调整的章节，删除的内容可适当降低投入。',
    ],
  },
  {
    title: '2026年度二级建造师成绩查询入口开通',
    intro: '各地陆续公布成绩，合格标准请以当地公告为准。',
    category: '成绩查询',
    paragraphs: ['多个省份已开通2026年度二级建造师考试成绩查询，考生可登录当地人事考试网查询。', '合格标准由各地自行确定，请以官方公告为准。'],
  },
  {
    title: '一级消防工程师报名条件有哪些？一文读懂',
    intro: '学历、专业与工作年限要求汇总。',
    category: '报考指南',
    paragraphs: ['报考一级消防工程师需满足学历、专业和从事消防安全技术工作年限等条件。', '不同学历对应的工作年限要求不同，相关专业与其他专业的要求也有区别。'],
  },
  {
    title: '监理工程师继续教育学时要求调整说明',
    intro: '注册有效期内需完成的学时与方式有变化。',
    category: '政策解读',
    paragraphs: ['监理工程师在注册有效期内应按规定完成继续教育学时。', '新的要求明确了必修课与选修课的比例，并支持线上学习。'],
  },
  {
    title: '造价工程师《建设工程计价》高频考点汇总',
    intro: '工程量清单、定额与合同价款调整一网打尽。',
    category: '备考干货',
    paragraphs: ['《建设工程计价》是造价工程师考试中分值较高的科目，计算题占比大。', '本文整理了历年真题中反复出现的高频考点，建议配合习题反复练习。'],
  },
  {
    title: '一建备考经验分享：在职考生的三个月冲刺计划',
    intro: '每天两小时，如何把时间用在刀刃上。',
    category: '备考经验',
    paragraphs: ['在职备考最大的难题是时间。本文作者在三个月内通过了两门科目，分享了他的时间安排。', '核心方法：先听精讲建立框架，再做真题查漏补缺，最后一个月集中冲刺。'],
  },
  {
    title: '2027年各地建造师考试报名时间汇总（持续更新）',
    intro: '报名时间、缴费时间与准考证打印时间一览。',
    category: '考试动态',
    paragraphs: ['各地报名时间不尽相同，请考生关注当地人事考试网的通知。', '本文将持续更新各地的报名安排。'],
  },
  {
    title: '注册安全工程师职业资格考试将新增专业类别',
    intro: '新增专业类别的考试科目与报考建议。',
    category: '政策解读',
    paragraphs: ['根据最新通知，注册安全工程师考试将新增专业类别。', '考生可结合自身工作领域选择合适的专业。'],
  },
  {
    title: '二建《建设工程施工管理》易错题解析',
    intro: '十道考生最容易丢分的题目逐一讲解。',
    category: '备考干货',
    paragraphs: ['施工管理科目知识点多而细，很多题目考查的是概念之间的区别。', '本文挑选了十道易错题，逐一分析错误原因。'],
  },
  {
    title: '关于春节期间课程答疑安排的通知',
    intro: '假期期间答疑时间调整，直播课正常进行。',
    category: '平台公告',
    paragraphs: ['春节期间在线答疑时间调整为每日 10:00–16:00，直播课程按原计划进行。', '祝各位学员新春快乐，备考顺利！'],
  },
  {
    title: '消防设施操作员与消防工程师有什么区别？',
    intro: '从报考条件到职业发展，一次说清楚。',
    category: '报考指南',
    paragraphs: ['消防设施操作员属于职业技能等级认定，消防工程师属于职业资格。', '两者在报考条件、考试内容和职业发展方向上都有明显区别。'],
  },
  {
    title: '一建《建设工程经济》计算题解题技巧',
    intro: '资金时间价值与财务分析题的快速解法。',
    category: '备考干货',
    paragraphs: ['经济科目的计算题并不难，关键在于公式的理解和熟练运用。', '本文总结了资金时间价值、财务分析等题型的快速解题方法。'],
  },
  {
    title: 'Quillbay 新版上线：题库支持错题本同步',
    intro: '错题自动收录，多端学习进度同步。',
    category: '平台公告',
    paragraphs: ['新版 Quillbay 已上线，题库练习中的错题会自动收录到错题本。', '学习进度在手机与电脑之间实时同步。'],
  },
  {
    title: '考后如何查询合格证书及办理注册',
    intro: '合格证书领取、电子证书下载与初始注册流程。',
    category: '考后指南',
    paragraphs: ['考试合格后，可按当地通知领取纸质证书或下载电子证书。', '取得证书后应及时办理初始注册，逾期需重新考核。'],
  },
]

/**
 * Covers cycle through these colours by index, so the seventh news item is blue again.
 */
export const NEWS_PALETTES = [PALETTES.blue, PALETTES.teal, PALETTES.purple, PALETTES.amber, PALETTES.red, PALETTES.slate]

/**
 * Copied into the config table when a database is first seeded; later edits here don't reach
 * existing databases. The hotline is also stored on its own under the phone key in seed(), so
 * change both together.
 */
export const CONTACT_HTML =
  '<p>客服热线：400-820-1234</p><p>服务时间：每日 9:00–21:00</p><p>客服邮箱：service@quillbay.example</p><p>地址：上海市杨浦区示例路 88 号</p>'

/**
 * Stored as HTML under about_us by the same first seeding.
 */
export const ABOUT_HTML =
  '<p>Quillbay 是一家专注职业资格考试培训的在线教育平台，覆盖建造师、消防工程师、监理工程师、造价工程师等考试。</p><p>我们提供名师课程、题库练习、直播答疑与线下面授，陪伴每一位学员顺利取证。</p>'
