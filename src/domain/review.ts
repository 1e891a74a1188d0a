// The error book's review schedule: each wrongly answered question carries an FSRS card, rated
// "again" for a wrong answer and "good" for a right one, and counted in China days. A question is
// learned once reviews answered it right on two different days.
import { createEmptyCard, fsrs, Rating, type Card, type Grade } from 'ts-fsrs'

// Reviews of the error book run in whole days: no minute steps, and no random spread, so a
// question answered today is due on a day the learner can be told.
const scheduler = fsrs({ enable_short_term: false, enable_fuzz: false })

/** A card as stored: its times as milliseconds since the epoch. */
export interface StoredCard {
  due: number
  stability: number
  difficulty: number
  elapsed_days: number
  scheduled_days: number
  learning_steps: number
  reps: number
  lapses: number
  state: number
  last_review?: number
}

/** One question of the error book and its schedule. */
export interface ReviewRecord {
  /** The error-book entry's id, which its removal names; '' until the book has been read. */
  entry: string
  card: StoredCard
  /** Wrong answers: the one that filed it, and each one since. */
  wrong: number
  /** The China days ("YYYY-MM-DD") on which a review answered it right. */
  passDays: string[]
  /** Where the question comes from ("cat:3" a subject, "set:2" a set); '' when the book names none. */
  subject: string
  subjectName: string
}

/** The schedule of a learner's error book, by question id. */
export type ReviewBook = Record<string, ReviewRecord>

/** What the schedule reads of an error-book entry. */
export interface BookEntry {
  id?: unknown
  question_id?: unknown
  course_cat_id?: unknown
  course_cat_name?: unknown
  vip_set_id?: unknown
  vip_set_name?: unknown
}

/** Where an entry's question comes from, as the book's filter tells them apart: a subject or a set. */
export function sourceOf(e: BookEntry): { subject: string; subjectName: string } {
  const name = (v: unknown) => (typeof v === 'string' ? v : '')
  if (idText(e.course_cat_id))
    return { subject: `cat:${idText(e.course_cat_id)}`, subjectName: name(e.course_cat_name) }
  if (idText(e.vip_set_id))
    return { subject: `set:${idText(e.vip_set_id)}`, subjectName: name(e.vip_set_name) }
  return { subject: '', subjectName: '' }
}

/** Right reviews on this many different days take a question out of the book. */
export const PASS_DAYS_TO_LEAVE = 2

const DAY_MS = 86_400_000
const CHINA_OFFSET_MS = 8 * 3_600_000

/** The China day number of a time (days since 1970-01-01 in UTC+8). */
function chinaDayNumber(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS)
}

/** The China date of a time, "YYYY-MM-DD". */
export function chinaDay(ms: number): string {
  return new Date(chinaDayNumber(ms) * DAY_MS).toISOString().slice(0, 10)
}

/** Whole China days from `from` to `to`: 1 when `to` falls on the next China day. */
export function daysBetween(from: number, to: number): number {
  return chinaDayNumber(to) - chinaDayNumber(from)
}

function stored(card: Card): StoredCard {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    ...(card.last_review ? { last_review: card.last_review.getTime() } : {}),
  }
}

function live(card: StoredCard): Card {
  return {
    ...card,
    due: new Date(card.due),
    last_review: card.last_review === undefined ? undefined : new Date(card.last_review),
  }
}

function next(card: StoredCard, right: boolean, now: number): StoredCard {
  const grade: Grade = right ? Rating.Good : Rating.Again
  return stored(scheduler.next(live(card), new Date(now), grade).card)
}

/** A question just filed in the book: the wrong answer that filed it is its first rating. */
export function filed(now: number, entry: BookEntry = {}): ReviewRecord {
  return {
    entry: idText(entry.id),
    card: next(stored(createEmptyCard(new Date(now))), false, now),
    wrong: 1,
    passDays: [],
    ...sourceOf(entry),
  }
}

/** The record after an answer: a right one is a pass, a wrong one a lapse; either reschedules. */
export function rate(record: ReviewRecord, right: boolean, now: number): ReviewRecord {
  const day = chinaDay(now)
  return {
    ...record,
    card: next(record.card, right, now),
    wrong: record.wrong + (right ? 0 : 1),
    passDays: right && !record.passDays.includes(day) ? [...record.passDays, day] : record.passDays,
  }
}

/** Answered right in reviews on two different days: it may leave the book. */
export function learned(record: ReviewRecord): boolean {
  return new Set(record.passDays).size >= PASS_DAYS_TO_LEAVE
}

/** Due today (China time) or earlier. */
export function isDue(record: ReviewRecord, now: number): boolean {
  return daysBetween(now, record.card.due) <= 0
}

/** "今天", "明天", "后天", else the China date "1月12日" (with the year when it is another year's). */
export function dueText(record: ReviewRecord, now: number): string {
  const days = daysBetween(now, record.card.due)
  if (days <= 0) return '今天'
  if (days === 1) return '明天'
  if (days === 2) return '后天'
  const [y, m, d] = chinaDay(record.card.due).split('-').map(Number)
  const year = chinaDay(now).slice(0, 4) === String(y) ? '' : `${y}年`
  return `${year}${m}月${d}日`
}

function idText(v: unknown): string {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : ''
}

/**
 * The schedule brought in line with the book as the service lists it: a question new to it is
 * filed now, one it no longer lists is dropped, and entry ids and subjects are taken from it.
 */
export function reconcile(book: ReviewBook, entries: readonly BookEntry[], now: number): ReviewBook {
  const out: ReviewBook = {}
  for (const e of entries) {
    const qid = idText(e.question_id)
    if (!qid || out[qid]) continue
    const had = book[qid]
    const fresh = filed(now, e)
    out[qid] = had
      ? {
          ...had,
          entry: fresh.entry || had.entry,
          subject: fresh.subject || had.subject,
          subjectName: fresh.subjectName || had.subjectName,
        }
      : fresh
  }
  return out
}

/** The ids of the questions due now, the longest overdue first. */
export function dueIds(book: ReviewBook, now: number): string[] {
  return Object.keys(book)
    .filter((qid) => isDue(book[qid], now))
    .sort((a, b) => book[a].card.due - book[b].card.due)
}

/** How the error book lists its questions. */
export type BookOrder = 'recent' | 'missed' | 'due'

/**
 * The entries in the order asked for: as the service sent them (the latest filed first), the most
 * often missed first, or the soonest due first; ties keep the service's order.
 */
export function ordered<E extends BookEntry>(entries: readonly E[], book: ReviewBook, order: BookOrder): E[] {
  const rec = (e: E) => book[idText(e.question_id)]
  const key =
    order === 'missed'
      ? (e: E) => -(rec(e)?.wrong ?? 0)
      : order === 'due'
        ? (e: E) => rec(e)?.card.due ?? Number.MAX_SAFE_INTEGER
        : () => 0
  return entries
    .map((e, i) => ({ e, i, k: key(e) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((x) => x.e)
}

/** Option labels as a set in ascending order: "C,A" and "a，c" both give "A,C". */
function labels(text: string): string {
  const all = text
    .split(/[,，\s]+/)
    .map((l) => l.trim().toUpperCase())
    .filter(Boolean)
  return [...new Set(all)].sort().join(',')
}

/**
 * Whether a choice answer is right, checked against the question's own `correct`: the picked
 * labels are exactly the correct ones. A free text (type 4) is not marked: null.
 */
export function judged(question_type: number, correct: string, user_answer: string): boolean | null {
  if (question_type === 4) return null
  const picked = labels(user_answer)
  return picked !== '' && picked === labels(correct)
}
