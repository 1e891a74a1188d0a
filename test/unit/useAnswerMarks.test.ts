/*
 * Puts two marks on one question through the same collect address, told apart by collect_type: 6
 * for "加入押题" and 4 for the question's own collection mark.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useAnswerMarks } from '@/composables/useAnswerMarks'
import type { Question } from '@/api/question'
import { mountApp } from '~test/support/harness'

const COLLECT = '/api/collect/collect'

async function setUp(token?: string) {
  const h = await mountApp('', { token })
  const q = reactive({ id: 501, key: 1, is_collect: 0 }) as unknown as Question
  const marks = useAnswerMarks(() => q)
  return { h, q, marks }
}

describe('useAnswerMarks', () => {
  it('"加入押题" sends once while the first press is on its way and says what the service said', async () => {
    const { h, marks } = await setUp('t')
    // Both presses happen before a reply can arrive, so the second meets a request still open.
    marks.addYati()
    marks.addYati()
    const req = h.http.pending(COLLECT)
    expect(req.params).toEqual({ collect_type: '6', collect_id: '501' })
    req.ok({ is_collect: 1 })
    await h.flush()
    expect(h.prompter.texts()).toEqual(['已加入我的押题'])
  })

  it('"加入押题" without a login sends nothing', async () => {
    const { h, marks } = await setUp()
    marks.addYati()
    await h.flush()
    expect(h.http.to(COLLECT)).toEqual([])
  })

  it('the collection mark is the question’s own (kind 4)', async () => {
    const { h, q, marks } = await setUp('t')
    const done = marks.collect()
    const req = h.http.pending(COLLECT)
    expect(req.params).toEqual({ collect_type: '4', collect_id: '501' })
    // The reply carries no data, so the 1 expected below cannot be copied from it and has to
    // follow from the old 0.
    req.ok(null, { msg: '收藏成功' })
    await done
    expect((q as { is_collect?: unknown }).is_collect).toBe(1)
  })
})
