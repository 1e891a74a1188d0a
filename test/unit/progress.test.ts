/*
 * Pins the practice bookkeeping and the exam countdown: daily counts and streaks, accuracy per
 * subject, reading stored values back, the statistics of a run, and the clock. An instant becomes
 * a China day through chinaDay, that day is the key withAnswer counts under, and streak walks
 * those keys backwards. Progress is passed in and the next state returned, so the tests chain it
 * by reassigning. Only the clock needs fake timers and an effect scope; the rest works on plain
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useDeviceZone } from '~test/support/zone'
import { chinaDay } from '@/composables/usePracticeProgress'
import { useExamClock } from '@/composables/useExamClock'
import {
  accuracy,
  answeredRight,
  readGoal,
  readProgress,
  streak,
  withAnswer,
  type PracticeProgress,
} from '@/domain/progress'
import { clockAnnouncement, clockText, spentText } from '@/domain/exam'
import { readKeys, stepKey, tallyByType, wrongKeys } from '@/domain/runStats'

// The phone is in Europe: China's midnight is 17:00 there in winter.
useDeviceZone('Europe/Berlin')

describe('the streak across midnight in China', () => {
  // The number of answers does not matter to the streak: 2 and 5 answers on two days make 2, not
  // 7.
  const days = { '2026-03-03': 2, '2026-03-04': 5 }
  it.each([
    { at: '2026-03-04T23:59:59+08:00', day: '2026-03-04', streak: 2 },
    // A new day in China (still 17:00 on the 4th on the phone): yesterday's streak stands.
    { at: '2026-03-05T00:00:00+08:00', day: '2026-03-05', streak: 2 },
    { at: '2026-03-05T23:59:59+08:00', day: '2026-03-05', streak: 2 },
    // A whole China day without practice ends it.
    { at: '2026-03-06T00:00:01+08:00', day: '2026-03-06', streak: 0 },
    // Before the run of days started.
    { at: '2026-03-02T12:00:00+08:00', day: '2026-03-02', streak: 0 },
  ])('at $at it is $day in China, $streak days in a row', ({ at, day, streak: n }) => {
    // The offset in the text fixes the instant whatever the device's zone. Midnight of the 5th at
    // +08:00 is 16:00 UTC on the 4th, so a day taken from local time would come out one too early.
    expect(chinaDay(Date.parse(at))).toBe(day)
    expect(streak(days, day)).toBe(n)
  })

  it('answers either side of China’s midnight count on two days, and the streak goes on', () => {
    let p: PracticeProgress = { days: {}, subjects: {} }
    for (const at of ['2026-03-04T23:59:00+08:00', '2026-03-05T00:01:00+08:00', '2026-03-05T08:00:00+08:00'])
      p = withAnswer(p, { day: chinaDay(Date.parse(at)), right: true })
    // 23:59 falls on the 4th, while 00:01 and 08:00 share the 5th, hence 1 and 2.
    expect(p.days).toEqual({ '2026-03-04': 1, '2026-03-05': 2 })
    expect(streak(p.days, '2026-03-05')).toBe(2)
  })

  // Stepping back one day has to follow the calendar: from 2026-03-01 to 02-28, but from
  // 2028-03-01 to 02-29. In the gap row the 3rd counts and the missing 2nd stops the walk at 1.
  it.each([
    { case: 'across a month', days: { '2026-02-28': 1, '2026-03-01': 1 }, today: '2026-03-01', n: 2 },
    { case: 'across a year', days: { '2025-12-31': 1, '2026-01-01': 4 }, today: '2026-01-01', n: 2 },
    {
      case: 'a leap day',
      days: { '2028-02-28': 1, '2028-02-29': 1, '2028-03-01': 1 },
      today: '2028-03-01',
      n: 3,
    },
    { case: 'a gap', days: { '2026-03-01': 1, '2026-03-03': 1 }, today: '2026-03-03', n: 1 },
  ] as { case: string; days: Record<string, number>; today: string; n: number }[])(
    'counts $case',
    ({ days: d, today, n }) => {
      expect(streak(d, today)).toBe(n)
    },
  )
})

describe('progress counting', () => {
  // There are three outcomes, not two: a free text gives null even when it equals the model
  // answer, because it cannot be marked. Picks are compared as a set, so 'C,A' matches 'A,C',
  // while a partial or empty pick is wrong.
  it.each([
    { case: 'a right single choice', q: { question_type: 1, correct: 'B', user_answer: 'B' }, right: true },
    { case: 'a wrong single choice', q: { question_type: 1, correct: 'B', user_answer: 'C' }, right: false },
    {
      case: 'picks in another order',
      q: { question_type: 2, correct: 'A,C', user_answer: 'C,A' },
      right: true,
    },
    { case: 'a part of the picks', q: { question_type: 2, correct: 'A,C', user_answer: 'A' }, right: false },
    { case: 'nothing picked', q: { question_type: 2, correct: 'A,C', user_answer: '' }, right: false },
    { case: 'a free text', q: { question_type: 4, correct: '要点', user_answer: '要点' }, right: null },
  ])('$case is right: $right', ({ q, right }) => {
    expect(answeredRight(q)).toBe(right)
  })

  // The accuracy divides right by marked, not by answered. Two of three gives 66.7, rounded to 67;
  // with one right and one free text it is 1 of 1, so 100.
  it.each([
    {
      case: 'answers of one subject',
      answers: [true, false, true],
      subject: 41,
      subjects: { 41: { answered: 3, marked: 3, right: 2 } },
      rate: 67,
    },
    {
      case: 'a free text counts as answered, not in the accuracy',
      answers: [true, null],
      subject: 41,
      subjects: { 41: { answered: 2, marked: 1, right: 1 } },
      rate: 100,
    },
    {
      case: 'a run without a subject counts for the day only',
      answers: [true, true],
      subject: '',
      subjects: {},
      rate: null,
    },
  ])('$case', ({ answers, subject, subjects, rate }) => {
    let p = readProgress(undefined)
    for (const right of answers) p = withAnswer(p, { day: '2026-03-05', subject, right })
    expect(p).toEqual({ days: { '2026-03-05': answers.length }, subjects })
    // In the last row subject 41 was never recorded, so accuracy receives undefined and has to
    // return null instead of 0.
    expect(accuracy(p.subjects[41])).toBe(rate)
  })

  // Damage is limited to the bad part. The day named 'yesterday' and the count -1 go while the
  // good day stays, and a subject with an unreadable answered count keeps its other numbers with 0
  // in that place.
  it.each([
    { case: 'nothing stored', stored: '', read: { days: {}, subjects: {} } },
    { case: 'not a record', stored: 'x', read: { days: {}, subjects: {} } },
    {
      case: 'bad entries dropped',
      stored: {
        days: { '2026-03-05': 3, yesterday: 2, '2026-03-04': -1 },
        subjects: { 41: { answered: 'x', marked: 2, right: 1 } },
      },
      read: { days: { '2026-03-05': 3 }, subjects: { 41: { answered: 0, marked: 2, right: 1 } } },
    },
  ])('reads back $case', ({ stored, read }) => {
    expect(readProgress(stored)).toEqual(read)
  })

  // Numeric text is accepted, but zero, a fraction or 10000 falls back to the default of 20
  // instead of being rounded or clamped.
  it.each([
    { v: undefined, goal: 20 },
    { v: 50, goal: 50 },
    { v: '30', goal: 30 },
    { v: 0, goal: 20 },
    { v: 2.5, goal: 20 },
    { v: 10000, goal: 20 },
  ])('a goal of $v reads as $goal', ({ v, goal }) => {
    expect(readGoal(v)).toBe(goal)
  })
})

describe('statistics of a run', () => {
  // One run that reaches each tally column: key 3 has no answer and is open, key 4 is free text
  // and unmarked, and key 5 picked only part of the answer and is wrong.
  const run = [
    { key: 1, question_type: 1, correct: 'B', user_answer: 'B' },
    { key: 2, question_type: 1, correct: 'B', user_answer: 'A' },
    { key: 3, question_type: 3, correct: 'A', user_answer: '' },
    { key: 4, question_type: 4, correct: '要点', user_answer: '答' },
    { key: 5, question_type: 2, correct: 'A,B', user_answer: 'A' },
  ]
  it('tallies by type in the order of the types, and lists the wrong positions', () => {
    // The multiple choice row comes second although its only question is last in the run, so the
    // order follows the question type and not the first appearance.
    expect(tallyByType(run)).toEqual([
      { label: '单选题', right: 1, wrong: 1, unmarked: 0, open: 0 },
      { label: '多选题', right: 0, wrong: 1, unmarked: 0, open: 0 },
      { label: '判断题', right: 0, wrong: 0, unmarked: 0, open: 1 },
      { label: '简答题', right: 0, wrong: 0, unmarked: 1, open: 0 },
    ])
    // The unanswered key 3 and the unmarked key 4 are not listed as wrong.
    expect(wrongKeys(run)).toEqual([2, 5])
  })

  // Keys come back sorted and without repeats, '9,2,2' as [2, 9]. One bad entry voids the whole
  // list: '2,x' gives nothing, not [2]. Zero is no valid key.
  it.each([
    { v: '2,5,9', keys: [2, 5, 9] },
    { v: '9,2,2', keys: [2, 9] },
    { v: '2,x', keys: [] },
    { v: '0', keys: [] },
    { v: undefined, keys: [] },
  ])('keys "$v" read as $keys', ({ v, keys }) => {
    expect(readKeys(v)).toEqual(keys)
  })

  // Stepping does not wrap round: past either end the answer is null.
  it.each([
    { key: 2, by: 1 as const, to: 5 },
    { key: 5, by: -1 as const, to: 2 },
    { key: 9, by: 1 as const, to: null },
    { key: 2, by: -1 as const, to: null },
  ])('from $key by $by goes to $to', ({ key, by, to }) => {
    expect(stepKey([2, 5, 9], key, by)).toBe(to)
  })
})

describe('the exam clock', () => {
  // Only certain seconds are announced, so 1799 and 11 say nothing. The hour appears only when
  // there is one: 3725 is 3600 + 2 × 60 + 5, shown as 1:02:05.
  it.each([
    { s: 1800, text: '30:00', said: '剩余30分钟' },
    { s: 1799, text: '29:59', said: '' },
    { s: 60, text: '01:00', said: '剩余1分钟' },
    { s: 30, text: '00:30', said: '剩余30秒' },
    { s: 11, text: '00:11', said: '' },
    { s: 10, text: '00:10', said: '剩余10秒' },
    { s: 0, text: '00:00', said: '考试时间到，已自动交卷' },
    { s: 3725, text: '1:02:05', said: '' },
  ])('$s s left shows $text and says "$said"', ({ s, text, said }) => {
    expect(clockText(s)).toBe(text)
    expect(clockAnnouncement(s)).toBe(said)
  })

  // The leading unit is not padded but the ones after it are: 725 s is 12 × 60 + 5 and reads
  // 12分05秒.
  it.each([
    { ms: 400, text: '不足1秒' },
    { ms: 45_000, text: '45秒' },
    { ms: 725_000, text: '12分05秒' },
    { ms: 3_723_000, text: '1小时02分03秒' },
  ])('$ms ms spent reads $text', ({ ms, text }) => {
    expect(spentText(ms)).toBe(text)
  })

  describe('with fake timers', () => {
    beforeEach(() => {
      // Just the timers and the date are faked. Promises stay real, so awaiting nextTick still
      // works in these tests.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      vi.setSystemTime(new Date('2026-03-05T08:00:00Z'))
    })
    afterEach(() => vi.useRealTimers())

    function start(deadline: () => number | null) {
      const onEnd = vi.fn()
      // Gives the composable an owner outside a component, so that a test can stop it as an
      // unmount would.
      const scope = effectScope()
      const clock = scope.run(() => useExamClock({ deadline, onEnd, now: () => Date.now() }))!
      return { clock, onEnd, scope }
    }

    // The seconds left are rounded up: after 500 ms, 89.5 s still shows 90, and 1 ms before the
    // end shows 1 and not 0. An announcement stays until the next one, so 剩余10秒 is still there at
    // 1 s.
    it.each([
      { after: 0, left: 90, said: '' },
      { after: 500, left: 90, said: '' },
      { after: 1000, left: 89, said: '' },
      { after: 30_000, left: 60, said: '剩余1分钟' },
      { after: 60_000, left: 30, said: '剩余30秒' },
      { after: 89_999, left: 1, said: '剩余10秒' },
    ])('$after ms in, $left s are left and "$said" was said last', ({ after, left, said }) => {
      // Worked out once, before the start. Computing it inside the callback would push the
      // deadline ahead of the clock forever.
      const end = Date.now() + 90_000
      const { clock, onEnd } = start(() => end)
      vi.advanceTimersByTime(after)
      expect(clock.left.value).toBe(left)
      expect(clock.announcement.value).toBe(said)
      expect(onEnd).not.toHaveBeenCalled()
    })

    it('ends once at the deadline, also when the phone slept past it, and stops with its scope', () => {
      const end = Date.now() + 5000
      const { clock, onEnd } = start(() => end)
      vi.advanceTimersByTime(5000)
      expect([clock.left.value, clock.text.value]).toEqual([0, '00:00'])
      expect(onEnd).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(10_000)
      // Another 10 seconds prove that ending is not repeated on later ticks.
      expect(onEnd).toHaveBeenCalledTimes(1)

      // The clock jumps (the phone slept): the next tick catches up at once.
      const sleptEnd = Date.now() + 60_000
      const slept = start(() => sleptEnd)
      // Moves the date without running any timer. After one more second the 60 s deadline is 61 s
      // past, so a clock that merely subtracted one per tick would show 59.
      vi.setSystemTime(Date.now() + 120_000)
      vi.advanceTimersByTime(1000)
      expect(slept.clock.left.value).toBe(0)
      expect(slept.onEnd).toHaveBeenCalledTimes(1)

      const stoppedEnd = Date.now() + 3000
      const stopped = start(() => stoppedEnd)
      // Stopped well before its deadline, so a call to onEnd could only come from a timer left
      // running.
      stopped.scope.stop()
      vi.advanceTimersByTime(5000)
      expect(stopped.onEnd).not.toHaveBeenCalled()
    })

    it('waits without a deadline and starts when one is known', async () => {
      const known = ref<number | null>(null)
      const { clock, onEnd } = start(() => known.value)
      vi.advanceTimersByTime(5000)
      expect(clock.left.value).toBeNull()
      // The deadline is a ref, so setting it has to wake the waiting clock; nextTick lets that
      // reactive update run before the check.
      known.value = Date.now() + 2000
      await nextTick()
      expect(clock.left.value).toBe(2)
      vi.advanceTimersByTime(2000)
      expect(onEnd).toHaveBeenCalledTimes(1)
    })
  })
})
