/*
 * Pins the rules for choosing a course tab and for the bar of a course. The tab cases share one
 * `certs` list, built when the module loads, and address it by two indexes: the certificate, then
 * the category inside it. Since withAllCourses puts an extra category in front, category indexes
 * count from that entry. The courseBar cases need no shared data and pass partial course records.
 */
import { describe, expect, it } from 'vitest'
import {
  MAX_CATEGORIES,
  MAX_CERTIFICATES,
  isPresetSet,
  selectionFor,
  withAllCourses,
  courseBar,
} from '@/domain/course'

/**
 * After the call, index 0 is certificate 3 with categories 0 and 11, and index 1 is certificate 5
 * with 0, 12 and 13. A selection of [1, 2] therefore means category 13, one place further than in
 * the input.
 */
const certs = withAllCourses([
  { id: 3, title: '一级建造师', course_cat: [{ id: 11, name: '建设工程法规' }] },
  {
    id: 5,
    title: '二级建造师',
    course_cat: [
      { id: 12, name: '建筑实务' },
      { id: 13, name: '施工管理' },
    ],
  },
])

describe('the course tab selection', () => {
  it('puts "全部课程" with id 0 in front of every certificate, a certificate without categories too', () => {
    const [only] = withAllCourses([{ id: 9, course_cat: [] }])
    expect([...certs, only].map((c) => c.course_cat.map((x) => x.id))).toEqual([[0, 11], [0, 12, 13], [0]])
    expect(only.course_cat[0].name).toBe('全部课程')
  })

  it('cuts a reply of 32,000 certificates and categories to the bounds the strip and column draw', () => {
    // The ids start at 1 so that none of them collides with the added id 0.
    const many = Array.from({ length: 32_000 }, (_, i) => ({ id: i + 1, name: `科目${i + 1}` }))
    const nav = withAllCourses(many.map((c) => ({ ...c, course_cat: many })))
    expect(nav).toHaveLength(MAX_CERTIFICATES)
    expect(nav[0].course_cat).toHaveLength(MAX_CATEGORIES)
    // Ids 0 and 1 in front show that the cut takes entries from the end and that the added entry
    // counts toward MAX_CATEGORIES.
    expect(nav[0].course_cat.slice(0, 2).map((c) => c.id)).toEqual([0, 1])
  })

  it.each([
    { name: 'no preset keeps the selection', from: [1, 2], preset: null, to: [1, 2] },
    {
      name: 'a cleared preset keeps it too',
      from: [1, 1],
      preset: { clbum_id: '', course_cat_id: 12 },
      to: [1, 1],
    },
    { name: 'a preset by number', from: [0, 0], preset: { clbum_id: 5, course_cat_id: 13 }, to: [1, 2] },
    { name: 'a preset by text', from: [0, 0], preset: { clbum_id: '5', course_cat_id: '12' }, to: [1, 1] },
    {
      name: 'a category 0 picks "全部课程"',
      from: [1, 2],
      preset: { clbum_id: 3, course_cat_id: 0 },
      to: [0, 0],
    },
    {
      name: 'an unknown certificate keeps both',
      from: [1, 2],
      preset: { clbum_id: 99, course_cat_id: 11 },
      to: [1, 2],
    },
    {
      name: 'an unknown category keeps the category index',
      from: [0, 1],
      preset: { clbum_id: 5, course_cat_id: 77 },
      to: [1, 1],
    },
    { name: 'a certificate index beyond the list', from: [4, 0], preset: null, to: [0, 0] },
    { name: 'a category index beyond its certificate', from: [1, 2], preset: { clbum_id: 3 }, to: [0, 0] },
  ])('$name', ({ from, preset, to }) => {
    const [current, leftindex] = from
    // The preset is matched by id first, then the indexes are fitted to the list. From [1, 2],
    // certificate 3 gives index 0, which has only two categories, so index 2 no longer fits and
    // becomes 0. An unknown certificate stops the category lookup as well: 11 exists under
    // certificate 3, yet [1, 2] stays.
    expect(selectionFor(certs, { current, leftindex }, preset)).toEqual({ current: to[0], leftindex: to[1] })
  })

  it.each([
    { value: '', set: false },
    { value: null, set: false },
    { value: undefined, set: false },
    { value: 0, set: true },
    { value: '5', set: true },
  ])('a preset of $value is set: $set', ({ value, set }) => {
    // Zero has to count as set because it is the id of the added category; a truthiness test would
    // lose that preset.
    expect(isPresetSet(value)).toBe(set)
  })
})

describe('courseBar', () => {
  it.each([
    {
      name: 'an ended sale, not owned, free',
      info: { isend: true, is_own: 0, pay_type: 1 },
      kind: 'ended',
      label: '限时抢已结束',
    },
    {
      name: 'an ended sale, owned',
      info: { isend: true, is_own: 1, pay_type: 2 },
      kind: 'ended',
      label: '限时抢已结束',
    },
    { name: 'free, not owned', info: { is_own: 0, pay_type: 1 }, kind: 'buy', label: '立即获取' },
    {
      name: 'free as text, not owned as text',
      info: { is_own: '0', pay_type: '1' },
      kind: 'buy',
      label: '立即获取',
    },
    { name: 'paid, not owned', info: { is_own: 0, pay_type: 2 }, kind: 'buy', label: '立即购买' },
    { name: 'no pay_type, not owned', info: { is_own: 0 }, kind: 'buy', label: '立即购买' },
    {
      name: 'a sale still running, not owned',
      info: { isend: false, is_own: 0, pay_type: 2 },
      kind: 'buy',
      label: '立即购买',
    },
    { name: 'owned', info: { is_own: 1, pay_type: 2 }, kind: 'own', label: '已购买' },
    { name: 'owned free course', info: { is_own: 1, pay_type: 1 }, kind: 'own', label: '已购买' },
    { name: 'is_own of another value', info: { is_own: 2, pay_type: 1 }, kind: 'own', label: '已购买' },
    { name: 'is_own missing', info: { pay_type: 1 }, kind: 'own', label: '已购买' },
  ] as const)('$name: $kind, "$label"', ({ info, kind, label }) => {
    // An ended sale wins over ownership, and ownership over the price. A purchase is offered when
    // is_own equals 0 as number or text; 2 or a missing value reads as owned.
    expect(courseBar(info)).toEqual({ kind, label })
  })
})
