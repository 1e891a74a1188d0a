import { $msg } from '@/helpers'
import type { Id } from '@/api/types'
import { correction } from '@/api/question'
import { correctionContent } from '@/domain/answer'
import { useSingleFlight } from './useSingleFlight'

export interface CorrectionState {
  /** The sheet is open. */
  show: boolean
  types: string
  reason: string
}

/**
 * The error report of a question on screen: a category first, then the learner's words; the
 * service's words are shown and the sheet closes once it answered. One report on its way at a time.
 */
export function useCorrection(state: CorrectionState, questionId: () => Id | undefined | null) {
  const flight = useSingleFlight()

  function jiucuo() {
    if (!state.types) {
      $msg('请先选择纠错类型')
      return
    }
    const id = questionId()
    if (id === undefined || id === null) return
    void flight.run(async () => {
      try {
        const reply = await correction(correctionContent(state.types, state.reason), id)
        $msg(reply.msg || (reply.ok ? '提交成功' : '提交失败，请稍后重试'))
        state.show = false
      } catch {
        // The API client has said so; the sheet stays open for another try.
      }
    })
  }

  return { jiucuo, busy: flight.busy, release: flight.release }
}
