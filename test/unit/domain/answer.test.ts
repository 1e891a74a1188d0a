/*
 * Covers the rules of the question screens: option colours, building and sending an answer, the
 * statistics line, the error report, the answer card and the reader for question records. They are
 * tested as plain functions, with tables of inputs and expected results and nothing mounted. The
 * reader's tests show how loosely typed service data becomes the fixed fields and option list, and
 * when it is refused.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeColour,
  committedAnswer,
  correctRate,
  correctionContent,
  logIdOf,
  sheetList,
  statsLine,
  toggleChoice,
} from '@/domain/answer'
import { decodeOptions, readQuestion } from '@/api/question'

describe('badge colour', () => {
  // One answered question that covers the four cases: A is correct but was not picked, B is
  // correct and picked, C was picked wrongly, and D is neither.
  const base = { checked: true, question_type: 2, correct: 'A,B', user_answer: 'B,C', choose: [] as string[] }
  it.each([
    { name: 'a wrong pick once answered', label: 'C', over: {}, colour: 'wrong' },
    { name: 'a correct option picked', label: 'B', over: {}, colour: 'right' },
    { name: 'a correct option not picked', label: 'A', over: {}, colour: 'right' },
    { name: 'an option neither correct nor picked', label: 'D', over: {}, colour: 'plain' },
    { name: 'a pick not yet sent', label: 'D', over: { checked: false, choose: ['D'] }, colour: 'picked' },
    {
      name: 'a pick on a question still open shows nothing of the solution',
      label: 'A',
      over: { checked: false, user_answer: '' },
      colour: 'plain',
    },
    {
      name: 'picks count only on multiple choice',
      label: 'D',
      over: { checked: false, question_type: 1, choose: ['D'] },
      colour: 'plain',
    },
    {
      name: 'a wrong pick wins over an unsent pick of the same label',
      label: 'C',
      over: { choose: ['C'] },
      colour: 'wrong',
    },
    {
      name: 'an empty answer sent: the correct ones go green',
      label: 'A',
      over: { user_answer: '' },
      colour: 'right',
    },
  ])('$name: $colour', ({ label, over, colour }) => {
    // Each row's `over` replaces fields of the base, so a row states just what differs from the
    // answered question.
    expect(badgeColour(label, { ...base, ...over })).toBe(colour)
  })
})

describe('multiple-choice answer', () => {
  // Picking a label adds it in alphabetical order, so C and then A gives A, C; picking it again
  // removes it. The order matters because the picks are later joined into one string.
  it.each([
    { choose: [], label: 'C', next: ['C'] },
    { choose: ['C'], label: 'A', next: ['A', 'C'] },
    { choose: ['A', 'C'], label: 'B', next: ['A', 'B', 'C'] },
    { choose: ['A', 'B', 'C'], label: 'B', next: ['A', 'C'] },
    { choose: ['A'], label: 'A', next: [] },
  ])('$choose with $label gives $next', ({ choose, label, next }) => {
    expect(toggleChoice(choose, label)).toEqual(next)
    expect(choose).not.toBe(next)
  })

  // Picks are joined with commas; with none, the written remark is sent, and with neither an empty
  // string.
  it.each([
    { choose: ['A', 'B', 'C'], remark: '', sent: 'A,B,C' },
    { choose: [], remark: '我的回答', sent: '我的回答' },
    { choose: [], remark: '', sent: '' },
  ])('$choose and "$remark" send "$sent"', ({ choose, remark, sent }) => {
    expect(committedAnswer(choose, remark)).toBe(sent)
  })
})

describe('correct rate', () => {
  // Halves round up: 1 of 8 is 12.5 and gives 13. For 29 of 200 the order of the arithmetic
  // matters: 2900 / 200 is exactly 14.5 and gives 15, while 29 / 200 * 100 falls just below 14.5
  // in floating point and would give 14. With no answers the rate is null, not 0, and the line
  // leaves it out.
  it.each([
    { correct: 0, total: 0, rate: null, line: '共被作答0次' },
    { correct: 0, total: 5, rate: 0, line: '共被作答5次，正确率0%' },
    { correct: 1, total: 8, rate: 13, line: '共被作答8次，正确率13%' },
    { correct: 1, total: 3, rate: 33, line: '共被作答3次，正确率33%' },
    { correct: 2, total: 3, rate: 67, line: '共被作答3次，正确率67%' },
    { correct: 29, total: 200, rate: 15, line: '共被作答200次，正确率15%' },
    { correct: 1, total: 200, rate: 1, line: '共被作答200次，正确率1%' },
    { correct: 7, total: 7, rate: 100, line: '共被作答7次，正确率100%' },
  ])('$correct of $total: $rate', ({ correct, total, rate, line }) => {
    expect(correctRate(correct, total)).toBe(rate)
    expect(statsLine(correct, total)).toBe(line)
  })
})

describe('error report text', () => {
  // The slash appears only when a reason was written.
  it.each([
    { types: '有错别字', reason: '', content: '有错别字' },
    { types: '其他', reason: '选项C重复', content: '其他/选项C重复' },
  ])('$types and "$reason" give "$content"', ({ types, reason, content }) => {
    expect(correctionContent(types, reason)).toBe(content)
  })
})

describe('answer card entries', () => {
  // The list has one entry for each number from 1 to `num`, and a number without a record gets 2.
  // Key 4 in a sheet of three is dropped, and of two records for key 2 the later one counts.
  it.each([
    { name: 'an empty sheet', entries: [], num: 3, tones: [2, 2, 2] },
    {
      name: 'the last entry of a number wins',
      entries: [
        { key: 2, is_correct: 0 },
        { key: 2, is_correct: 1 },
      ],
      num: 3,
      tones: [2, 1, 2],
    },
    {
      name: 'entries beyond the count are left out',
      entries: [{ key: 4, is_correct: 1 }],
      num: 3,
      tones: [2, 2, 2],
    },
    { name: 'no count', entries: [{ key: 1, is_correct: 1 }], num: 0, tones: [] },
  ])('$name', ({ entries, num, tones }) => {
    const list = sheetList(entries, num)
    // Builds 1, 2, 3 and so on from the positions, so a gap or a wrong order in the keys fails
    // here.
    expect(list.map((e) => e.key)).toEqual(tones.map((_, i) => i + 1))
    expect(list.map((e) => e.is_correct)).toEqual(tones)
  })

  // A job id that is not empty wins and stays text. Otherwise the record's own id is used with its
  // type unchanged, and an empty string when there is none.
  it.each([
    { job_id: '66', info: { id: 9 }, id: '66' },
    { job_id: '', info: { id: 9 }, id: 9 },
    { job_id: '', info: {}, id: '' },
  ])('the log id with job_id "$job_id" is $id', ({ job_id, info, id }) => {
    expect(logIdOf(job_id, info)).toBe(id)
  })
})

describe('question reader', () => {
  // `broken` separates a question that really has no options from one whose options could not be
  // read: '[]' is fine, while a list without a single usable entry is broken. One good entry is
  // enough to clear the flag, and bad ones beside it are dropped.
  it.each([
    {
      name: 'a JSON list',
      answer: '[{"option":"A","answer":"甲"},{"option":"B","answer":2}]',
      options: ['A甲', 'B2'],
      broken: false,
    },
    {
      name: 'a list already decoded',
      answer: [{ option: 'A', answer: '甲' }],
      options: ['A甲'],
      broken: false,
    },
    { name: 'an empty list', answer: '[]', options: [], broken: false },
    { name: 'text that is not JSON', answer: '[{option:"A"', options: [], broken: true },
    { name: 'JSON that is not a list', answer: '"A"', options: [], broken: true },
    { name: 'a list of no options', answer: '[null,"A",{"answer":"x"}]', options: [], broken: true },
    {
      name: 'a list with one bad entry',
      answer: '[null,{"option":"B","answer":"乙"}]',
      options: ['B乙'],
      broken: false,
    },
  ])('options from $name', ({ answer, options, broken }) => {
    const out = decodeOptions(answer)
    expect(out.options.map((o) => o.option + o.answer)).toEqual(options)
    expect(out.broken).toBe(broken)
  })

  // Numbers sent as text are converted, a count that is no number becomes 0, and missing answers
  // become empty strings. The answer 'not json' does not set the broken flag, because type 4 has
  // no options to decode.
  it('normalises the fields the screen reads, and reads no options for a free-text question', () => {
    expect(
      readQuestion({ id: 1, key: '3', question_type: '4', answer: 'not json', total_num: 'x' }),
    ).toMatchObject({
      key: 3,
      question_type: 4,
      answer: [],
      optionsBroken: false,
      correct: '',
      user_answer: '',
      total_num: 0,
      correct_num: 0,
    })
  })

  // An array and an empty object are objects as well, so a plain `typeof` test would let them
  // through; the reader must return null for them too.
  it.each([null, 'x', [], {}])('%j is no question', (d) => {
    expect(readQuestion(d)).toBeNull()
  })
})
