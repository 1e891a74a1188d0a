import { expect } from 'vitest'
import type { Journey } from './journey'

/**
 * Taps "下一题" on the answering screen and waits for the next question itself (it may have been
 * fetched ahead and show at once, or still be on its way).
 */
export async function nextQuestion(j: Journey): Promise<void> {
  const head = j.top().locator('.question .question-head__name')
  const before = await head.getAttribute('id')
  await j.top().getByRole('button', { name: '下一题' }).click()
  await expect.poll(() => head.getAttribute('id')).not.toBe(before)
}
