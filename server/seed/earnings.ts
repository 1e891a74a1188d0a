// The demo learner as a teacher: learners who signed up with the demo teacher's code over the last
// months, their paid course orders (the commission comes from these) and withdrawals of part of it.
import { avatar, PALETTES } from '../domain/media.ts'
import { chinaDateTime } from '../domain/orders.ts'
import { COMMISSION_PERCENT } from '../repos/distribution.ts'
import { HOUR, prng, type SeedContext } from './context.ts'

/** The learners the demo teacher invited, first to sign up first. */
export const STUDENTS = [
  { nickname: '王小雨', palette: 'teal' },
  { nickname: '陈思远', palette: 'purple' },
  { nickname: '刘佳怡', palette: 'red' },
  { nickname: '赵一鸣', palette: 'amber' },
  { nickname: '孙晓彤', palette: 'green' },
  { nickname: '周子航', palette: 'slate' },
  { nickname: '吴梦琪', palette: 'blue' },
  { nickname: '郑浩然', palette: 'teal' },
  { nickname: '何雨萱', palette: 'purple' },
  { nickname: '马俊杰', palette: 'red' },
  { nickname: '高诗涵', palette: 'amber' },
  { nickname: '林泽宇', palette: 'green' },
] as const

/** Months with commission: this month and the ones before it. */
export const EARNING_MONTHS = 6
/** Orders the students pay in each of those months. */
const ORDERS_PER_MONTH = 3
/** Months ago (0 = this month) in which the demo teacher withdrew some of the commission. */
export const WITHDRAWAL_MONTHS_AGO = [4, 2, 1]

const CHINA = 8 * HOUR
const studentAvatar = (i: number) => `/media/avatar/student-${i + 1}.svg`

/** Unix seconds of the start of the China month `monthsAgo` before the one `now` falls in. */
function monthStart(now: number, monthsAgo: number): number {
  const d = new Date((now + CHINA) * 1000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - monthsAgo, 1) / 1000 - CHINA
}

export function seedEarnings(ctx: SeedContext): void {
  const { db, repos, settings, now } = ctx
  const teacher = repos.users.byMobile(settings.demoMobile)
  if (!teacher || !teacher.lecturer_id) return
  const rand = prng(81)
  const courses = db
    .prepare<[], { id: number; name: string; cover_image: string; price: number }>(
      'SELECT id, name, cover_image, price FROM courses WHERE status = 1 AND pay_type = 2 AND price > 0 ORDER BY id',
    )
    .all()
  if (courses.length === 0) return

  /** A moment `share` (0..1) into the month `monthsAgo`; this month's end is an hour ago. */
  const within = (monthsAgo: number, share: number) => {
    const from = monthStart(now, monthsAgo)
    const to = monthsAgo === 0 ? now - HOUR : monthStart(now, monthsAgo - 1)
    return Math.min(now - 60, Math.floor(from + share * Math.max(0, to - from)))
  }

  // Two learners sign up in each month, the oldest month first, early in the month.
  const students = STUDENTS.map((s, i) => {
    const monthsAgo = Math.max(0, EARNING_MONTHS - 1 - Math.floor(i / 2))
    const joined = within(monthsAgo, 0.02 + 0.04 * (i % 2))
    let mobile = `1990000${String(i + 1).padStart(4, '0')}`
    while (repos.users.byMobile(mobile))
      mobile = `1990001${String(Math.floor(rand() * 1e4)).padStart(4, '0')}`
    const id = repos.users.insert(
      { mobile, nickname: s.nickname, avatar: studentAvatar(i), inviter_id: teacher.id, invited_at: joined },
      joined,
    )
    return { id, monthsAgo, owned: new Set<number>() }
  })

  interface Event {
    at: number
    kind: 'order' | 'withdrawal'
    student?: (typeof students)[number]
  }
  const events: Event[] = []
  for (let monthsAgo = EARNING_MONTHS - 1; monthsAgo >= 0; monthsAgo--) {
    const joined = students.filter((s) => s.monthsAgo >= monthsAgo)
    for (let j = 0; j < ORDERS_PER_MONTH; j++) {
      const student = joined[Math.floor(rand() * joined.length)]
      events.push({ at: within(monthsAgo, 0.15 + 0.25 * j + 0.1 * rand()), kind: 'order', student })
    }
    if (WITHDRAWAL_MONTHS_AGO.includes(monthsAgo))
      events.push({ at: within(monthsAgo, 0.9), kind: 'withdrawal' })
  }
  events.sort((a, b) => a.at - b.at)

  const addWithdrawal = db.prepare<[number, number, number]>(
    'INSERT INTO withdrawals (user_id, money, createtime) VALUES (?, ?, ?)',
  )
  let available = 0
  for (const e of events) {
    if (e.kind === 'withdrawal') {
      // Whole yuan, a little over half of what is there.
      const cents = Math.floor((available * 0.6) / 100) * 100
      if (cents > 0) addWithdrawal.run(teacher.id, cents, e.at)
      available -= cents
      continue
    }
    const student = e.student!
    const left = courses.filter((c) => !student.owned.has(c.id))
    const course = left[Math.floor(rand() * left.length)]
    if (!course) continue
    student.owned.add(course.id)
    const payType = rand() < 0.5 ? 1 : 2
    let number: string
    do number = chinaDateTime(e.at).replace(/\D/g, '') + String(Math.floor(rand() * 1e6)).padStart(6, '0')
    while (repos.orders.numberTaken(number))
    const orderId = repos.orders.insert(
      {
        user_id: student.id,
        order_number: number,
        order_source: 2,
        order_source_text: '在线课程',
        order_money: course.price,
        score_deduction_money: 0,
        pay_money: course.price,
        pay_type: payType,
        address_id: null,
        address: null,
        remark: '',
        createtime: e.at - 120,
      },
      [
        {
          goods_id: course.id,
          spec_id: 0,
          goods_name: course.name,
          goods_cover_image: course.cover_image,
          goods_price: course.price,
          num: 1,
        },
      ],
    )
    repos.orders.markPaid(orderId, payType, e.at, true)
    repos.courses.own({ user_id: student.id, course_id: course.id, created_at: e.at, last_study_at: null })
    available += Math.floor((course.price * COMMISSION_PERCENT) / 100)
  }
}

export function* earningPictures(): Iterable<[string, string]> {
  for (const [i, s] of STUDENTS.entries())
    yield [studentAvatar(i), avatar({ glyph: s.nickname.slice(-1), palette: PALETTES[s.palette] })]
}
