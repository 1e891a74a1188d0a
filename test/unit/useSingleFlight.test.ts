/*
 * Tests a guard that lets one async action run at a time and shows this through busy. A call made
 * meanwhile is dropped, and the guard frees itself when the action succeeds or fails. It can also
 * be freed early, by release or by a request refused with 401, and then the abandoned action must
 * no longer affect the one that follows.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSingleFlight } from '@/composables/useSingleFlight'
import { mountApp } from '~test/support/harness'

/**
 * Gives a promise that the test settles by hand. The executor runs during construction, so both
 * functions are assigned before they are returned.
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
    // A dropped call resolves to undefined and does not reject, so callers need no error handling
    // for a double tap.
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
    // The released action finishes while the next one is running. If its clean-up still cleared
    // busy, a third action could start beside the second.
    stuck.resolve()
    await stuck.promise
    // Gives the old run's clean-up a further turn; checking sooner could pass merely because it
    // had not happened yet.
    await Promise.resolve()
    expect(f.busy.value).toBe(true)
    next.resolve()
    await running
    expect(f.busy.value).toBe(false)
  })

  it('lets go of every running action when a request is refused for want of a login, while its scope lasts', async () => {
    const h = await mountApp('', { token: 't' })
    const scope = effectScope()
    // Two guards share the scope and only the first gets an action; the third, made outside, has
    // no scope to tie its subscription to.
    const [a, b] = scope.run(() => [useSingleFlight(), useSingleFlight()])!
    const idle = useSingleFlight()
    // This action never settles, so busy can only fall if the 401 lets go of it.
    void a.run(() => new Promise(() => {}))
    void idle.run(() => new Promise(() => {}))
    expect([a.busy.value, b.busy.value, idle.busy.value]).toEqual([true, false, true])
    const { $pop } = await import('@/popular')
    void $pop.ajaxGet('/api/x')
    h.http.pending('/api/x').ok(null, { code: 401 })
    await h.flush()
    // Outside a scope nothing is let go: there is no teardown to drop the subscription.
    expect([a.busy.value, b.busy.value, idle.busy.value]).toEqual([false, false, true])
    scope.stop()
    // A guard still works after its scope has stopped, but the 401 below no longer reaches it and
    // busy stays true.
    void a.run(() => new Promise(() => {}))
    void $pop.ajaxGet('/api/y')
    h.http.pending('/api/y').ok(null, { code: 401 })
    await h.flush()
    expect(a.busy.value).toBe(true)
  })
})
