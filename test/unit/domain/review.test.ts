/*
 * Exercises a review book that keeps, per question, a schedule and a count of wrong answers. filed
 * makes a record, rate returns the next one after an answer, and reconcile brings the whole book
 * in line with the entries sent; the other helpers read from the result. Times are epoch
 * milliseconds handed in by the tests, and days are counted in China time whatever zone the tests
 * run in.
 */
import { describe, expect, it } from 'vitest'
import {
  chinaDay,
  daysBetween,
  dueIds,
  dueText,
  filed,
  isDue,
  judged,
  learned,
  ordered,
  rate,
  reconcile,
  type ReviewBook,
} from '@/domain/review'

// China time is UTC+8: 16:00 UTC is midnight in China.
const at = (iso: string) => new Date(iso).getTime()
const DAY = 86_400_000

describe('review schedule', () => {
  it.each([
    // A wrong answer files the question for the next day; right answers stretch the interval.
    { answers: [], due: '2027-01-04', wrong: 1 },
    { answers: [true], due: '2027-01-07', wrong: 1 },
    { answers: [true, true], due: '2027-01-15', wrong: 1 },
    { answers: [false], due: '2027-01-05', wrong: 2 },
    { answers: [true, false], due: '2027-01-08', wrong: 2 },
  ])(
    'filed, then answered $answers each on its due day: due $due, wrong $wrong',
    ({ answers, due, wrong }) => {
      let now = at('2027-01-03T04:00:00Z')
      let rec = filed(now)
      for (const right of answers) {
        // Answering exactly at the due time makes the intervals traceable: filed on 3 January, due
        // on the 4th; a right answer then moves it to the 7th, and another to the 15th.
        now = rec.card.due
        rec = rate(rec, right, now)
      }
      expect(chinaDay(rec.card.due)).toBe(due)
      expect(rec.wrong).toBe(wrong)
      // A record is not due straight after filing or an answer, yet the due moment itself already
      // counts.
      expect(isDue(rec, now)).toBe(false)
      expect(isDue(rec, rec.card.due)).toBe(true)
    },
  )

  it.each([
    { what: 'two right reviews on one day', days: [0, 0], stays: true },
    { what: 'right on two days', days: [0, 1], stays: false },
    { what: 'right on two days, wrong between', days: [0, 'wrong', 2], stays: false },
    { what: 'right once, then wrong', days: [0, 'wrong'], stays: true },
    // 23:30 and 00:30 China time, an hour apart, are two days.
    { what: 'right either side of China midnight', days: [0.6459, 0.6875], stays: false },
  ])('$what: stays in the book = $stays', ({ days, stays }) => {
    // This is 08:00 in China. Adding 0.6459 of a day, about 15.5 hours, gives 23:30, and 0.6875,
    // or 16.5 hours, gives 00:30 the next day.
    const start = at('2027-01-03T00:00:00Z')
    let rec = filed(start)
    let day = 0
    for (const d of days) {
      // A wrong answer falls 0.1 day after the last right one. Only right answers move `day`,
      // through the assignment inside the argument of the next line.
      if (d === 'wrong') rec = rate(rec, false, start + (day + 0.1) * DAY)
      else rec = rate(rec, true, start + (day = d as number) * DAY)
    }
    // Leaving the book takes right answers on two different China days; a wrong answer between
    // them does not cancel the first.
    expect(learned(rec)).toBe(!stays)
  })

  it.each([
    { now: '2027-01-03T15:59:59Z', day: '2027-01-03' },
    { now: '2027-01-03T16:00:00Z', day: '2027-01-04' },
    { now: '2026-12-31T16:30:00Z', day: '2027-01-01' },
  ])('$now is $day in China', ({ now, day }) => {
    expect(chinaDay(at(now))).toBe(day)
  })

  it.each([
    { from: '2027-01-03T15:00:00Z', to: '2027-01-03T16:30:00Z', days: 1, text: '明天' },
    { from: '2027-01-03T00:00:00Z', to: '2027-01-03T15:59:00Z', days: 0, text: '今天' },
    { from: '2027-01-03T00:00:00Z', to: '2027-01-02T10:00:00Z', days: -1, text: '今天' },
    { from: '2027-01-03T00:00:00Z', to: '2027-01-05T00:00:00Z', days: 2, text: '后天' },
    { from: '2027-01-03T00:00:00Z', to: '2027-01-12T00:00:00Z', days: 9, text: '1月12日' },
    { from: '2026-12-30T00:00:00Z', to: '2027-01-12T00:00:00Z', days: 13, text: '2027年1月12日' },
  ])('due $to seen at $from: $days days, "$text"', ({ from, to, days, text }) => {
    // Calendar days are counted, not spans of 24 hours: from 23:00 to 00:30 in China is 1 day
    // although only 90 minutes pass.
    expect(daysBetween(at(from), at(to))).toBe(days)
    const rec = { ...filed(at(from)), card: { ...filed(at(from)).card, due: at(to) } }
    // An overdue record reads as today, and the year is written out once the due date falls in
    // another year.
    expect(dueText(rec, at(from))).toBe(text)
    // A record due later on the same China day is already due, as the second row shows with almost
    // 16 hours to go.
    expect(isDue(rec, at(from))).toBe(days <= 0)
  })

  it('follows the book: new questions are filed, gone ones dropped, a schedule kept', () => {
    const t0 = at('2027-01-03T02:00:00Z')
    let book: ReviewBook = reconcile(
      {},
      [
        { id: 11, question_id: 1 },
        { id: 12, question_id: 2 },
      ],
      t0,
    )
    // This answer comes an hour after question 3 is filed below, and dueIds puts 3 ahead of 1,
    // against the key order.
    book = { ...book, 1: rate(book[1], false, t0 + DAY + 3_600_000) }
    book = reconcile(
      book,
      [
        { id: 11, question_id: 1, course_cat_id: 5, course_cat_name: '药学' },
        { id: 13, question_id: 3, vip_set_id: 2, vip_set_name: '冲刺卷' },
      ],
      t0 + DAY,
    )
    expect(Object.keys(book)).toEqual(['1', '3'])
    // The count of 2 shows that reconcile kept the record and only took over the new subject
    // instead of filing the question again.
    expect(book[1]).toMatchObject({ entry: '11', wrong: 2, subject: 'cat:5', subjectName: '药学' })
    expect(book[3]).toMatchObject({ entry: '13', wrong: 1, subject: 'set:2', subjectName: '冲刺卷' })
    expect(dueIds(book, t0 + 2 * DAY)).toEqual(['3', '1'])
  })

  it('orders entries by most missed or soonest due, ties as the service sent them', () => {
    const t0 = at('2027-01-03T02:00:00Z')
    const entries = [1, 2, 3, 4].map((q) => ({ id: q + 10, question_id: q }))
    let book = reconcile({}, entries, t0)
    // Question 3 now has three wrong answers and comes first under "missed"; question 2 was right
    // a day later and comes last under "due". Questions 1 and 4 stay as filed.
    book = { ...book, 3: rate(rate(book[3], false, t0), false, t0), 2: rate(book[2], true, t0 + DAY) }
    const qids = (order: 'recent' | 'missed' | 'due') =>
      ordered(entries, book, order).map((e) => e.question_id)
    expect(qids('recent')).toEqual([1, 2, 3, 4])
    expect(qids('missed')).toEqual([3, 1, 2, 4])
    expect(qids('due')).toEqual([1, 3, 4, 2])
  })

  it.each([
    { type: 1, correct: 'B', answer: 'B', right: true },
    { type: 1, correct: 'B', answer: 'C', right: false },
    { type: 2, correct: 'A,C', answer: 'C,A', right: true },
    { type: 2, correct: 'A,C', answer: 'A', right: false },
    { type: 2, correct: 'A,C', answer: '', right: false },
    { type: 3, correct: 'A', answer: 'a', right: true },
    { type: 4, correct: '', answer: '按约定', right: null },
  ])('type $type, correct "$correct", answered "$answer": $right', ({ type, correct, answer, right }) => {
    // null, for type 4, means not judged and is distinct from false. Letter order does not matter,
    // so "C,A" matches "A,C", but part of the set is wrong.
    expect(judged(type, correct, answer)).toBe(right)
  })
})
