/*
 * Checks when a question counts as having a shared stem: 1, "1" and 2 do, while zero, empty and
 * missing values do not, and neither does "0", although that string is truthy.
 */
import { describe, expect, it } from 'vitest'
import { hasStem } from '@/domain/question'

describe('a question under a shared stem', () => {
  it.each([
    { is_stem: 1, stem: true },
    { is_stem: '1', stem: true },
    { is_stem: 2, stem: true },
    { is_stem: 0, stem: false },
    { is_stem: '0', stem: false },
    { is_stem: '', stem: false },
    { is_stem: null, stem: false },
    { is_stem: undefined, stem: false },
  ])('is_stem $is_stem shows the stem: $stem', ({ is_stem, stem }) => {
    expect(hasStem({ is_stem: is_stem as never })).toBe(stem)
  })

  it('a missing question has none', () => {
    expect(hasStem(null)).toBe(false)
  })
})
