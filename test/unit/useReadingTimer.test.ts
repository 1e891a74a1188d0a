/*
 * Checks the lesson reading timer in two layers: the functions that read, search and rewrite the
 * stored list of counts and word the bar text, then the composable that ticks on top of them.
 * Timer tests run the composable inside an effect scope over an in-memory store, so stopping the
 * scope plays the part of leaving the page. Time is faked before each of these tests and moved by
 * hand. Stored lists are compared whole, which also shows that entries of other lessons survive a
 * write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { MemoryStore, createFakeContext, type FakePlatform } from '~test/support/fakes'
import { setAppContext } from '@/context'
import {
  readingBarText,
  readingCounts,
  storedCount,
  useReadingTimer,
  withCount,
  type ReadingCount,
  type UseReadingTimerOptions,
} from '@/composables/useReadingTimer'

/**
 * These ids are texts while `other` holds numbers, so matching must not depend on the type.
 * `other` has the same course and differs only in the period: a lookup by course alone would hit
 * it.
 */
const ids = { user_course_id: '7', course_period_id: '31' }
const other: ReadingCount = { user_course_id: 7, course_period_id: 32, count: 12 }

describe('the "myCourse" list', () => {
  // Whatever is not a list reads as an empty one, and inside a list the items that are not records
  // are dropped singly. null and [1] are there because typeof calls both of them objects.
  it.each([
    { name: 'an absent key', stored: '', list: [] },
    { name: 'a text', stored: 'garbage', list: [] },
    { name: 'a record', stored: { count: 3 }, list: [] },
    { name: 'a list with stray items', stored: [other, null, 5, 'x', [1]], list: [other] },
  ])('$name reads as $list', ({ stored, list }) => {
    expect(readingCounts(stored)).toEqual(list)
  })

  // undefined means the lesson has no entry, which is not the same as an entry that reads as 0.
  // Both ids must match: period 31 under course 8 is another lesson.
  it.each([
    {
      name: 'ids stored as numbers match query texts',
      list: [other, { user_course_id: 7, course_period_id: 31, count: 40 }],
      count: 40,
    },
    {
      name: 'the first entry of a pair wins',
      list: [
        { ...ids, count: 9 },
        { ...ids, count: 50 },
      ],
      count: 9,
    },
    {
      name: 'one id equal is not the lesson',
      list: [other, { user_course_id: 8, course_period_id: 31, count: 5 }],
      count: undefined,
    },
    { name: 'a count that is not a number reads as 0', list: [{ ...ids, count: 'abc' }], count: 0 },
    { name: 'a fractional count reads whole', list: [{ ...ids, count: 12.8 }], count: 12 },
  ])('$name', ({ list, count }) => {
    expect(storedCount(list as ReadingCount[], ids)).toBe(count)
  })

  // An updated entry keeps its position and the type of its own ids; only the count changes. With
  // copies, the first takes the new count and the later ones go: counts 1 and 2 around `other`
  // become a single 5 before it.
  it.each([
    { name: 'a new lesson is appended', list: [other], out: [other, { ...ids, count: 5 }] },
    {
      name: 'an entry with ids of another type is updated in place',
      list: [{ user_course_id: 7, course_period_id: 31, count: 1 }, other],
      out: [{ user_course_id: 7, course_period_id: 31, count: 5 }, other],
    },
    {
      name: 'copies of the pair collapse into one',
      list: [{ ...ids, count: 1 }, other, { ...ids, count: 2 }],
      out: [{ ...ids, count: 5 }, other],
    },
  ])('writing: $name', ({ list, out }) => {
    expect(withCount(list, ids, 5)).toEqual(out)
  })
})

describe('the reading bar text', () => {
  // when_ms is printed as minutes, count is in seconds. Minutes are split off above 60: 65 gives
  // 1分钟05秒, while exactly 60 stays 60秒. Seconds are padded to two digits, except that a count of 0
  // prints as a single 0.
  it.each([
    { hasRead: false, count: 0, when_ms: 5, text: '需阅读5分钟，已阅读0秒' },
    { hasRead: false, count: 7, when_ms: 5, text: '需阅读5分钟，已阅读07秒' },
    { hasRead: false, count: 65, when_ms: 2, text: '需阅读2分钟，已阅读1分钟05秒' },
    { hasRead: true, count: 300, when_ms: 5, text: '已阅读5分钟00秒,点击提交阅读记录' },
    { hasRead: true, count: 60, when_ms: 1, text: '已阅读60秒,点击提交阅读记录' },
  ])('$count s, met $hasRead: $text', (r) => {
    expect(readingBarText(r)).toBe(r.text)
  })
})

describe('useReadingTimer', () => {
  let platform: FakePlatform
  // The context has to be in place before the composable runs, because the timer listens to the
  // platform's hide event. `platform` is kept so that a test can fire that event itself.
  beforeEach(() => {
    vi.useFakeTimers()
    const ctx = createFakeContext()
    platform = ctx.platform
    setAppContext(ctx)
  })
  afterEach(() => {
    vi.useRealTimers()
    setAppContext(null)
  })

  // Passing undefined leaves the key out of the store altogether. Running inside the scope ties
  // the composable's cleanup to scope.stop(), and a fresh scope is active, so run() does return
  // the timer.
  function setup(stored: unknown, extra: Partial<UseReadingTimerOptions> = {}) {
    const store = new MemoryStore(stored === undefined ? {} : { myCourse: stored })
    const state = reactive({ count: 0, hasRead: false, needStudy: false })
    const scope = effectScope()
    const timer = scope.run(() => useReadingTimer({ state, store, ids: () => ids, ...extra }))!
    return { store, state, scope, timer }
  }

  it.each([
    {
      name: 'a first opening adds the entry with 0',
      stored: undefined,
      count: 0,
      list: [{ ...ids, count: 0 }],
    },
    {
      name: 'a reopening resumes from the stored count',
      stored: [other, { ...ids, count: 40 }],
      count: 40,
      list: [other, { ...ids, count: 40 }],
    },
  ])('$name and counts once a second', async ({ stored, count, list }) => {
    const { store, state, timer } = setup(stored)
    expect(timer.start(300)).toBe('counting')
    // The entry is already stored when start returns, before the first tick.
    expect(store.get('myCourse')).toEqual(list)
    expect(state).toEqual({ count, hasRead: false, needStudy: true })
    // Nothing happens at 999 ms and one count is added at 1000, so starting does not itself count
    // as a second.
    vi.advanceTimersByTime(999)
    expect(state.count).toBe(count)
    vi.advanceTimersByTime(1)
    expect(state.count).toBe(count + 1)
  })

  it.each([
    {
      name: 'keeps counting after the requirement is met',
      stopAtThreshold: false,
      after: 303,
      running: true,
    },
    { name: 'stops at the tick that meets it', stopAtThreshold: true, after: 300, running: false },
  ])('$name', ({ stopAtThreshold, after, running }) => {
    const onMet = vi.fn()
    // From 297, three ticks reach 300. Three more seconds give 303 if the timer goes on, or leave
    // 300 if it stopped; onMet stays at one call either way.
    const { state, timer } = setup([{ ...ids, count: 297 }], { stopAtThreshold, onMet })
    timer.start(300)
    vi.advanceTimersByTime(2000)
    expect([state.count, state.hasRead, onMet.mock.calls.length]).toEqual([299, false, 0])
    vi.advanceTimersByTime(1000)
    expect([state.count, state.hasRead, onMet.mock.calls.length]).toEqual([300, true, 1])
    vi.advanceTimersByTime(3000)
    expect([state.count, state.hasRead, onMet.mock.calls.length, timer.isRunning()]).toEqual([
      after,
      true,
      1,
      running,
    ])
  })

  it('a stored count that already meets the requirement offers the report at once, without a timer', () => {
    const onMet = vi.fn()
    const { state, timer } = setup([{ ...ids, count: 320 }], { onMet })
    expect(timer.start(300)).toBe('met')
    expect(state).toEqual({ count: 320, hasRead: true, needStudy: true })
    expect(onMet).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
  })

  // 'none' is kept apart from 'met': if such a value were taken as 0 seconds, a count of 0 would
  // already meet it and the report would be offered unread.
  it.each([{ when: undefined }, { when: '' }, { when: 'abc' }, { when: null }])(
    'a required time of $when neither counts nor offers the report',
    ({ when }) => {
      const { state, timer } = setup(undefined)
      expect(timer.start(when)).toBe('none')
      expect(state).toEqual({ count: 0, hasRead: false, needStudy: false })
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('teardown stops the timer and stores the count in the lesson entry, leaving others alone', () => {
    // Counting resumes from the first copy, so five seconds make 40 into 45, and the write at
    // teardown removes the copy holding 1.
    const { store, scope, timer } = setup([other, { ...ids, count: 40 }, { ...ids, count: 1 }])
    timer.start(300)
    vi.advanceTimersByTime(5000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(store.get('myCourse')).toEqual([other, { ...ids, count: 45 }])
  })

  it('teardown writes nothing when counting never started', () => {
    const { store, scope } = setup([other])
    scope.stop()
    expect(store.get('myCourse')).toEqual([other])
  })

  describe('when the app is hidden', () => {
    it('stores the count so far, and stops listening at teardown', () => {
      const { store, scope, timer } = setup(undefined)
      timer.start(300)
      vi.advanceTimersByTime(3000)
      // Showing the app writes nothing: the store still has the 0 from start although three
      // seconds have been counted.
      platform.runtime.show()
      expect(store.get('myCourse')).toEqual([{ ...ids, count: 0 }])
      platform.runtime.hide()
      expect(store.get('myCourse')).toEqual([{ ...ids, count: 3 }])
      vi.advanceTimersByTime(2000)
      scope.stop()
      // Emptying the list after teardown makes a leftover listener visible, since its write would
      // put the entry back.
      store.set('myCourse', [])
      platform.runtime.hide()
      expect(store.get('myCourse')).toEqual([])
      expect(platform.runtime.listeners()).toBe(0)
    })
  })
})
