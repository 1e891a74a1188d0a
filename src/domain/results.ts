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
