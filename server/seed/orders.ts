// The learners' orders in every state: course orders always; mall, VIP-set and offline-course
// orders when those catalogues are in the database (read from their tables, as this step may run
// on a database seeded long before them).
import { storedEvaluationType } from '../domain/orderStates.ts'
import { chinaDateTime } from '../domain/orders.ts'
import type { NewOrderItem } from '../repos/orders.ts'
import { DAY, HOUR, prng, type SeedContext } from './context.ts'
import { secondLearnerMobile } from './accounts.ts'
import { COURSE, type CourseRef } from './fixtures.ts'

/** Where an order is on its way; each later state includes the ones before. */
export type SeedState = 'unpaid' | 'paid' | 'shipped' | 'received' | 'evaluated'

const course = (cert: string, subject: number, kind: string): CourseRef => ({ cert, subject, kind })

/** The demo learner's course orders (things a test or a journey pays, cancels or evaluates). */
export const COURSE_ORDERS = {
  /** Unpaid; the learner does not own the course. */
  unpaid: COURSE.favourite,
  /** Unpaid too, a day older. */
  unpaidOlder: course('yjjz', 1, '冲刺押题班'),
  /** Paid (and so received): awaiting evaluation. */
  received: course('yjjz', 1, '基础精讲班'),
  /** Paid and evaluated. */
  evaluated: course('yjjz', 3, '真题解析班'),
} satisfies Record<string, CourseRef>

/** The second learner's orders: another learner's ids for the ownership tests. */
export const SECOND_ORDERS = {
  unpaid: course('ejjz', 0, '真题解析班'),
  received: COURSE.secondLearners,
} satisfies Record<string, CourseRef>

export const SEEDED_EVALUATION = '老师讲得很透，真题的思路一下就清楚了。'

const SOURCE_TEXT: Record<number, string> = { 1: '', 2: '在线课程', 3: 'VIP题库', 4: '线下课程' }

interface Thing {
  source: number
  item: NewOrderItem
}

interface Planned {
  thing: Thing
  state: SeedState
  /** Days before the seed's now. */
  daysAgo: number
  payType: 1 | 2 | 3
  address?: string
}

const hasTable = (ctx: SeedContext, name: string) =>
  ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined

function courseThing(ctx: SeedContext, ref: CourseRef): Thing {
  const c = ctx.repos.courses.byId(ctx.find.course(ref))!
  const free = c.pay_type === 1 || c.price === 0
  return {
    source: 2,
    item: {
      goods_id: c.id,
      spec_id: 0,
      goods_name: c.name,
      goods_cover_image: c.cover_image,
      goods_price: free ? 0 : c.price,
      num: 1,
    },
  }
}

interface Row {
  id: number
  name: string
  cover_image: string
  price: number
}

/**
 * Things of a catalogue on sale, the least featured first (the featured ones are what the screens
 * and tests buy); none when its table is not there yet.
 */
function catalogue(ctx: SeedContext, table: string, order: string, limit: number): Row[] {
  if (!hasTable(ctx, table)) return []
  return ctx.db
    .prepare<[number], Row>(
      `SELECT id, name, cover_image, price FROM ${table} WHERE status = 1 AND price > 0 ORDER BY ${order} LIMIT ?`,
    )
    .all(limit)
}

/** Mall products in stock (the least featured) with their first variant, and the learner's delivery address as ordered. */
function mallThings(ctx: SeedContext, userId: number): { things: Thing[]; address?: string } {
  if (!hasTable(ctx, 'goods') || !hasTable(ctx, 'goods_specs') || !hasTable(ctx, 'addresses'))
    return { things: [] }
  const goods = ctx.db
    .prepare<[], Row & { spec_id: number }>(
      `SELECT g.id, g.name, g.cover_image, g.price,
         (SELECT s.id FROM goods_specs s WHERE s.goods_id = g.id ORDER BY s.weight DESC, s.id LIMIT 1) AS spec_id
       FROM goods g WHERE g.status = 1 AND g.stock >= 20 ORDER BY g.weight, g.id DESC LIMIT 6`,
    )
    .all()
    .filter((g) => g.spec_id !== null)
  const a = ctx.db
    .prepare<[number], Record<string, string | number>>(
      `SELECT a.id, a.name, a.mobile, a.address, a.is_default, a.province_id, p.name AS province_name,
         a.city_id, c.name AS city_name, a.area_id, r.name AS area_name
       FROM addresses a
       LEFT JOIN regions p ON p.id = a.province_id
       LEFT JOIN regions c ON c.id = a.city_id
       LEFT JOIN regions r ON r.id = a.area_id
       WHERE a.user_id = ? ORDER BY a.is_default DESC, a.id LIMIT 1`,
    )
    .get(userId)
  if (!a || goods.length === 0) return { things: [] }
  const address = JSON.stringify({
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    province: { id: a.province_id, name: a.province_name ?? '' },
    city: { id: a.city_id, name: a.city_name ?? '' },
    area: { id: a.area_id, name: a.area_name ?? '' },
    address: a.address,
    is_default: a.is_default,
  })
  const things = goods.map((g, i) => ({
    source: 1,
    item: {
      goods_id: g.id,
      spec_id: g.spec_id,
      goods_name: g.name,
      goods_cover_image: g.cover_image,
      goods_price: g.price,
      num: i === 1 ? 2 : 1,
    },
  }))
  return { things, address }
}

function simpleThing(source: number, r: Row): Thing {
  return {
    source,
    item: {
      goods_id: r.id,
      spec_id: 0,
      goods_name: r.name,
      goods_cover_image: r.cover_image,
      goods_price: r.price,
      num: 1,
    },
  }
}

function learnerId(ctx: SeedContext, mobile: string): number | undefined {
  return ctx.repos.users.byMobile(mobile)?.id
}

/** Writes one order and walks it forward to its state, as the service's own steps would. */
function place(ctx: SeedContext, userId: number, p: Planned, rand: () => number): void {
  const { orders, evaluations, users } = ctx.repos
  const created = ctx.now - Math.round(p.daysAgo * DAY) - Math.floor(rand() * HOUR)
  const money = p.thing.item.goods_price * p.thing.item.num
  let number: string
  do {
    number = chinaDateTime(created).replace(/\D/g, '') + String(Math.floor(rand() * 1e6)).padStart(6, '0')
  } while (orders.numberTaken(number))
  const id = orders.insert(
    {
      user_id: userId,
      order_number: number,
      order_source: p.thing.source,
      order_source_text: SOURCE_TEXT[p.thing.source],
      order_money: money,
      score_deduction_money: 0,
      pay_money: money,
      pay_type: p.payType,
      address_id: p.address ? (JSON.parse(p.address) as { id: number }).id : null,
      address: p.address ?? null,
      remark: '',
      createtime: created,
    },
    [p.thing.item],
  )
  if (p.state === 'unpaid') return
  const shipped = p.thing.source === 1
  const paidAt = created + 5 * 60
  orders.markPaid(id, p.payType, paidAt, !shipped)
  own(ctx, userId, p.thing)
  if (shipped) {
    if (p.state === 'paid') return
    const express = 'QB' + String(Math.floor(rand() * 1e12)).padStart(12, '0')
    orders.ship(id, express, paidAt + 20 * HOUR)
    if (p.state === 'shipped') return
    orders.receipt(id, userId, paidAt + 3 * DAY)
  }
  if (p.state !== 'evaluated') return
  const at = shipped ? paidAt + 4 * DAY : paidAt + 2 * DAY
  orders.markEvaluated(id, userId, at)
  const author = users.byId(userId)
  evaluations.insert({
    evaluate_type: storedEvaluationType(p.thing.source),
    target_id: p.thing.item.goods_id,
    user_id: userId,
    order_id: id,
    nickname: author?.nickname ?? '',
    avatar: author?.avatar ?? '',
    score: 5,
    content: SEEDED_EVALUATION,
    createtime: at,
    updatetime: at,
  })
}

/** What paying gave the learner: the course, or mall stock sold (the VIP sets and offline courses paid for are owned already). */
function own(ctx: SeedContext, userId: number, t: Thing): void {
  const { db, now } = ctx
  const id = t.item.goods_id
  if (t.source === 2 && !ctx.repos.courses.ownershipId(userId, id))
    ctx.repos.courses.own({ user_id: userId, course_id: id, created_at: now - 10 * DAY, last_study_at: null })
  if (t.source === 3)
    db.prepare('INSERT OR IGNORE INTO user_vip_sets (user_id, set_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      id,
      now,
    )
  if (t.source === 4)
    db.prepare(
      'INSERT OR IGNORE INTO user_offline_courses (user_id, offline_course_id, created_at) VALUES (?, ?, ?)',
    ).run(userId, id, now)
  if (t.source === 1)
    db.prepare('UPDATE goods SET stock = stock - ?, sales = sales + ? WHERE id = ? AND stock >= ?').run(
      t.item.num,
      t.item.num,
      id,
      t.item.num,
    )
}

export function seedOrders(ctx: SeedContext): void {
  const rand = prng(7307)
  const demo = learnerId(ctx, ctx.settings.demoMobile)
  if (demo === undefined) return
  const c = (ref: CourseRef) => courseThing(ctx, ref)
  const plan: Planned[] = [
    { thing: c(COURSE_ORDERS.evaluated), state: 'evaluated', daysAgo: 26, payType: 2 },
    { thing: c(COURSE_ORDERS.received), state: 'received', daysAgo: 18, payType: 1 },
    { thing: c(COURSE.ownedFree), state: 'received', daysAgo: 15, payType: 3 },
    { thing: c(COURSE_ORDERS.unpaidOlder), state: 'unpaid', daysAgo: 2, payType: 1 },
    { thing: c(COURSE_ORDERS.unpaid), state: 'unpaid', daysAgo: 1, payType: 1 },
  ]

  const mall = mallThings(ctx, demo)
  const mallStates: SeedState[] = ['evaluated', 'received', 'shipped', 'shipped', 'paid', 'unpaid']
  mall.things.forEach((thing, i) =>
    plan.push({
      thing,
      state: mallStates[i],
      daysAgo: 24 - i * 4.5,
      payType: i % 2 ? 2 : 1,
      address: mall.address,
    }),
  )
  // A VIP set or an offline course: paid for one the learner owns already, unpaid for one they do not.
  const kinds = [
    { source: 3, table: 'vip_sets', owned: 'user_vip_sets', key: 'set_id', daysAgo: 12, payType: 1 as const },
    {
      source: 4,
      table: 'offline_courses',
      owned: 'user_offline_courses',
      key: 'offline_course_id',
      daysAgo: 9,
      payType: 2 as const,
    },
  ]
  for (const k of kinds) {
    if (!hasTable(ctx, k.owned)) continue
    const things = catalogue(ctx, k.table, 'weight, id DESC', 50)
    const mine = new Set(
      ctx.db
        .prepare<[number], { id: number }>(`SELECT ${k.key} AS id FROM ${k.owned} WHERE user_id = ?`)
        .all(demo)
        .map((r) => r.id),
    )
    const owned = things.find((t) => mine.has(t.id))
    const other = things.find((t) => !mine.has(t.id))
    if (owned)
      plan.push({
        thing: simpleThing(k.source, owned),
        state: 'received',
        daysAgo: k.daysAgo,
        payType: k.payType,
      })
    if (other)
      plan.push({
        thing: simpleThing(k.source, other),
        state: 'unpaid',
        daysAgo: k.daysAgo - 7,
        payType: k.payType,
      })
  }
  // Oldest first, so ids follow the dates.
  plan.sort((a, b) => b.daysAgo - a.daysAgo)
  for (const p of plan) place(ctx, demo, p, rand)

  const second = learnerId(ctx, secondLearnerMobile(ctx.settings.demoMobile))
  if (second === undefined) return
  place(ctx, second, { thing: c(SECOND_ORDERS.received), state: 'received', daysAgo: 6, payType: 1 }, rand)
  place(ctx, second, { thing: c(SECOND_ORDERS.unpaid), state: 'unpaid', daysAgo: 3, payType: 2 }, rand)
}
