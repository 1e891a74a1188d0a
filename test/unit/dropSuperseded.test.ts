/*
 * A reply is passed on only while the value it was requested for is still the current one. Each
 * row either changes that value or leaves it before the promise settles, and then checks which
 * handler ran, if any.
 */
import { describe, expect, it } from 'vitest'
import { dropSuperseded } from '@/composables/dropSuperseded'

async function settle() {
  // A few microtask turns let the chained promises run. Awaiting the result itself would hang in
  // the replaced cases, where it never settles.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('dropSuperseded', () => {
  it.each([
    { why: 'still current', change: false, outcome: 'resolve', seen: 'reply' },
    { why: 'replaced', change: true, outcome: 'resolve', seen: 'nothing' },
    { why: 'still current, failed', change: false, outcome: 'reject', seen: 'error' },
    { why: 'replaced, failed', change: true, outcome: 'reject', seen: 'nothing' },
  ])('a reply for a value $why: $seen', async ({ change, outcome, seen }) => {
    let text = '真题'
    let answer!: (v: string) => void
    let fail!: (e: Error) => void
    const sent = new Promise<string>((res, rej) => {
      answer = res
      fail = rej
    })
    let got = 'nothing'
    dropSuperseded(() => text, sent).then(
      () => (got = 'reply'),
      () => (got = 'error'),
    )
    // The value changes after the call but before the reply, so the getter now returns something
    // other than it did when the request went out.
    if (change) text = '真题集'
    if (outcome === 'resolve') answer('ok')
    else fail(new Error('no reply'))
    await settle()
    expect(got).toBe(seen)
  })
})
