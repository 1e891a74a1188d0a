// The demo catalogue: certificates, subjects, courses, banners, icons and news, as plain records.
// The seed's steps beside this file turn them into rows and pictures.
import { PALETTES, type Palette } from '../domain/media.ts'

/**
 * Holds the seed's content as literal records, built once when the module loads. Certificates own
 * subjects and subjects own kinds; the course step flattens that tree, so list order decides
 * course numbers, weights and what a positional reference means. Subject names double as keys: the
 * topic and clip tables further down are keyed by the same strings, so a renamed subject has to be
 * renamed there too. The remaining lists supply news, labels, teachers, reviewers, evaluation
 * texts and ready-made HTML pages.
 */
export interface CourseKind {
  /**
   * Ends the course name, right after the closing 》, and is how a seeded course is found again by
   * suffix. Two kinds of one name under the same subject would make that lookup ambiguous.
   */
  kind: string
  /** Cents; 0 makes the course free. */
  price: number
  /**
   * Printed in the course description, which also shows twice this number as class hours: 36
   * lessons read as 72 hours.
   */
  lessons: number
}

export interface SubjectDef {
  /**
   * Stands between 《 and 》 in course names and finds the subject's row within its certificate. The
   * same name may recur under another certificate, as 建设工程法规及相关知识 does, because the lookup also
   * filters by certificate id.
   */
  name: string
  /**
   * Earlier kinds get a lower course number and a higher weight. With four kinds the weights run
   * 40, 30, 20, 10 before any flash sale bonus.
   */
  kinds: CourseKind[]
}

export interface CertificateDef {
  /**
   * Names the certificate in fixture references and in the path of its features picture. It is not
   * stored on the row: lookups translate it to the name first, and an unknown key throws.
   */
  key: string
  /**
   * Finds the certificate's row, so it must be unique within this catalogue. The question bank
   * repeats some of these names, which is why the lookup also asks for type 1.
   */
  name: string
  /**
   * Stored on the certificate's row next to the name. Course names take the short form instead,
   * though the two hold the same text throughout the list below.
   */
  title: string
  /** Short form in course names and icons. */
  short: string
  /**
   * Shared by the covers of the certificate's courses and by its features picture, so a change
   * recolours them together.
   */
  palette: Palette
  /**
   * Drawn on the features picture; an empty list means no such picture is made.
   */
  points: string[]
  /**
   * References address a subject by its zero-based position here, so append new ones rather than
   * insert them. An empty list still gives a certificate row, with no courses under it.
   */
  subjects: SubjectDef[]
}

/**
 * Rounding is needed because the product can miss the whole cent: 19.9 * 100 is 1989.9999999999998
 * in floating point, and this returns 1990.
 */
const yuan = (n: number) => Math.round(n * 100)

/**
 * Kinds that several subjects share by reference: one edited price changes each course built from
 * that entry, and changing a field at run time would do the same. `satisfies` checks the shape of
 * the entries while keeping the exact keys, so a misspelt K.name fails type checking.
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
 * Used twice: as the chapter topics of 建设工程经济 and as the source of one single-chapter course per
 * entry. Adding a topic therefore adds a course and renumbers those after it. Prices follow the
 * position: indexes 0, 3, 6 and 9 are free and the other eight cost 1990 cents.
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
          ...ECONOMY_CHAPTERS.map((c, i) => ({
            kind: `章节精讲：${c}`,
            price: i % 3 === 0 ? 0 : yuan(19.9),
            lessons: 3,
          })),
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
  {
    name: '二级建造师',
    title: '二建题库',
    subjects: ['建设工程施工管理', '建设工程法规及相关知识', '建筑工程管理与实务'],
  },
  {
    name: '一级消防工程师',
    title: '消防题库',
    subjects: ['消防安全技术实务', '消防安全技术综合能力', '消防安全案例分析'],
  },
  { name: '一级造价工程师', title: '造价题库', subjects: ['建设工程计价', '建设工程造价案例分析'] },
]

/**
 * Courses draw up to three of these without repeats, so the pool needs at least three entries. The
 * picks are stored joined by commas, so a label must not contain one. 免费 is left out because free
 * courses get it added in front. Changing the pool's length changes which labels the same random
 * numbers select.
 */
export const LABEL_POOL = [
  '名师主讲',
  '高频考点',
  '真题精讲',
  '赠送讲义',
  '随时回看',
  '直播答疑',
  '冲刺提分',
  '章节练习',
]

/**
 * Assigned by course number modulo the length: with six names, course 1 gets the second and course
 * 6 the first. Adding or removing a name reassigns most courses.
 */
export const TEACHERS = ['王建平', '李晓东', '张慧敏', '刘志强', '陈静怡', '赵明远']

/**
 * Plain text rather than markup: one title holds a bare &, and the paragraphs carry no tags. Years
 * are written out in the wording, so unlike those in course names they do not follow the exam
 * date.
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
    paragraphs: [
      '多个省份已开通2026年度二级建造师考试成绩查询，考生可登录当地人事考试网查询。',
      '合格标准由各地自行确定，请以官方公告为准。',
    ],
  },
  {
    title: '一级消防工程师报名条件有哪些？一文读懂',
    intro: '学历、专业与工作年限要求汇总。',
    category: '报考指南',
    paragraphs: [
      '报考一级消防工程师需满足学历、专业和从事消防安全技术工作年限等条件。',
      '不同学历对应的工作年限要求不同，相关专业与其他专业的要求也有区别。',
    ],
  },
  {
    title: '监理工程师继续教育学时要求调整说明',
    intro: '注册有效期内需完成的学时与方式有变化。',
    category: '政策解读',
    paragraphs: [
      '监理工程师在注册有效期内应按规定完成继续教育学时。',
      '新的要求明确了必修课与选修课的比例，并支持线上学习。',
    ],
  },
  {
    title: '造价工程师《建设工程计价》高频考点汇总',
    intro: '工程量清单、定额与合同价款调整一网打尽。',
    category: '备考干货',
    paragraphs: [
      '《建设工程计价》是造价工程师考试中分值较高的科目，计算题占比大。',
      '本文整理了历年真题中反复出现的高频考点，建议配合习题反复练习。',
    ],
  },
  {
    title: '一建备考经验分享：在职考生的三个月冲刺计划',
    intro: '每天两小时，如何把时间用在刀刃上。',
    category: '备考经验',
    paragraphs: [
      '在职备考最大的难题是时间。本文作者在三个月内通过了两门科目，分享了他的时间安排。',
      '核心方法：先听精讲建立框架，再做真题查漏补缺，最后一个月集中冲刺。',
    ],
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
    paragraphs: [
      '根据最新通知，注册安全工程师考试将新增专业类别。',
      '考生可结合自身工作领域选择合适的专业。',
    ],
  },
  {
    title: '二建《建设工程施工管理》易错题解析',
    intro: '十道考生最容易丢分的题目逐一讲解。',
    category: '备考干货',
    paragraphs: [
      '施工管理科目知识点多而细，很多题目考查的是概念之间的区别。',
      '本文挑选了十道易错题，逐一分析错误原因。',
    ],
  },
  {
    title: '关于春节期间课程答疑安排的通知',
    intro: '假期期间答疑时间调整，直播课正常进行。',
    category: '平台公告',
    paragraphs: [
      '春节期间在线答疑时间调整为每日 10:00–16:00，直播课程按原计划进行。',
      '祝各位学员新春快乐，备考顺利！',
    ],
  },
  {
    title: '消防设施操作员与消防工程师有什么区别？',
    intro: '从报考条件到职业发展，一次说清楚。',
    category: '报考指南',
    paragraphs: [
      '消防设施操作员属于职业技能等级认定，消防工程师属于职业资格。',
      '两者在报考条件、考试内容和职业发展方向上都有明显区别。',
    ],
  },
  {
    title: '一建《建设工程经济》计算题解题技巧',
    intro: '资金时间价值与财务分析题的快速解法。',
    category: '备考干货',
    paragraphs: [
      '经济科目的计算题并不难，关键在于公式的理解和熟练运用。',
      '本文总结了资金时间价值、财务分析等题型的快速解题方法。',
    ],
  },
  {
    title: 'Quillbay 新版上线：题库支持错题本同步',
    intro: '错题自动收录，多端学习进度同步。',
    category: '平台公告',
    paragraphs: [
      '新版 Quillbay 已上线，题库练习中的错题会自动收录到错题本。',
      '学习进度在手机与电脑之间实时同步。',
    ],
  },
  {
    title: '考后如何查询合格证书及办理注册',
    intro: '合格证书领取、电子证书下载与初始注册流程。',
    category: '考后指南',
    paragraphs: [
      '考试合格后，可按当地通知领取纸质证书或下载电子证书。',
      '取得证书后应及时办理初始注册，逾期需重新考核。',
    ],
  },
]

/**
 * Six palettes against fourteen news items, so pairing them by position has to wrap round or
 * repeat. The green used by a certificate above is not among them.
 */
export const NEWS_PALETTES = [
  PALETTES.blue,
  PALETTES.teal,
  PALETTES.purple,
  PALETTES.amber,
  PALETTES.red,
  PALETTES.slate,
]

/**
 * Ready-made markup in a single string. The hotline is repeated in the user agreement and the
 * privacy policy below, and the mailbox in the privacy policy, so a change here has to be carried
 * over by hand.
 */
export const CONTACT_HTML =
  '<p>客服热线：400-820-1234</p><p>服务时间：每日 9:00–21:00</p><p>客服邮箱：service@quillbay.example</p><p>地址：上海市杨浦区示例路 88 号</p>'

/**
 * The exam fields are spelled out in the prose, not derived from the certificate list, so a
 * certificate added above does not appear here by itself.
 */
export const ABOUT_HTML =
  '<p>Quillbay 是一家专注职业资格考试培训的在线教育平台，覆盖建造师、消防工程师、监理工程师、造价工程师等考试。</p><p>我们提供名师课程、题库练习、直播答疑与线下面授，陪伴每一位学员顺利取证。</p>'

/** Chapter topics of each subject; a course's catalogue takes 2–4 of them in order. */
export const SUBJECT_TOPICS: Record<string, string[]> = {
  建设工程经济: ECONOMY_CHAPTERS,
  建设工程项目管理: [
    '建设工程项目的组织与管理',
    '建设工程项目施工成本控制',
    '建设工程项目进度控制',
    '建设工程项目质量控制',
    '建设工程职业健康安全与环境管理',
    '建设工程合同与合同管理',
  ],
  建设工程法规及相关知识: [
    '建设工程基本法律知识',
    '施工许可法律制度',
    '建设工程发承包法律制度',
    '建设工程合同和劳动合同法律制度',
    '建设工程安全生产法律制度',
    '建设工程纠纷的处理',
  ],
  建筑工程管理与实务: [
    '建筑设计与构造',
    '建筑结构与装配式建筑',
    '主体结构工程施工',
    '防水与屋面工程施工',
    '建筑工程施工质量验收',
    '施工安全管理',
  ],
  机电工程管理与实务: [
    '机电工程常用材料及设备',
    '机电工程测量与起重技术',
    '建筑管道工程施工',
    '建筑电气工程施工',
    '通风与空调工程施工',
    '机电工程试运行管理',
  ],
  建设工程施工管理: [
    '施工管理的组织',
    '施工成本管理',
    '施工进度管理',
    '施工质量管理',
    '施工合同管理',
    '施工信息管理',
  ],
  市政公用工程管理与实务: [
    '城镇道路工程',
    '城市桥梁工程',
    '城市轨道交通工程',
    '城镇给水排水工程',
    '城镇燃气与热力管网',
    '生活垃圾处理工程',
  ],
  消防安全技术实务: ['燃烧与火灾基础知识', '建筑防火', '建筑消防设施', '其他建筑与场所防火', '消防安全评估'],
  消防安全技术综合能力: [
    '消防法律法规',
    '建筑防火检查',
    '消防设施检测与维护',
    '消防安全管理',
    '灭火和应急疏散预案',
  ],
  消防安全案例分析: ['建筑防火案例', '消防设施应用案例', '消防安全管理案例', '消防安全评估案例'],
  建设工程监理基本理论和相关法规: [
    '建设工程监理概述',
    '监理相关法律法规',
    '工程监理企业与监理工程师',
    '建设工程监理组织',
    '监理规划与监理实施细则',
  ],
  建设工程合同管理: [
    '合同管理法律基础',
    '建设工程勘察设计合同',
    '施工合同管理',
    '工程总承包合同管理',
    '合同价款与索赔',
  ],
  建设工程目标控制: ['质量控制', '投资控制', '进度控制', '网络计划技术', '目标控制综合'],
  建设工程监理案例分析: ['监理组织与规划案例', '质量控制案例', '投资与进度控制案例', '合同管理与安全案例'],
  建设工程造价管理: ['工程造价管理相关法规', '工程项目管理', '工程经济', '工程项目投融资', '全过程造价管理'],
  建设工程计价: [
    '建设项目总投资',
    '工程计价原理',
    '工程计量与计价依据',
    '决策和设计阶段计价',
    '发承包阶段计价',
    '施工阶段合同价款调整',
  ],
  '建设工程技术与计量（土木建筑）': ['工程地质', '工程构造', '工程材料', '工程施工技术', '工程计量'],
  建设工程造价案例分析: [
    '投资估算与财务评价',
    '方案比选与价值工程',
    '招标投标',
    '合同价款调整与索赔',
    '工程结算',
  ],
}

/** Sections of a chapter, each with the lessons it may hold (in order). */
export const SECTION_PLANS: { name: string; lessons: string[]; homework?: boolean }[] = [
  {
    name: '考情分析与知识框架',
    lessons: ['考情分析与学习方法', '知识框架梳理', '基本概念精讲', '重点术语辨析'],
  },
  {
    name: '核心考点精讲',
    lessons: [
      '考点精讲（一）',
      '考点精讲（二）',
      '考点精讲（三）',
      '易错点辨析',
      '公式与记忆口诀',
      '考点串讲',
    ],
  },
  { name: '典型例题解析', lessons: ['典型例题（一）', '典型例题（二）', '计算题专项', '案例题解题思路'] },
  {
    name: '真题演练',
    lessons: ['近三年真题精讲', '真题变式训练', '章节测验讲评', '本章小结'],
    homework: true,
  },
]

/**
 * Zero-based: index 0 holds the numeral for 1 and index 9 the one for 10. Beyond that the result
 * is undefined, which leaves ample room for a course's two to four chapters.
 */
export const CHINESE_NUMBERS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** Authors of the seeded evaluations: nickname and the character their avatar shows. */
export const REVIEWERS: { nickname: string; glyph: string }[] = [
  { nickname: '备考中的小王', glyph: '王' },
  { nickname: '一次过一建', glyph: '过' },
  { nickname: '土木老张', glyph: '张' },
  { nickname: '夏天的风', glyph: '夏' },
  { nickname: '周末学习党', glyph: '周' },
  { nickname: '李工', glyph: '李' },
  { nickname: '奋斗的蜗牛', glyph: '牛' },
  { nickname: '刘同学', glyph: '刘' },
  { nickname: '晴天', glyph: '晴' },
  { nickname: '项目经理小陈', glyph: '陈' },
  { nickname: '造价人阿杰', glyph: '杰' },
  { nickname: '消防小能手', glyph: '消' },
  { nickname: '赵赵赵', glyph: '赵' },
  { nickname: '考证路上', glyph: '考' },
  { nickname: '孙悦', glyph: '孙' },
  { nickname: '水电工程师', glyph: '水' },
  { nickname: '早起的鸟儿', glyph: '早' },
  { nickname: '杨小羊', glyph: '杨' },
  { nickname: '监理何工', glyph: '何' },
  { nickname: '拼一把', glyph: '拼' },
  { nickname: '吴先生', glyph: '吴' },
  { nickname: '二战上岸', glyph: '岸' },
  { nickname: '郑好', glyph: '郑' },
  { nickname: '黄河边的树', glyph: '黄' },
  { nickname: '林深见鹿', glyph: '鹿' },
  { nickname: '许诺', glyph: '许' },
  { nickname: '马到成功', glyph: '马' },
  { nickname: '程序转行土木', glyph: '程' },
]

/** Evaluation texts by score band. */
export const EVALUATION_TEXTS: { good: string[]; fair: string[]; poor: string[] } = {
  good: [
    '老师讲得很清楚，重点突出，跟着听完一遍框架就出来了。',
    '课程节奏刚好，下班后每天听两讲，没有压力。',
    '例题讲解很细，计算题终于不怕了，推荐！',
    '讲义和视频配合着看效果很好，考点总结很到位。',
    '去年自学没过，今年跟着这套课系统学了一遍，感觉心里有底了。',
    '老师会结合工程实际讲，比看书好理解多了。',
    '倍速播放也能听清，碎片时间刷课很方便。',
    '真题讲解部分特别有用，命题思路讲得很透。',
    '答疑回复很及时，问的问题第二天就有老师解答。',
    '内容紧跟新大纲，新增考点也都讲到了。',
    '记忆口诀很实用，背起来轻松不少。',
    '性价比很高，比线下班便宜多了，内容一点不少。',
    '已经推荐给同事了，大家一起打卡学习。',
    '老师声音好听，讲课有激情，不会犯困。',
    '章节划分合理，每一讲时间不长，方便复习。',
    '第一遍听完做题正确率明显提高了，继续二刷。',
  ],
  fair: [
    '整体不错，就是部分章节讲得有点快，需要反复听。',
    '内容挺全的，希望能多加一些练习题。',
    '讲得还可以，讲义如果能提供打印版就更好了。',
    '基础部分讲得好，案例部分希望再细一点。',
  ],
  poor: ['有几讲画面有点模糊，希望能优化一下。', '更新速度有点慢，等了好几天才出下一讲。'],
}

/**
 * The sample video clip whose picture shows each subject ("<subject> · <topic>", drawn by
 * scripts/make-media.ts into video-<n>). Subjects without one have no video lessons.
 */
export const SUBJECT_CLIPS: Record<string, number> = {
  建设工程经济: 1,
  建设工程项目管理: 2,
  建设工程法规及相关知识: 3,
  建筑工程管理与实务: 4,
  机电工程管理与实务: 4,
  市政公用工程管理与实务: 4,
}

/**
 * One array entry per heading or paragraph, joined with an empty separator so that no whitespace
 * or commas land between the tags. Section numerals are typed by hand, so inserting a section
 * means renumbering those after it.
 */
export const USER_AGREEMENT_HTML = [
  '<h3>Quillbay 用户协议</h3>',
  '<p>欢迎使用 Quillbay。请您在注册、登录前仔细阅读本协议；勾选同意即表示您已阅读并接受本协议的全部内容。</p>',
  '<h4>一、账号</h4>',
  '<p>您应使用本人手机号注册，并妥善保管账号与密码。因您保管不善造成的损失由您自行承担；发现账号被盗用时，请立即联系客服。</p>',
  '<h4>二、课程与题库</h4>',
  '<p>平台上的课程、题库、讲义等内容受著作权保护，仅供您个人学习使用，不得录制、转载、转售或用于其他商业用途。</p>',
  '<h4>三、购买与退款</h4>',
  '<p>付费内容在支付成功后开通。虚拟内容一经开通，除法律另有规定或平台另有承诺外不予退款；实物商品按商品页面说明售后。</p>',
  '<h4>四、行为规范</h4>',
  '<p>您发表的评论、短视频等内容应真实合法，不得含有违法、侵权、广告或骚扰信息；平台有权删除违规内容并限制相关账号。</p>',
  '<h4>五、协议变更</h4>',
  '<p>协议内容变更时，平台将在应用内公示；变更后继续使用即视为接受新的协议。如有疑问，请拨打客服热线 400-820-1234。</p>',
].join('')

/**
 * Joined the same way into one HTML string. The text names a screen of the app and the kinds of
 * data collected as fixed wording, so it stays as written when either of them changes.
 */
export const PRIVACY_POLICY_HTML = [
  '<h3>Quillbay 隐私政策</h3>',
  '<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>',
  '<h4>一、我们收集的信息</h4>',
  '<p>手机号（用于注册、登录和找回密码）；您主动填写的昵称、头像、收货地址等资料；学习记录、答题记录与订单信息（用于提供学习服务与售后）。</p>',
  '<h4>二、信息的使用</h4>',
  '<p>上述信息仅用于提供、维护和改进学习服务，不会用于与服务无关的用途。未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>',
  '<h4>三、信息的保存与保护</h4>',
  '<p>您的信息保存在中华人民共和国境内，我们采取加密传输、访问控制等措施保护信息安全，保存期限为实现服务目的所必需的最短时间。</p>',
  '<h4>四、您的权利</h4>',
  '<p>您可以在“我的—设置”中查看和修改个人资料，也可以申请注销账号；注销后我们将删除或匿名化处理您的个人信息。</p>',
  '<h4>五、联系我们</h4>',
  '<p>对本政策有任何疑问，请发送邮件至 service@quillbay.example 或拨打 400-820-1234。</p>',
].join('')
