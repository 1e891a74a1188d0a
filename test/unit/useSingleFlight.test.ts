/*
 * Checks a guard that lets one asynchronous action run at a time. Promises settled by hand keep an
 * action open while a test reads the busy flag, and then finish it in a chosen order.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSingleFlight } from '@/composables/useSingleFlight'

/**
 * A Promise runs its executor synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useSingleFlight', () => {
  it('runs one action at a time: a second one meanwhile is dropped', async () => {
    const f = useSingleFlight()
    const first = deferred<string>()
    const second = vi.fn(async () => 'second')
    const running = f.run(() => first.promise)
    expect(f.busy.value).toBe(true)
    // A dropped call resolves to undefined; it is neither queued nor rejected.
    await expect(f.run(second)).resolves.toBeUndefined()
    expect(second).not.toHaveBeenCalled()
    first.resolve('first')
    await expect(running).resolves.toBe('first')
    expect(f.busy.value).toBe(false)
    await expect(f.run(second)).resolves.toBe('second')
  })

  it('is free again after an action that failed, and passes the failure on', async () => {
    const f = useSingleFlight()
    await expect(f.run(() => Promise.reject(new Error('no reply')))).rejects.toThrow('no reply')
    expect(f.busy.value).toBe(false)
  })

  it('release lets the next action run; the released one no longer clears busy', async () => {
    const f = useSingleFlight()
    const stuck = deferred()
    void f.run(() => stuck.promise)
    f.release()
    expect(f.busy.value).toBe(false)
    const next = deferred()
    const running = f.run(() => next.promise)
    stuck.resolve()
    await stuck.promise
    // Gives the released run's own follow-up a turn first; read too early, busy would be true even
    // if that run were about to clear it.
    await Promise.resolve()
    expect(f.busy.value).toBe(true)
    next.resolve()
    await running
    expect(f.busy.value).toBe(false)
  })
})
