import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useCollect } from '@/composables/useCollect'
import { mountApp } from '~test/support/harness'

const COLLECT = '/api/collect/collect'

describe('useCollect', () => {
  it.each([
    { name: 'unmarked, success', before: 0, code: 1, after: 1 },
    { name: 'marked, success', before: 1, code: 1, after: 0 },
    { name: 'unmarked as text, failure code', before: '0', code: 0, after: 1 },
    { name: 'marked, failure code', before: 1, code: 500, after: 0 },
    { name: 'never told', before: undefined, code: 1, after: 0 },
  ])('$name: is_collect $before becomes $after once the reply arrives', async ({ before, code, after }) => {
    const h = await mountApp('')
    const record = reactive({ is_collect: before as unknown })
    const { collect } = useCollect({ collectType: 5, id: () => 42, target: () => record })
    void collect()
    const req = h.http.pending(COLLECT)
    expect([req.method, req.params]).toEqual(['GET', { collect_type: '5', collect_id: '42' }])
    expect(record.is_collect).toBe(before)
    req.ok(null, { code, msg: '操作失败' })
    await h.flush()
    expect(record.is_collect).toBe(after)
    expect(h.prompter.texts()).toEqual([])
  })

  it('two taps send two identical requests and leave the mark as it started, flipping the record of the moment', async () => {
    const h = await mountApp('')
    const page = reactive({ info: { is_collect: 0 } })
    const { collect } = useCollect({ collectType: 1, id: () => 7, target: () => page.info })
    void collect()
    void collect()
    page.info = { is_collect: 1 }
    for (const r of h.http.to(COLLECT)) r.ok(null)
    await h.flush()
    expect(h.http.to(COLLECT).map((r) => r.params)).toEqual([
      { collect_type: '1', collect_id: '7' },
      { collect_type: '1', collect_id: '7' },
    ])
    expect(page.info.is_collect).toBe(1)
  })

  it.each([
    {
      name: 'a 401 reply',
      send: (r: { ok(d: unknown, e: { code: number }): void }) => r.ok(null, { code: 401 }),
    },
    { name: 'no reply', send: (r: { fail(): void }) => r.fail() },
  ])('$name changes nothing', async ({ send }) => {
    const h = await mountApp('', { token: 't' })
    const record = reactive({ is_collect: 0 })
    void useCollect({ collectType: 1, id: () => 7, target: () => record })
      .collect()
      .catch(() => {})
    send(h.http.pending(COLLECT))
    await h.flush()
    expect(record.is_collect).toBe(0)
  })
})
