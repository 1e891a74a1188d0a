// The ranking board's decorations by position: coloured rows for the first three, medals for the
// first five, nothing further down.

export type RankTone = 'gold' | 'silver' | 'bronze'

export interface RankDecoration {
  tone: RankTone | null
  medal: string | null
}

const DECORATIONS: RankDecoration[] = [
  { tone: 'gold', medal: '/static/answer/no1.png' },
  { tone: 'silver', medal: '/static/answer/no2.png' },
  { tone: 'bronze', medal: '/static/answer/no3.png' },
  { tone: null, medal: '/static/answer/no4.png' },
  { tone: null, medal: '/static/answer/no5.png' },
]

/** Decoration of the row at `position` (from 1). */
export function rankDecoration(position: number): RankDecoration {
  return DECORATIONS[position - 1] ?? { tone: null, medal: null }
}

/**
 * The index of the learner's own row: the one the service marks (`is_self` 1) when it marks rows,
 * else the first with the learner's nickname and avatar; -1 when none is theirs.
 */
export function ownRow(
  rows: readonly { nickname?: unknown; avatar?: unknown; is_self?: unknown }[],
  me: unknown,
): number {
  if (rows.some((r) => r.is_self !== undefined)) return rows.findIndex((r) => String(r.is_self) === '1')
  const p = (me && typeof me === 'object' ? me : {}) as { nickname?: unknown; avatar?: unknown }
  if (typeof p.nickname !== 'string' || p.nickname === '') return -1
  return rows.findIndex((r) => r.nickname === p.nickname && (r.avatar ?? '') === (p.avatar ?? ''))
}
