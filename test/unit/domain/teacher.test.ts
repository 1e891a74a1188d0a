/*
 * Checks the helpers behind teacher cards: alternating tag tones, figures with a zero for missing
 * values, and label names.
 */
import { describe, expect, it } from 'vitest'
import { figure, labelTexts, tagTone } from '@/domain/teacher'

describe('teacher cards', () => {
  it.each([
    { index: 0, tone: 'odd' },
    { index: 1, tone: 'even' },
    { index: 2, tone: 'odd' },
    { index: 5, tone: 'even' },
  ])('card $index has the $tone tag colour', ({ index, tone }) => {
    // The index counts from 0 but the tones count cards from 1, so index 0 is "odd".
    expect(tagTone(index)).toBe(tone)
  })

  it.each([
    { v: 12, text: '12' },
    { v: '4.8', text: '4.8' },
    { v: 0, text: '0' },
    { v: undefined, text: '0' },
    { v: null, text: '0' },
    { v: '', text: '0' },
  ])('a figure $v reads "$text"', ({ v, text }) => {
    expect(figure(v)).toBe(text)
  })

  it('labels keep their named entries in order', () => {
    // Entries with a missing or empty name are dropped, and the number 3 becomes text.
    expect(labelTexts([{ name: 'a' }, {}, { name: 3 }, { name: '' }])).toEqual(['a', '3'])
    expect([labelTexts(null), labelTexts(undefined)]).toEqual([[], []])
  })
})
