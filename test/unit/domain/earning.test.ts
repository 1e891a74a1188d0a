/*
 * Checks how months and money amounts are written as text and screened. A month travels as year,
 * dash and two-digit month, and the helpers that need today's date take it as an argument, so no
 * case depends on the day it runs. Amounts are text throughout, including text that is no number.
 */
import { describe, expect, it } from 'vitest'
import { currentMonth, isZeroAmount, logAmount, monthColumns, monthText } from '@/domain/earning'

describe('month text', () => {
  it.each([
    { year: 2026, month: 3, text: '2026-03' },
    { year: '2026', month: '03', text: '2026-03' },
    { year: 2026, month: 9, text: '2026-09' },
    { year: 2026, month: 10, text: '2026-10' },
    { year: '2025', month: '12', text: '2025-12' },
  ])('$year and $month make $text', ({ year, month, text }) => {
    expect(monthText(year, month)).toBe(text)
  })

  it.each([
    { now: new Date(2026, 0, 1, 0, 0, 0), text: '2026-01' },
    { now: new Date(2026, 2, 5, 8, 4, 9), text: '2026-03' },
    { now: new Date(2026, 11, 31, 23, 59, 59), text: '2026-12' },
  ])('the month of $now is $text', ({ now, text }) => {
    // Date counts months from 0 and takes local parts, so 2 is March and the first and last
    // seconds of 2026 stay in that year.
    expect(currentMonth(now)).toBe(text)
  })

  it.each([
    { time: '2026-03', columns: ['2026', '03'] },
    { time: '2025-7', columns: ['2025', '07'] },
    { time: '', columns: ['2026', '03'] },
    { time: 'nonsense', columns: ['2026', '03'] },
  ])('the picker opens "$time" at $columns', ({ time, columns }) => {
    // Text that is no month falls back to the date passed in, March 2026, while "2025-7" is
    // understood and padded to "07".
    expect(monthColumns(time, new Date(2026, 2, 5))).toEqual(columns)
  })
})

describe('the amount to withdraw', () => {
  it.each([
    { money: '', zero: true },
    { money: '0', zero: true },
    { money: '00', zero: true },
    { money: '0.0', zero: true },
    { money: '0.00', zero: true },
    { money: '0.', zero: true },
    { money: '.0', zero: true },
    { money: '-0', zero: true },
    { money: '0.01', zero: false },
    { money: '12', zero: false },
    { money: '-5', zero: false },
    { money: 'abc', zero: false },
    { money: '1e3', zero: false },
  ])('"$money" is refused on the device: $zero', ({ money, zero }) => {
    // Just the spellings of zero are caught here. A false result does not mean a valid amount:
    // "abc" and "-5" give false too.
    expect(isZeroAmount(money)).toBe(zero)
  })
})

describe('a commission log amount', () => {
  it.each([
    { money: '12.50', shown: '+12.50' },
    { money: '0.01', shown: '+0.01' },
    { money: '0', shown: '0' },
    { money: '0.00', shown: '0.00' },
    { money: '-100.00', shown: '-100.00' },
    { money: '', shown: '' },
    { money: 'x', shown: 'x' },
  ])('"$money" shows as "$shown"', ({ money, shown }) => {
    // A plus is added above zero only; other text comes back as it was, so "0.00" keeps its
    // decimals.
    expect(logAmount(money)).toBe(shown)
  })
})
