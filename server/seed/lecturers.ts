// The teachers: the six who teach the catalogue's courses (each course's description names its
// teacher), with their labels, their courses and the evaluations learners gave them.
import { avatar, PALETTES } from '../domain/media.ts'
import { EVALUATION_TEXTS, REVIEWERS, TEACHERS } from './data.ts'
import { DAY, prng, shuffled, type SeedContext } from './context.ts'
import { courseDefs } from './courses.ts'

interface LecturerDef {
  name: string
  /**
   * Only drawn on the avatar; the teacher's row doesn't hold it.
   */
  glyph: string
  intro: string
  job_title: string
  campus: string
  teaching_age: number
  student_num: number
  /**
   * Stored as one comma-joined string, so a label can't contain a comma itself; null stays null.
   */
  labels: string[] | null
  school: string
  traits: string[]
  career: string[]
  /** Evaluations seeded for the teacher. */
  reviews: number
}

/** In the order of TEACHERS: the catalogue's course n is taught by TEACHERS[n % TEACHERS.length]. */
const LECTURERS: LecturerDef[] = [
  {
    name: TEACHERS[0],
    glyph: '王',
    intro: '一建经济命题研究专家',
    job_title: '高级讲师',
    campus: '北京校区',
    teaching_age: 15,
    student_num: 12680,
    labels: ['逻辑清晰', '押题精准', '计算题专家'],
    school: '清华大学 土木工程系 硕士',
    traits: [
      '以真题为纲，先讲命题思路再讲考点',
      '计算题拆成固定步骤，一套方法解一类题',
      '每章配口诀与思维导图，便于记忆',
    ],
    career: ['2010年起从事建造师考试培训', '参编《建设工程经济》辅导用书三部', '累计授课时长超过8000小时'],
    reviews: 25,
  },
  {
    name: TEACHERS[1],
    glyph: '李',
    intro: '项目管理实战派讲师',
    job_title: '一级建造师',
    campus: '上海校区',
    teaching_age: 12,
    student_num: 9360,
    labels: ['案例丰富', '实战经验'],
    school: '同济大学 工程管理专业',
    traits: ['结合真实项目讲解管理流程', '案例题答题模板化，踩分点一目了然'],
    career: ['曾任大型施工企业项目经理', '2013年起专职讲授项目管理与实务课程'],
    reviews: 9,
  },
  {
    name: TEACHERS[2],
    glyph: '张',
    intro: '法规科目人气讲师',
    job_title: '副教授',
    campus: '广州校区',
    teaching_age: 10,
    student_num: 8120,
    labels: ['幽默风趣', '条文精讲', '口诀记忆'],
    school: '中山大学 法学院 硕士',
    traits: ['把法条讲成故事，难记的条文一听就懂', '高频条文对比记忆，易混点一次分清'],
    career: ['高校法学副教授', '十年建设工程法规考试辅导经验'],
    reviews: 14,
  },
  {
    name: TEACHERS[3],
    glyph: '刘',
    intro: '机电实务资深讲师',
    job_title: '高级工程师',
    campus: '成都校区',
    teaching_age: 18,
    student_num: 10450,
    labels: ['体系完整', '答疑耐心'],
    school: '西南交通大学 机械工程专业',
    traits: ['从工艺流程入手，技术与管理一起讲', '图表化讲解，复杂工艺一图看懂'],
    career: ['二十年机电安装工程一线经验', '多次担任行业职业技能培训讲师'],
    reviews: 6,
  },
  {
    name: TEACHERS[4],
    glyph: '陈',
    intro: '消防与造价双科讲师',
    job_title: '注册消防工程师',
    campus: '杭州校区',
    teaching_age: 8,
    student_num: 6230,
    labels: ['细致入微', '规范解读'],
    school: '浙江大学 建筑学院',
    traits: ['逐条解读技术规范，标出常考数字', '每讲配套随堂练习，学完即练'],
    career: ['注册消防工程师、一级造价工程师', '2016年起讲授消防与造价课程'],
    reviews: 11,
  },
  {
    name: TEACHERS[5],
    glyph: '赵',
    intro: '监理与市政方向讲师',
    job_title: '讲师',
    campus: '武汉校区',
    teaching_age: 6,
    student_num: 3890,
    labels: null,
    school: '武汉大学 水利水电学院',
    traits: ['重基础、重理解，适合零基础学员', '每周直播答疑，学习不掉队'],
    career: ['曾任市政工程监理工程师', '2018年起专职从事职业资格考试培训'],
    reviews: 3,
  },
]

/**
 * Both the inserted row and the drawn picture take their path from here, by place in LECTURERS, so
 * the two agree.
 */
const lecturerAvatar = (i: number) => `/media/avatar/lecturer-${i + 1}.svg`
/**
 * Indexed by teacher without wrapping round, so a teacher added to LECTURERS needs an entry here
 * as well.
 */
const LECTURER_PALETTES = [
  PALETTES.blue,
  PALETTES.teal,
  PALETTES.purple,
  PALETTES.amber,
  PALETTES.red,
  PALETTES.green,
]

const list = (items: string[]) => `<ul>${items.map((t) => `<li>${t}</li>`).join('')}</ul>`

export function* lecturerPictures(): Iterable<[string, string]> {
  for (const [i, l] of LECTURERS.entries())
    yield [lecturerAvatar(i), avatar({ glyph: l.glyph, palette: LECTURER_PALETTES[i] })]
}

/** The teachers, the courses each teaches, and their evaluations with the mean as their score. */
export function seedLecturers(ctx: SeedContext): void {
  const { lecturers, evaluations } = ctx.repos
  // Keeps the new ids in the order of LECTURERS, so an index into one fits the other; the course
  // and evaluation loops below rely on that. The total_score of 5 is a start value that the mean
  // replaces once a teacher has evaluations.
  const ids = LECTURERS.map((l, i) =>
    lecturers.insert(
      {
        name: l.name,
        avatar: lecturerAvatar(i),
        intro: l.intro,
        job_title: l.job_title,
        campus: l.campus,
        teaching_age: l.teaching_age,
        student_num: l.student_num,
        labels: l.labels ? l.labels.join(',') : null,
        trait_content: `<p>${l.name}老师的课堂特点：</p>${list(l.traits)}`,
        graduation_content: `<p>${l.school}</p>`,
        teaching_content: list(l.career),
        total_score: 5,
        weight: 100 - i,
        status: 1,
      },
      ctx.now,
    ),
  )
  // Looks up courses already in the database, so the catalogue's step has to run before this one.
  for (const d of courseDefs()) {
    // With six teachers, course 8 goes to index 2, the third teacher. The remainder also indexes
    // ids, so TEACHERS must not grow longer than LECTURERS.
    const teacher = d.n % TEACHERS.length
    const courseId = ctx.find.course({ cert: d.cert.key, subject: d.subjectIndex, kind: d.kind.kind })
    // The last argument falls as the kind index rises: of five kinds, the first gets 5 and the
    // last 1.
    lecturers.teach(ids[teacher], courseId, d.kindCount - d.kindIndex)
  }
  LECTURERS.forEach((l, i) => {
    // Each teacher has a sequence of their own (seeds 9173, 9204, 9235 and so on), so changing one
    // teacher's number of reviews leaves the others' evaluations as they were.
    const rand = prng(9173 + i * 31)
    // The avatar path below finds an author with indexOf, which compares by identity. The shuffled
    // list must therefore hold the REVIEWERS objects themselves; for a copy indexOf gives -1 and
    // the path would end in reviewer-0.
    const authors = shuffled(REVIEWERS, rand)
    let at = ctx.now - Math.floor(rand() * 8 * 3600)
    let total = 0
    for (let k = 0; k < l.reviews; k++) {
      // Only fives and fours, three to one, which is why the texts come from the good ones alone.
      const score = rand() < 0.75 ? 5 : 4
      total += score
      // Starts over at the first author when a teacher has more reviews than there are reviewers.
      const author = authors[k % authors.length]
      const texts = EVALUATION_TEXTS.good
      // Type 4 marks a teacher's evaluation, where the courses' seed writes 2; target_id is then
      // the teacher's id. No learner account stands behind it, so the nickname and avatar are
      // stored in the row.
      evaluations.insert({
        evaluate_type: 4,
        target_id: ids[i],
        user_id: null,
        order_id: null,
        nickname: author.nickname,
        // The reviewers' own avatars, drawn by the evaluations step.
        avatar: `/media/avatar/reviewer-${REVIEWERS.indexOf(author) + 1}.svg`,
        score,
        content: texts[Math.floor(rand() * texts.length)],
        createtime: at,
        updatetime: at,
      })
      // Each evaluation is 0.4 to 2.9 days older than the one before, so 25 of them reach back
      // about 40 days on average.
      at -= Math.floor((0.4 + rand() * 2.5) * DAY)
    }
    // Mean rounded to one decimal: 5, 5 and 4 make 14 / 3, stored as 4.7. A teacher with no
    // reviews would keep the 5 set on insert.
    if (l.reviews) lecturers.setScore(ids[i], Math.round((total / l.reviews) * 10) / 10)
  })
}

/** Teachers the tests and screens lean on, by name. */
export const LECTURER = {
  /** 25 evaluations: three pages. */
  mostReviewed: LECTURERS[0].name,
  /** Nine evaluations: one short page. */
  nineReviews: LECTURERS[1].name,
  /** No labels. */
  unlabelled: LECTURERS[5].name,
}
