/*
 * Runs a countdown against a faked interval and clock, and reads back its label and whether a new
 * code may be asked for. Tests start the countdown, move time forward and compare the label with
 * the time left. The number of live timers shows whether the interval was released at the end, on
 * a restart or with the owning scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeCountdown } from '@/composables/useCodeCountdown'

describe('useCodeCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2026-03-05T08:04:09'))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    { after: 0, label: '60s后重新获取', counting: true },
    { after: 999, label: '60s后重新获取', counting: true },
    { after: 1000, label: '59s后重新获取', counting: true },
    { after: 59000, label: '1s后重新获取', counting: true },
    { after: 60000, label: '重新获取', counting: false },
    { after: 120000, label: '重新获取', counting: false },
  ])('$after ms after the start it reads "$label"', ({ after, label, counting }) => {
    const c = useCodeCountdown()
    expect(c.label.value).toBe('获取验证码')
    expect(c.canGetCode()).toBe(true)
    c.start()
    vi.advanceTimersByTime(after)
    expect(c.label.value).toBe(label)
    expect(c.counting.value).toBe(counting)
    expect(c.canGetCode()).toBe(!counting)
  })

  it('ends on time when ticks were held back (a throttled background tab)', () => {
    const c = useCodeCountdown(10)
    c.start()
    // The clock moves on while no tick runs; the next tick reads the clock, not a tick count.
    vi.setSystemTime(Date.now() + 9500)
    // The single tick sees 10.5 s gone out of 10, so the countdown ends; counting ticks would
    // still leave 9 s.
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('重新获取')
    expect(c.canGetCode()).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart counts the whole length again with one timer', () => {
    const c = useCodeCountdown(5)
    c.start()
    vi.advanceTimersByTime(3000)
    c.start()
    // Two seconds were left at the restart, so 5 shows that the end was set anew.
    expect(c.label.value).toBe('5s后重新获取')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops with the scope that made it', () => {
    const scope = effectScope()
    const c = scope.run(() => useCodeCountdown())!
    c.start()
    vi.advanceTimersByTime(2000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // The label freezes at 60 - 2 = 58, because no tick is left to update it.
    expect(c.label.value).toBe('58s后重新获取')
  })
})
