import type { Question } from '@/api/question'
import { $checkLogin, $msg } from '@/helpers'
import { addPredicted } from './predicted'
import { useCollect } from './useCollect'
import { useSingleFlight } from './useSingleFlight'

/** The marks a learner sets on the question on screen: the collection and "加入押题". */
export function useAnswerMarks(question: () => Question | null) {
  const predicting = useSingleFlight()
  const { collect } = useCollect({
    collectType: 4,
    id: () => question()?.id,
    target: question,
  })

  /** "加入押题" only adds: a press on a question already set aside puts the mark straight back. */
  function addYati() {
    const id = question()?.id
    if (id === undefined || $checkLogin()) return
    void predicting.run(async () => {
      const said = await addPredicted(id)
      if (said) $msg(said)
    })
  }

  return { collect, addYati }
}
