/*
 * Checks the background tone and the medal image of a ranking row.
 */
import { describe, expect, it } from 'vitest'
import { rankDecoration } from '@/domain/results'

describe('a ranking row’s decoration', () => {
  it.each([
    { position: 1, tone: 'gold', medal: '/static/answer/no1.png' },
    { position: 2, tone: 'silver', medal: '/static/answer/no2.png' },
    { position: 3, tone: 'bronze', medal: '/static/answer/no3.png' },
    { position: 4, tone: null, medal: '/static/answer/no4.png' },
    { position: 5, tone: null, medal: '/static/answer/no5.png' },
    { position: 6, tone: null, medal: null },
    { position: 50, tone: null, medal: null },
  ])('position $position: background $tone, medal $medal', ({ position, tone, medal }) => {
    // Tone and medal end at different positions: 1 to 3 have both, 4 and 5 have a medal without a
    // tone, and 6 has neither.
    expect(rankDecoration(position)).toEqual({ tone, medal })
  })
})
