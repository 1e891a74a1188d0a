import { computed, ref, shallowRef } from 'vue'
import { useApp } from '@/context'
import { $navTo } from '@/helpers'
import { pageUrl } from '@/shell/url'
import { delMistake, myMistakes, type MistakeEntry } from '@/api/practice'
import type { Id } from '@/api/types'
import { dueIds, filed, learned, rate, reconcile, type ReviewBook, type ReviewRecord } from '@/domain/review'
import { learnerStore, type LearnerStore } from './learnerStore'

/** The learner's schedule, in their own store. */
const BOOK = 'reviewBook'
/** The review run the answering screen shows: its questions in order and the answers given. */
const RUN = 'reviewRun'

/** The book is read whole (its order, filters and due count need all of it), a page at a time. */
export const WHOLE_BOOK_LIMIT = 100
const MAX_PAGES = 50

/** A review run of the error book, kept while it is answered (and across a reload). */
export interface ReviewRun {
  /** 'due': today's reviews; 'all': "重做全部错题". */
  scope: 'due' | 'all'
  /** Question ids, in the order they are asked. */
  ids: string[]
  /** The answer given to each question of the run, by question id. */
  answers: Record<string, string>
  /** Questions that left the book during the run. */
  left: string[]
}

/**
 * The whole error book as the service lists it, or null when a page got no usable reply. Pages
 * go on until one comes back short, or one adds no entry the others had not (a service that
 * ignores the page number).
 */
export async function fetchWholeBook(): Promise<MistakeEntry[] | null> {
  const all: MistakeEntry[] = []
  const seen = new Set<string>()
  for (let page = 1; page <= MAX_PAGES; page++) {
    let reply
    try {
      reply = await myMistakes(page, WHOLE_BOOK_LIMIT)
    } catch {
      return null
    }
    if (!reply.valid) return null
    const fresh = reply.data.filter((e) => !seen.has(String(e.id)))
    for (const e of fresh) seen.add(String(e.id))
    all.push(...fresh)
    if (reply.data.length < WHOLE_BOOK_LIMIT || fresh.length === 0) break
  }
  return all
}

/** Said when the service refuses a removal without saying why. */
export const REMOVE_REFUSED = '删除失败，请稍后重试'

/** Takes an entry out of the book on the service; '' when it went, else what to tell the learner. */
export async function removeEntry(id: Id | undefined): Promise<{ removed: boolean; msg: string }> {
  try {
    const reply = await delMistake(id)
    return reply.ok ? { removed: true, msg: '' } : { removed: false, msg: reply.msg || REMOVE_REFUSED }
  } catch {
    // The API client has said so.
    return { removed: false, msg: '' }
  }
}

/**
 * The signed-in learner's review schedule: read and written through their own store, so another
 * learner on the phone never sees it and a logout keeps it. Every change reads the stored book
 * afresh, so two screens never write over each other's ratings.
 */
export function useReviewSchedule() {
  const { platform } = useApp()
  const now = () => platform.clock.now()
  const book = shallowRef<ReviewBook>({})
  /** The time the due count was last read at. */
  const at = ref(now())
  let store: LearnerStore | null = null

  async function open(): Promise<LearnerStore | null> {
    store = await learnerStore()
    book.value = store?.get<ReviewBook>(BOOK) ?? {}
    at.value = now()
    return store
  }

  function update(change: (b: ReviewBook) => ReviewBook): ReviewBook {
    const next = change(store?.get<ReviewBook>(BOOK) ?? {})
    store?.set(BOOK, next)
    book.value = next
    return next
  }

  /** The schedule brought in line with the book the service listed. */
  function sync(entries: readonly MistakeEntry[]) {
    at.value = now()
    return update((b) => reconcile(b, entries, at.value))
  }

  const due = computed(() => dueIds(book.value, at.value))

  /** A question answered in a review: rated and rescheduled; the record after it. */
  function rateAnswer(questionId: Id, right: boolean): ReviewRecord | null {
    const qid = String(questionId)
    let after: ReviewRecord | null = null
    update((b) => {
      const had = b[qid]
      if (!had) return b
      after = rate(had, right, now())
      return { ...b, [qid]: after }
    })
    return after
  }

  /** A wrong answer in a run of the service: a lapse of a question in the book, or its filing. */
  async function noteMiss(questionId: Id) {
    if (!(await open())) return
    const qid = String(questionId)
    update((b) => ({ ...b, [qid]: b[qid] ? rate(b[qid], false, now()) : filed(now()) }))
  }

  /** The question left the book on the service: its schedule goes too. */
  function forget(questionId: Id) {
    const qid = String(questionId)
    update((b) => {
      if (!b[qid]) return b
      const rest = { ...b }
      delete rest[qid]
      return rest
    })
  }

  /**
   * Takes a learned question out of the book, through the book's own removal; its schedule goes
   * only when the service confirms.
   */
  async function leave(questionId: Id): Promise<boolean> {
    const rec = book.value[String(questionId)]
    if (!rec || !learned(rec) || !rec.entry) return false
    const { removed } = await removeEntry(rec.entry)
    if (removed) forget(questionId)
    return removed
  }

  /** Opens a review run of these questions on the answering screen. */
  function startRun(scope: ReviewRun['scope'], ids: readonly string[]) {
    if (!store || ids.length === 0) return
    const run: ReviewRun = { scope, ids: [...ids], answers: {}, left: [] }
    store.set(RUN, run)
    void $navTo(pageUrl('pages/answer/answer', { mode: 'review' }))
  }

  return {
    book,
    due,
    open,
    sync,
    rateAnswer,
    noteMiss,
    forget,
    leave,
    startRun,
    /** The run the answering screen shows, or null. */
    run: () => store?.get<ReviewRun>(RUN) ?? null,
    saveRun: (run: ReviewRun) => store?.set(RUN, run),
    endRun: () => store?.remove(RUN),
  }
}

export type ReviewSchedule = ReturnType<typeof useReviewSchedule>
