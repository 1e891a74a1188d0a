// Replies are not trusted to be well formed. This is the one place that reads them: the API
// functions in src/api/ hand pages a normalised `Reply`, so no page guards a body by hand.

/** A reply as pages see it: `code` read once, `msg` always text, `data` in the shape asked for. */
export interface Reply<T> {
  /** The service accepted (code 1). */
  ok: boolean
  /** The envelope's code; 0 when the body was not an envelope. */
  code: number
  /** The message for the learner; '' when missing. */
  msg: string
  data: T
  /**
   * False when the body was not an envelope at all (an HTML error page, plain text): a screen
   * keeps what it had and may offer a retry.
   */
  valid: boolean
}

/** Reads a reply's `data` into the shape a caller expects; never throws. */
export type Reader<T> = (data: unknown) => T

export function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** Text and numbers as text; anything else is ''. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The record, or null for anything else. */
export function record<T extends object>(v: unknown): T | null {
  return isRecord(v) ? (v as T) : null
}

/** The record, or an empty one: for nested records a screen reads field by field. */
export function recordOr<T extends object>(v: unknown): T {
  return (isRecord(v) ? v : {}) as T
}

/** The records of a list; anything else is []. Entries that are not records are dropped. */
export function list<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/**
 * At most `max` records of a list, in order, reading no further: a reply of any length costs only
 * the rows a screen keeps.
 */
export function firstRecords<T extends object>(v: unknown, max: number): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (let i = 0; i < v.length && out.length < max; i++) {
    const row: unknown = v[i]
    if (isRecord(row)) out.push(row as T)
  }
  return out
}

/** A list whose records pass through `map` (to normalise their nested records). */
export function listOf<T extends object>(map: (row: Record<string, any>) => T): Reader<T[]> {
  return (v) => list<Record<string, any>>(v).map(map)
}

/** `data` as received, for the few replies handed on whole (payment parameters, a stored text). */
export function raw(v: unknown): unknown {
  return v
}

/** A finite number, or null. */
export function finite(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (typeof v === 'string' && v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Normalises one reply body with the reader for its `data`. */
export function readReply<T>(body: unknown, read: Reader<T>): Reply<T> {
  if (!isRecord(body)) return { ok: false, code: 0, msg: '', data: read(undefined), valid: false }
  const code = finite(body.code) ?? 0
  return { ok: code === 1, code, msg: text(body.msg), data: read(body.data), valid: true }
}
