/*
 * Checks how a homework status becomes a state and a badge, and how a points amount gets its sign.
 */
import { describe, expect, it } from 'vitest'
import { amountText, jobBadge, jobState } from '@/domain/practice'

describe('a homework entry’s state', () => {
  it.each([
    { job_status: 3, state: 'finished', badge: '已完成' },
    { job_status: '3', state: 'finished', badge: '已完成' },
    { job_status: 2, state: 'progress', badge: '进行中' },
    { job_status: '2', state: 'progress', badge: '进行中' },
    { job_status: 1, state: 'new', badge: '' },
    { job_status: 0, state: 'new', badge: '' },
    { job_status: '', state: 'new', badge: '' },
    { job_status: null, state: 'new', badge: '' },
    { job_status: undefined, state: 'new', badge: '' },
    { job_status: 4, state: 'new', badge: '' },
  ])('job_status $job_status is $state with the badge "$badge"', ({ job_status, state, badge }) => {
    expect(jobState(job_status)).toBe(state)
    // The badge is derived from the state and not from job_status, so 3 and "3" cannot end up with
    // different badges. Values other than 2 and 3, the unknown 4 included, become "new", which has
    // an empty badge.
    expect(jobBadge(jobState(job_status))).toBe(badge)
  })
})

describe('a points movement’s amount', () => {
  it.each([
    { money: '5', shown: '+5' },
    { money: '0.5', shown: '+0.5' },
    { money: '0', shown: '0' },
    { money: '-30', shown: '-30' },
    { money: '', shown: '' },
    { money: 'abc', shown: 'abc' },
  ])('$money shows as "$shown"', ({ money, shown }) => {
    // Only amounts above zero get a plus; zero, negative and non-numeric text is returned
    // unchanged.
    expect(amountText(money)).toBe(shown)
  })
})
