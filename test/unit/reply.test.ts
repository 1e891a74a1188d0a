/*
 * Server bodies of unknown shape are turned into a reply with fixed fields, and these tests pin
 * what each kind of damage becomes. readReply takes the envelope apart and passes its data to a
 * reader chosen by the caller. The readers never throw on the values here; they fall back to an
 * empty string, null or an empty list.
 */
import { describe, expect, it } from 'vitest'
import { finite, firstRecords, list, raw, readReply, record, text } from '@/reply'

describe('readReply', () => {
  // valid says only that the body is a record, so one without a code is valid but not ok. ok
  // requires code 1, as a number or as text.
  it.each([
    {
      name: 'an envelope',
      body: { code: 1, msg: 'ok', data: [{ id: 1 }] },
      ok: true,
      code: 1,
      msg: 'ok',
      valid: true,
    },
    { name: 'code as text', body: { code: '1', data: [] }, ok: true, code: 1, msg: '', valid: true },
    {
      name: 'a refusal',
      body: { code: 0, msg: '库存不足' },
      ok: false,
      code: 0,
      msg: '库存不足',
      valid: true,
    },
    { name: 'code 401', body: { code: 401, msg: 1 }, ok: false, code: 401, msg: '1', valid: true },
    {
      name: 'a msg that is a record',
      body: { code: 1, msg: { a: 1 } },
      ok: true,
      code: 1,
      msg: '',
      valid: true,
    },
    { name: 'no code at all', body: { data: [] }, ok: false, code: 0, msg: '', valid: true },
    { name: 'an HTML page', body: '<html>502</html>', ok: false, code: 0, msg: '', valid: false },
    { name: 'null', body: null, ok: false, code: 0, msg: '', valid: false },
    { name: 'a list', body: [{ code: 1 }], ok: false, code: 0, msg: '', valid: false },
  ])('$name: ok $ok, code $code, msg "$msg", valid $valid', ({ body, ok, code, msg, valid }) => {
    expect(readReply(body, raw)).toMatchObject({ ok, code, msg, valid })
  })

  it('hands data to the reader, and the reader undefined for a body that is not an envelope', () => {
    expect(readReply({ code: 1, data: [1, { id: 2 }, null, 'x'] }, list).data).toEqual([{ id: 2 }])
    // The reader still runs on a broken body, so callers get its own empty value, [] or null, and
    // need no separate check.
    expect(readReply('oops', list).data).toEqual([])
    expect(readReply('oops', record).data).toBeNull()
  })
})

describe('readers', () => {
  // A single space must not count as a number, although Number(" ") is 0. The text "1e400"
  // overflows to Infinity and so has no finite value, but it survives as text.
  it.each([
    { v: 'a', text: 'a', finite: null },
    { v: 12, text: '12', finite: 12 },
    { v: '12.5', text: '12.5', finite: 12.5 },
    { v: '', text: '', finite: null },
    { v: ' ', text: ' ', finite: null },
    { v: Infinity, text: '', finite: null },
    { v: '1e400', text: '1e400', finite: null },
    { v: null, text: '', finite: null },
    { v: { a: 1 }, text: '', finite: null },
    { v: true, text: '', finite: null },
  ])('$v reads as text "$text" and number $finite', ({ v, text: t, finite: n }) => {
    expect(text(v)).toBe(t)
    expect(finite(v)).toBe(n)
  })

  it('record and list keep records only', () => {
    expect(record({ a: 1 })).toEqual({ a: 1 })
    expect([record([1]), record('x'), record(null)]).toEqual([null, null, null])
    // An object with index keys is not an array, so it yields nothing.
    expect(list({ 0: { a: 1 } })).toEqual([])
  })

  it('firstRecords reads no further than it keeps', () => {
    const rows = Array.from({ length: 32000 }, (_, i) => ({ i }))
    const seen: number[] = []
    // The proxy notes each row index that is read and then forwards the access, so the function
    // sees an ordinary array.
    const spy = new Proxy(rows, {
      get(t, k) {
        // Reads of length, of methods and of symbols also pass through here; only all-digit keys
        // are rows.
        if (typeof k === 'string' && /^\d+$/.test(k)) seen.push(Number(k))
        return Reflect.get(t, k)
      },
    })
    expect(firstRecords(spy, 3)).toEqual([{ i: 0 }, { i: 1 }, { i: 2 }])
    // The highest index read is 2 for three rows kept, so a version that filtered all 32000 rows
    // and then cut the result would fail.
    expect(Math.max(...seen)).toBe(2)
  })
})
