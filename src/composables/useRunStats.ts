import { computed, ref } from 'vue'
import type { Id } from '@/api/types'
import { seeQuestion } from '@/api/practice'
import { finite } from '@/reply'
import { tallyByType, wrongKeys, type RunQuestion } from '@/domain/runStats'
import { runSpent } from './usePracticeProgress'

/**
 * What the statistics page shows beyond the service's figures: each question of the handed-in run
 * read back (with the answer given) for right and wrong by type and the wrong positions, and the
 * time the run took on this phone. A question that does not come back is left out.
 */
export function useRunStats() {
  const questions = ref<RunQuestion[] | null>(null)
  const spent = ref<number | null>(null)
  let asked = 0

  async function load(logId: Id, answerNum: unknown) {
    const mine = ++asked
    void runSpent(logId).then((ms) => {
      if (mine === asked) spent.value = ms
    })
    const n = Math.min(200, Math.max(0, Math.floor(finite(answerNum) ?? 0)))
    if (logId === '' || n === 0) return
    const replies = await Promise.all(
      Array.from({ length: n }, (_, i) => seeQuestion(logId, i + 1).catch(() => null)),
    )
    if (mine !== asked) return
    questions.value = replies.flatMap((r, i) =>
      r?.valid && r.data ? [{ ...r.data, key: r.data.key || i + 1 }] : [],
    )
  }

  return {
    load,
    /** Null until the questions came back. */
    byType: computed(() => (questions.value ? tallyByType(questions.value) : null)),
    wrong: computed(() => (questions.value ? wrongKeys(questions.value) : [])),
    spent,
  }
}
