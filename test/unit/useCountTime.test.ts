/*
 * Covers the split of milliseconds into padded day, hour, minute and second texts, and the
 * countdown that shows them. The countdown takes its end in seconds but its clock in milliseconds,
 * and each run schedules the next one with a timeout. A run that finds no time left calls onEnd,
 * writes nothing and schedules nothing. Timer counts therefore show whether the chain is alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { countParts, useCountTime } from '@/composables/useCountTime'

const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

describe('countParts', () => {
  // Each part is floored and padded to two digits, and only days can grow beyond that. For
  // example, 2 days and 7 s gives hours 00, not 48.
  it.each([
    { name: 'one of each', ms: D + H + M + S, parts: { d: '01', h: '01', m: '01', s: '01' } },
    { name: 'a fraction of a second rounds down', ms: 999, parts: { d: '00', h: '00', m: '00', s: '00' } },
    {
      name: 'values of 10 and more stay as they are',
      ms: 12 * D + 23 * H + 59 * M + 59 * S + 999,
      parts: { d: '12', h: '23', m: '59', s: '59' },
    },
    { name: 'days run to three digits', ms: 120 * D + 5 * H, parts: { d: '120', h: '05', m: '00', s: '00' } },
    { name: 'hours wrap at a day', ms: 2 * D + 7 * S, parts: { d: '02', h: '00', m: '00', s: '07' } },
    { name: 'a negative time shows zeros', ms: -5 * S, parts: { d: '00', h: '00', m: '00', s: '00' } },
  ])('$name', ({ ms, parts }) => {
    expect(countParts(ms)).toEqual(parts)
  })
})

describe('useCountTime', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date('2026-03-05T08:04:09'))
  })
  afterEach(() => vi.useRealTimers())

  // The end option is in seconds, while Date.now() gives milliseconds.
  const nowSec = () => Date.now() / 1000

  it('runs at once, then once a second, and ends by calling onEnd and stopping', () => {
    const onEnd = vi.fn()
    const c = useCountTime({ end: nowSec() + 2, onEnd, immediate: true })
    expect(c.time).toEqual({ d: '00', h: '00', m: '00', s: '02' })
    vi.advanceTimersByTime(999)
    expect(c.time.s).toBe('02')
    vi.advanceTimersByTime(1)
    expect(c.time.s).toBe('01')
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // The last run does not write the time, so the display stays at 01 and never reaches 00;
    // callers that want zeros must set them in onEnd.
    expect(c.time.s).toBe('01')
    expect(c.isActive()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { name: 'in the past', end: () => nowSec() - 60 },
    { name: 'right now', end: () => nowSec() },
    { name: 'missing', end: () => undefined },
    { name: 'not a number', end: () => 'soon' },
  ])('an end $name ends at the first run without scheduling one', ({ end }) => {
    const onEnd = vi.fn()
    const time = {}
    useCountTime({ end: end(), onEnd, time, immediate: true })
    expect(onEnd).toHaveBeenCalledTimes(1)
    // The given record stays untouched, so a display bound to it has to cope with missing parts.
    expect(time).toEqual({})
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads the clock afresh each run, so a late tick shows the true remaining time', () => {
    let clock = 0
    const c = useCountTime({ end: 3600, now: () => clock, immediate: true })
    expect(c.time).toMatchObject({ h: '01', m: '00', s: '00' })
    clock = 65 * S
    vi.advanceTimersByTime(1000)
    // 3600 s less 65 s is 3535 s, which is 58 min 55 s, although only one tick ran.
    expect(c.time).toMatchObject({ h: '00', m: '58', s: '55' })
  })

  it('reads the end through a getter on each run and writes into the given record', () => {
    const end = ref(nowSec() + 10)
    const time = { d: 'x' }
    useCountTime({ end: () => end.value, time, immediate: true })
    expect(time).toEqual({ d: '00', h: '00', m: '00', s: '10' })
    end.value = nowSec() + (3 * H) / 1000
    vi.advanceTimersByTime(1000)
    // The new end is 10800 s away and one second has passed, leaving 10799 s, or 2:59:59. The
    // placeholder d is overwritten and the other parts are added to the same object.
    expect(time).toEqual({ d: '00', h: '02', m: '59', s: '59' })
  })

  it('waits for start unless immediate, and a second start keeps a single chain', () => {
    const c = useCountTime({ end: nowSec() + 100 })
    expect([c.time, vi.getTimerCount()]).toEqual([{}, 0])
    c.start()
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    c.stop()
    expect([c.isActive(), vi.getTimerCount()]).toEqual([false, 0])
  })

  it('stops when its scope is disposed', () => {
    const scope = effectScope()
    const c = scope.run(() => useCountTime({ end: nowSec() + 100, immediate: true }))!
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect([c.isActive(), vi.getTimerCount()]).toEqual([false, 0])
    vi.advanceTimersByTime(5000)
    // 100 s is 1 min 40 s, so the seconds part keeps the value of the first run.
    expect(c.time.s).toBe('40')
  })
})
