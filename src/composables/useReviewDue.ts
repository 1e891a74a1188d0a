import { ref } from 'vue'
import { useApp } from '@/context'
import { fetchWholeBook, useReviewSchedule } from './useReviewSchedule'

/**
 * Today's reviews of the signed-in learner, for a screen that only tells them and starts them
 * (the question-bank tab): the book is read afresh on each refresh, so the count holds.
 */
export function useReviewDue() {
  const { platform } = useApp()
  const schedule = useReviewSchedule()
  /** Questions due today; 0 without a login. */
  const due = ref(0)
  let asked = 0

  async function refresh() {
    const mine = ++asked
    if (!platform.store.get<string>('token')) {
      due.value = 0
      return
    }
    const [entries, store] = await Promise.all([fetchWholeBook(), schedule.open()])
    if (mine !== asked || !store) return
    // Without the book the schedule as kept is told: a question removed meanwhile may still count.
    if (entries) schedule.sync(entries)
    due.value = schedule.due.value.length
  }

  function start() {
    schedule.startRun('due', schedule.due.value)
  }

  return { due, refresh, start }
}
