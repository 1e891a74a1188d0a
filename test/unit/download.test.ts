/*
 * Checks how byte counts and download progress are made readable.
 */
import { describe, expect, it } from 'vitest'
import { fileSize, percent } from '@/domain/download'

describe('download sizes as the learner reads them', () => {
  it.each([
    { bytes: 0, text: '0KB' },
    { bytes: 100, text: '1KB' },
    { bytes: 307 * 1024, text: '307KB' },
    { bytes: 1024 * 1024, text: '1.0MB' },
    { bytes: 12.34 * 1024 * 1024, text: '12.3MB' },
    { bytes: 1.2 * 1024 * 1024 * 1024, text: '1.20GB' },
    { bytes: -1, text: '--' },
    { bytes: Number.NaN, text: '--' },
    { bytes: null, text: '--' },
  ])('$bytes bytes read "$text"', ({ bytes, text }) => {
    // Units step by 1024. 100 bytes show as 1KB so that a small file does not look empty, while an
    // unknown or negative size shows dashes instead of 0KB.
    expect(fileSize(bytes)).toBe(text)
  })

  it.each([
    { loaded: 0, total: 0, p: 0 },
    { loaded: 5, total: 0, p: 0 },
    { loaded: 1, total: 3, p: 33 },
    { loaded: 3, total: 3, p: 100 },
    { loaded: 4, total: 3, p: 100 },
  ])('$loaded of $total is $p %', ({ loaded, total, p }) => {
    // A total of 0 gives 0 instead of dividing by it, and 4 of 3 is capped at 100.
    expect(percent(loaded, total)).toBe(p)
  })
})
