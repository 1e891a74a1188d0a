// Play positions reached with the network gone: held in the local store (the latest per lesson,
// through a reload or a closed app) and sent, once each, when the network is back.
import { useApp } from '@/context'
import { notifyService } from '@/popular'
import { HELD_PLAY_TIMES as HELD } from '@/connection'

export interface HeldPlayTime {
  user_course_id: number | string
  course_period_id: number | string
  time: number
}

function heldList(): HeldPlayTime[] {
  const v = useApp().platform.store.get<HeldPlayTime[]>(HELD)
  return Array.isArray(v) ? v.filter((h) => !!h && typeof h === 'object') : []
}

/** Holds a play position to send later, in place of one held for the same lesson. */
export function holdPlayTime(entry: HeldPlayTime): void {
  const same = (h: HeldPlayTime) =>
    String(h.user_course_id) === String(entry.user_course_id) &&
    String(h.course_period_id) === String(entry.course_period_id)
  useApp().platform.store.set(HELD, [...heldList().filter((h) => !same(h)), { ...entry }])
}

/** Sends what was held; each leaves the store as it goes, so nothing goes twice. */
export function sendHeld(): void {
  const { platform } = useApp()
  const held = heldList()
  if (!held.length) return
  platform.store.remove(HELD)
  for (const one of held) void notifyService('GET', '/api/my_user/logPlayTime', { ...one })
}

/** A learner leaving takes what they held with them. */
export function dropHeld(): void {
  useApp().platform.store.remove(HELD)
}
