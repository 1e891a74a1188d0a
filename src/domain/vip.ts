// The VIP set detail's bottom button: a set the learner owns opens their sets; an ended flash
// sale offers nothing; a set is bought or, when free, got, both through the order confirmation.
import type { CourseBar } from './course'

export interface VipBarInput {
  isend?: unknown
  price?: unknown
  is_own?: unknown
}

/** A flag as the service sends it (1, "1") or as the countdown sets it (true). */
export function isSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

export function vipBar(info: VipBarInput): CourseBar {
  // Owned first: a set bought before its sale ended is still the learner's.
  if (isSet(info.is_own)) return { kind: 'own', label: '已购买' }
  if (isSet(info.isend)) return { kind: 'ended', label: '限时抢已结束' }
  return { kind: 'buy', label: Number(info.price) > 0 ? '立即购买' : '立即获取' }
}

/** Any flash-sale value but 0, "0", "" or none starts the countdown. */
export function isFlashSale(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && Number(v) !== 0
}
