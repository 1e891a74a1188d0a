/*
 * Checks the profile in both directions: profileOf reads a reply of unknown shape into a record,
 * and profileParams turns a record into the text fields to send. Further cases cover the texts of
 * the gender and exam year rows and the range of years offered.
 */
import { describe, expect, it } from 'vitest'
import { examYearRange, examYearText, genderText, profileParams } from '@/domain/profile'
import { profileOf } from '@/api/user'

describe('profileParams', () => {
  it.each([
    { field: 'gender', value: 0, sent: '' },
    { field: 'gender', value: 1, sent: '1' },
    { field: 'gender', value: 2, sent: '2' },
    { field: 'gender', value: undefined, sent: '' },
    { field: 'exam_year', value: '2027', sent: '2027' },
    { field: 'exam_year', value: 2027, sent: '2027' },
    { field: 'exam_year', value: '', sent: '' },
    { field: 'school', value: undefined, sent: '' },
    { field: 'qq', value: '0', sent: '0' },
    { field: 'bio', value: null, sent: '' },
  ])('sends $field $value as "$sent"', ({ field, value, sent }) => {
    // The computed key sets one field per case, and the cast only satisfies the compiler. Gender 0
    // is sent as empty text while "0" in qq is kept, so blanking a zero is not a general rule.
    expect(profileParams({ nickname: 'n', [field]: value })[field as 'gender']).toBe(sent)
  })

  it('sends every editable field and nothing else', () => {
    // id, lecturer_id and mobile are passed in and must not come out, while editable fields that
    // were not passed still appear. Sorting both sides keeps the key order out of the test.
    expect(Object.keys(profileParams({ id: 1, lecturer_id: 2, mobile: '13800138000' })).sort()).toEqual(
      ['avatar', 'bio', 'email', 'exam_year', 'gender', 'nickname', 'qq', 'real_name', 'school'].sort(),
    )
  })
})

describe('profileOf', () => {
  it.each([
    { case: 'no record', data: null, expected: null },
    { case: 'a list', data: [{ id: 1 }], expected: null },
    {
      case: 'fields of other kinds',
      data: { id: 3, nickname: 5, gender: '1', exam_year: 0, school: { a: 1 }, mobile: null },
      expected: { id: 3, nickname: '5', gender: 1, exam_year: '', school: '', mobile: '' },
    },
    { case: 'a gender that is not a number', data: { gender: 'x' }, expected: { gender: 0 } },
  ])('reads $case', ({ data, expected }) => {
    const read = profileOf(data)
    // Data that is no plain record reads as null, but a bad field inside a record only falls back
    // to its own empty value. toMatchObject ignores fields that a case does not name.
    if (expected === null) expect(read).toBeNull()
    else expect(read).toMatchObject(expected)
  })
})

describe('row texts', () => {
  it.each([
    { gender: 1, text: '男' },
    { gender: '1', text: '男' },
    { gender: 0, text: '女' },
    { gender: 2, text: '女' },
    { gender: undefined, text: '女' },
  ])('gender $gender shows "$text"', ({ gender, text }) => {
    expect(genderText(gender)).toBe(text)
  })

  it.each([
    { year: '', text: '请选择' },
    { year: undefined, text: '请选择' },
    { year: '2028', text: '2028' },
    { year: 2028, text: '2028' },
  ])('exam year $year shows "$text"', ({ year, text }) => {
    expect(examYearText(year)).toBe(text)
  })
})

describe('examYearRange', () => {
  it.each([
    { chosen: '', range: { min: 2026, max: 2031 } },
    { chosen: '2028', range: { min: 2026, max: 2031 } },
    { chosen: '2024', range: { min: 2024, max: 2031 } },
    { chosen: 2035, range: { min: 2026, max: 2035 } },
    { chosen: '20x8', range: { min: 2026, max: 2031 } },
  ])('in 2026 with $chosen chosen: $range', ({ chosen, range }) => {
    // The range runs from the current year to five years later, and a chosen year outside it moves
    // the nearer end: 2024 gives 2024 to 2031. Unreadable text leaves it alone.
    expect(examYearRange(2026, chosen)).toEqual(range)
  })
})
