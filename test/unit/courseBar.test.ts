/*
 * The course page's bottom bar is derived from three fields of the course: whether the sale has
 * ended, whether the user owns it, and how it is paid for. Each row gives one combination with the
 * kind and label expected from it.
 */
import { describe, expect, it } from 'vitest'
import { courseBar } from '@/components/course/courseBar'

describe('courseBar', () => {
  // The checks have an order: an ended sale comes first, even for an owned course, then ownership,
  // then payment. Only is_own 0 or '0' counts as not owned, so a missing value or a 2 gives the
  // owned bar. A missing pay_type reads as paid.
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
    expect(courseBar(info)).toEqual({ kind, label })
  })
})
