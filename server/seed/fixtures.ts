// The seeded rows the demo's screens and the service tests lean on, named once. A test finds the
// same course the seed set up by these names, never by a copy of its key or its id.
import { COURSE_CERTIFICATES } from './data.ts'

/** A seeded course: certificate key, subject index within it, course kind. */
export interface CourseRef {
  cert: string
  subject: number
  kind: string
}

const course = (cert: string, subject: number, kind: string): CourseRef => ({ cert, subject, kind })

export const COURSE = {
  /** Paid, owned by the demo learner, the first of its subject; opens with the starter lessons. */
  ownedPaid: course('yjjz', 0, '基础精讲班'),
  /** Paid, on a flash sale (20% off) for three more days, owned by nobody. */
  flash: course('yjjz', 0, '冲刺押题班'),
  /** Its flash sale ended a day ago. */
  flashEnded: course('ejjz', 2, '冲刺押题班'),
  /** Free, owned by nobody. */
  free: course('yjjz', 0, '考前三页纸'),
  /** Free, owned by the demo learner. */
  ownedFree: course('yjjz', 0, '零基础入门'),
  /** Paid, in the demo learner's favourites. */
  favourite: course('yjjz', 0, '考点强化班'),
  /** Owned by the second learner only. */
  secondLearners: course('ejjz', 0, '基础精讲班'),
  fire: course('xf', 0, '基础精讲班'),
  cost: course('zj', 1, '基础精讲班'),
} satisfies Record<string, CourseRef>

/** Courses the home tab recommends. */
export const HOME_COURSES: CourseRef[] = [
  COURSE.ownedPaid,
  COURSE.ownedFree,
  course('yjjz', 3, '基础精讲班'),
  COURSE.secondLearners,
  course('ejjz', 1, '考前三页纸'),
  COURSE.fire,
  course('jl', 0, '基础精讲班'),
  COURSE.cost,
]

export const DEMO_LEARNER = {
  nickname: '林一舟',
  avatar: '/media/avatar/demo.svg',
  gender: 1,
  school: '同济大学',
  real_name: '林一舟',
  email: 'linyizhou@example.com',
  qq: '31415926',
  bio: '在职备考一建，目标一次通过。',
  // A teacher who earns commission, so the earnings entry shows.
  lecturer_id: 1,
  /** The certificate and subject the learner chose. */
  choice: { cert: 'yjjz', subject: 0 },
  /** The demo WeChat account is bound to this learner. */
  wechat: { nickname: '微信学员' },
}

/** The second demo WeChat account: no learner yet, so its sign-in asks for a phone to bind. */
export const NEW_WECHAT = { nickname: '微信新同学' }

export const SECOND_LEARNER = {
  mobile: '13900139000',
  /** Taken instead when the demo learner's mobile is set to the one above. */
  otherMobile: '13700137000',
  nickname: '陈思雨',
  gender: 2,
}

/** Who owns which course, and how many days ago they last studied it (null: never). */
export const OWNED: { learner: 'demo' | 'second'; course: CourseRef; studiedDaysAgo: number | null }[] = [
  { learner: 'demo', course: COURSE.ownedPaid, studiedDaysAgo: 0.2 },
  { learner: 'demo', course: COURSE.ownedFree, studiedDaysAgo: 1.1 },
  { learner: 'demo', course: course('yjjz', 0, '章节精讲：资金时间价值'), studiedDaysAgo: 2.5 },
  { learner: 'demo', course: course('yjjz', 1, '基础精讲班'), studiedDaysAgo: 3.2 },
  { learner: 'demo', course: course('yjjz', 3, '真题解析班'), studiedDaysAgo: 4.8 },
  { learner: 'demo', course: COURSE.fire, studiedDaysAgo: 6 },
  { learner: 'demo', course: course('ejjz', 0, '零基础入门'), studiedDaysAgo: null },
  { learner: 'demo', course: COURSE.cost, studiedDaysAgo: null },
  { learner: 'second', course: COURSE.secondLearners, studiedDaysAgo: 0.5 },
  { learner: 'second', course: course('ejjz', 1, '真题解析班'), studiedDaysAgo: null },
]

/** The demo learner's favourite courses, newest first. */
export const FAVOURITES: CourseRef[] = [
  COURSE.favourite,
  course('yjjz', 3, '基础精讲班'),
  course('xf', 0, '真题解析班'),
]

/** The end of a course's name, as lists and searches show it: "一建《建设工程经济》基础精讲班". */
export function courseTitle(ref: CourseRef): string {
  const cert = COURSE_CERTIFICATES.find((c) => c.key === ref.cert)
  const subject = cert?.subjects[ref.subject]
  if (!cert || !subject) throw new Error(`no subject ${ref.cert}/${ref.subject}`)
  return `${cert.short}《${subject.name}》${ref.kind}`
}
