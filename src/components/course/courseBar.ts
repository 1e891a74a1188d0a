// The course detail's bottom bar: what it offers for a course, tested in this order.

export type CourseBarKind = 'ended' | 'buy' | 'own'

export interface CourseBar {
  kind: CourseBarKind
  label: string
}

export interface CourseBarInput {
  /** The flash sale was found to have ended. */
  isend?: boolean
  is_own?: number | string
  pay_type?: number | string
}

/** The service sends flags as 1 or "1". */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** An ended flash sale offers nothing; a course not owned is got (free) or bought; any other is owned. */
export function courseBar(info: CourseBarInput): CourseBar {
  if (info.isend) return { kind: 'ended', label: '限时抢已结束' }
  if (info.is_own === 0 || info.is_own === '0')
    return { kind: 'buy', label: isOne(info.pay_type) ? '立即获取' : '立即购买' }
  return { kind: 'own', label: '已购买' }
}
