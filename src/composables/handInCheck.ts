import { usePlatform } from '@/context'
import type { Id } from '@/api/types'
import { answerSheet } from '@/api/question'

/** The question asked before a run with open questions is handed in. */
export function unansweredText(n: number): string {
  return `还有 ${n} 题未作答，确定交卷吗？`
}

/**
 * Whether to hand the run in: with questions still open the learner is asked first. When the
 * answer sheet cannot be read the hand-in goes ahead as it always did.
 */
export async function confirmHandIn(logId: Id, answerNum: number): Promise<boolean> {
  let answered: number
  try {
    const reply = await answerSheet(logId)
    if (!reply.valid) return true
    answered = new Set(reply.data.map((e) => e.key)).size
  } catch {
    return true
  }
  const open = Math.max(0, answerNum - answered)
  if (open === 0) return true
  const { confirm } = await usePlatform().prompter.modalDialog({
    title: unansweredText(open),
    content: '',
    showCancel: true,
    confirmText: '交卷',
    cancelText: '继续答题',
  })
  return confirm
}
