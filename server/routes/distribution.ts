// /api/distribution/*: a teacher's commission on the orders of the learners they invited, its
// withdrawal and the invited learners. Everything is read for the asking learner alone.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { AppContext } from '../core/context.ts'
import { endpoint, offsetOf, Paging } from '../core/endpoint.ts'
import { ok, Refusal } from '../core/envelope.ts'
import { chinaDateTime } from '../domain/orders.ts'
import { amountText, MAX_CENTS } from '../domain/payment.ts'
import type { UserRow } from '../repos/users.ts'
import { Nullable } from './schemas/shared.ts'

/**
 * Serves a teacher's commission totals, one month's earnings, a log that mixes purchases with
 * withdrawals, the withdrawal itself and the invited learners. Each handler first passes the
 * signed-in user through `teacher`, then queries the distribution repository with that user's id.
 * Amounts are handled as cents: `parseYuan` turns typed yuan into cents, and `amountText` or
 * `signedText` makes the text that is sent back. Months are cut at midnight China time, whatever
 * time zone the server runs in.
 */
export const DISTRIBUTION_MSG = {
  notTeacher: '您还不是讲师，暂无分销收益',
  noAmount: '请输入提现金额',
  badAmount: '提现金额格式不正确',
  notPositive: '提现金额必须大于0',
  tooPrecise: '提现金额最多两位小数',
  overAvailable: '可提现佣金不足',
  withdrawn: '提现成功',
  badMonth: '月份不正确',
  /** Who paid, once that learner wrote off their account. */
  goneStudent: '已注销学生',
} as const

/**
 * China's offset from UTC in seconds, 28800. China keeps no daylight saving time, so one constant
 * fits each month in the accepted years.
 */
const CHINA = 8 * 3600
/** Months the earnings can be asked for. */
const FIRST_YEAR = 2000
const LAST_YEAR = 2100

/**
 * Yuan as typed ("12", "12.5", "-3") as cents, or the message that refuses it. Read from the
 * text, never through a float, so "0.1" is 10 cents and "1e3" or "Infinity" is no amount.
 */
export function parseYuan(typed: string): number | string {
  const t = typed.trim()
  if (t === '') return DISTRIBUTION_MSG.noAmount
  // Needs a digit before the point and, where there is a point, one after it: ".5" and "12." are
  // both refused as badly formed. A sign is captured apart so that a negative amount gets its own
  // message below.
  const m = /^([+-]?)(\d{1,16})(?:\.(\d{1,16}))?$/.exec(t)
  if (!m) return DISTRIBUTION_MSG.badAmount
  const [, sign, whole, fraction = ''] = m
  if (sign === '-') return DISTRIBUTION_MSG.notPositive
  // Zeros past the second decimal change nothing and pass: "12.500" becomes 1250 cents, while
  // "12.505" is refused.
  if (/[1-9]/.test(fraction.slice(2))) return DISTRIBUTION_MSG.tooPrecise
  // More than any balance the service keeps: refused as more than is there.
  if (whole.replace(/^0+/, '').length > 12) return DISTRIBUTION_MSG.overAvailable
  // Padding gives the decimals their place value: "12.5" has the fraction "5", padded to "50", so
  // 1200 + 50 = 1250; unpadded it would count as 5 cents. At most 12 significant digits of yuan
  // reach this line, so the arithmetic stays exact.
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'))
  // Catches "0", "+0" and "0.00", which have a valid form but no value.
  if (cents === 0) return DISTRIBUTION_MSG.notPositive
  if (cents > MAX_CENTS) return DISTRIBUTION_MSG.overAvailable
  return cents
}

/** [from, to) in unix seconds of a month "2026-03" (or "2026-3"), China time; null when no month. */
export function monthRange(text: string): [number, number] | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12) return null
  // `Date.UTC` counts months from 0, so `month - 1` is the month asked for and `month` the one
  // after. For "2026-12" the second call gets 12 and rolls over to January 2027. Subtracting
  // `CHINA` moves UTC midnight to China's midnight: "2026-03" starts at 16:00 UTC on 28 February.
  return [Date.UTC(year, month - 1, 1) / 1000 - CHINA, Date.UTC(year, month, 1) / 1000 - CHINA]
}

/** "2026-03", China time. */
export function monthOf(sec: number): string {
  // Relies on `chinaDateTime` text opening with a four-digit year, a dash and a two-digit month;
  // the result must stay readable by `monthRange`.
  return chinaDateTime(sec).slice(0, 7)
}

/** Signed cents as yuan text: "12.50", "-100.00". */
function signedText(cents: number): string {
  return cents < 0 ? `-${amountText(-cents)}` : amountText(cents)
}

const Person = Type.Object({ avatar: Type.String(), nickname: Type.String() })

const UserInfo = Type.Object({
  avatar: Type.String(),
  nickname: Type.String(),
  lecturer_invitation_code: Type.String(),
  total_brokerage: Type.String(),
  consumption: Type.String(),
  student_number: Type.Integer(),
  brokerage: Type.String(),
})

const MonthDetail = Type.Object({
  list: Type.Array(
    Type.Object({
      id: Type.Integer(),
      pay_time_text: Type.String(),
      user: Person,
      brokerage: Type.String(),
    }),
  ),
  sum: Type.String(),
})

const LogEntry = Type.Object({
  id: Type.String(),
  memo: Type.String(),
  createtime: Type.Integer(),
  money: Type.String(),
})

const Students = Type.Object({
  list: Type.Array(
    Type.Object({
      id: Type.Integer(),
      avatar: Type.String(),
      nickname: Type.String(),
      // The column allows none, and none would be sent as null.
      jointime: Nullable(Type.Integer()),
    }),
  ),
  total_number: Type.Integer(),
  total_sum: Type.String(),
})

export default async function distributionRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { distribution } = ctx.repos

  /** Only a teacher earns commission; `empty` is the data a refusal carries. */
  const teacher = (user: UserRow, empty: unknown = null): UserRow => {
    // A null and a zero `lecturer_id` are refused alike. The list endpoints pass an `empty` shaped
    // like their normal answer.
    if (!user.lecturer_id) throw new Refusal(DISTRIBUTION_MSG.notTeacher, empty)
    return user
  }

  endpoint(app, ctx, '/api/distribution/userInfo', {
    methods: ['GET', 'POST'],
    auth: 'required',
    response: UserInfo,
    handler: (_p, { user }) => {
      const me = teacher(user)
      return ok({
        avatar: me.avatar,
        nickname: me.nickname,
        lecturer_invitation_code: me.invitation_code ?? '',
        total_brokerage: amountText(distribution.earned(me.id)),
        consumption: amountText(distribution.spent(me.id)),
        student_number: distribution.studentCount(me.id),
        brokerage: amountText(distribution.available(me.id)),
      })
    },
  })

  endpoint(app, ctx, '/api/distribution/detail', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({ time: Type.String({ default: '', maxLength: 16 }), ...Paging }),
    labels: { time: '月份' },
    response: MonthDetail,
    handler: (p, { user }) => {
      const me = teacher(user, { list: [], sum: '0.00' })
      // An empty `time` means the current month in China, which near a month's end can differ from
      // the UTC month. Text of blanks alone is not empty here and ends in the bad-month refusal.
      const range = monthRange(p.time === '' ? monthOf(ctx.nowSec()) : p.time)
      if (!range) throw new Refusal(DISTRIBUTION_MSG.badMonth, { list: [], sum: '0.00' })
      const [from, to] = range
      // Paging applies to the list alone; `sum` covers the whole month, so it can exceed what the
      // rows of one page add up to.
      return ok({
        list: distribution.month(me.id, from, to, p.limit, offsetOf(p)).map((r) => ({
          id: r.id,
          pay_time_text: chinaDateTime(r.createtime).slice(0, 10),
          user: { avatar: r.avatar ?? '', nickname: r.nickname ?? DISTRIBUTION_MSG.goneStudent },
          brokerage: amountText(r.money),
        })),
        sum: amountText(distribution.earnedBetween(me.id, from, to)),
      })
    },
  })

  endpoint(app, ctx, '/api/distribution/log', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object(Paging),
    response: Type.Array(LogEntry),
    handler: (p, { user }) => {
      const me = teacher(user, [])
      // The kind is put before the row id so that entries of different kinds with the same number
      // keep distinct ids, such as "w7" for withdrawal 7. An empty or null `order_source_text`
      // falls back to the general word for a course.
      return ok(
        distribution.log(me.id, p.limit, offsetOf(p)).map((r) => ({
          id: `${r.kind}${r.id}`,
          memo:
            r.kind === 'w'
              ? '佣金提现'
              : `${r.nickname === null ? DISTRIBUTION_MSG.goneStudent : `学生${r.nickname}`}购买${r.order_source_text || '课程'}`,
          createtime: r.at,
          money: signedText(r.cents),
        })),
      )
    },
  })

  endpoint(app, ctx, '/api/distribution/withdraw', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object({ money: Type.String({ default: '', maxLength: 32 }) }),
    labels: { money: '提现金额' },
    response: Type.Object({ brokerage: Type.String() }),
    handler: (p, { user }) => {
      const me = teacher(user)
      const cents = parseYuan(p.money)
      if (typeof cents === 'string') throw new Refusal(cents)
      // The balance is not compared here: a falsy result from `withdraw` is what tells that the
      // amount could not be taken.
      if (!distribution.withdraw(me.id, cents, ctx.nowSec()))
        throw new Refusal(DISTRIBUTION_MSG.overAvailable)
      // Read after the withdrawal, so the answer carries what is left.
      return ok({ brokerage: amountText(distribution.available(me.id)) }, DISTRIBUTION_MSG.withdrawn)
    },
  })

  endpoint(app, ctx, '/api/distribution/student', {
    methods: ['GET', 'POST'],
    auth: 'required',
    params: Type.Object(Paging),
    response: Students,
    handler: (p, { user }) => {
      const me = teacher(user, { list: [], total_number: 0, total_sum: '0.00' })
      // The two totals take no paging arguments and stay the same from page to page.
      return ok({
        list: distribution.students(me.id, p.limit, offsetOf(p)).map((s) => ({
          id: s.id,
          avatar: s.avatar,
          nickname: s.nickname,
          jointime: s.invited_at,
        })),
        total_number: distribution.studentCount(me.id),
        total_sum: amountText(distribution.earned(me.id)),
      })
    },
  })
}
