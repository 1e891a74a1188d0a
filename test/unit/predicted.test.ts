/*
 * Pins how a question is put on or taken off the predicted list through a request that only
 * toggles the mark. Both functions take an id and a sender, and the tests pass a sender that hands
 * out scripted replies and keeps count. The mark named in the reply decides the outcome, not the
 * code; when the first toggle left the mark the wrong way round, a second one is sent, and no
 * third.
 */
import { describe, expect, it } from 'vitest'
import { addPredicted, dropPredicted } from '@/composables/predicted'
import { COLLECT_REFUSED } from '@/composables/useCollect'
import type { CollectState } from '@/api/collect'
import type { Reply } from '@/reply'

/**
 * The code and the mark are set separately, because a refusal (code 0) can still name the mark's
 * new state. A null mark means the reply names none.
 */
const reply = (code: number, is_collect: CollectState['is_collect'], msg = ''): Reply<CollectState> => ({
  ok: code === 1,
  code,
  msg,
  data: { is_collect },
  valid: true,
})

describe('taking a predicted question off', () => {
  it.each([
    {
      name: 'a refusal naming the mark off',
      replies: [reply(0, 0, '已移出我的押题')],
      removed: true,
      msg: '',
      calls: 1,
    },
    { name: 'an acceptance naming the mark off', replies: [reply(1, 0)], removed: true, msg: '', calls: 1 },
    {
      name: 'a mark already gone, put back by the toggle, then off',
      replies: [reply(1, 1, '已加入我的押题'), reply(0, 0, '已移出我的押题')],
      removed: true,
      msg: '',
      calls: 2,
    },
    {
      name: 'a refusal naming no mark',
      replies: [reply(0, null, '操作太频繁')],
      removed: false,
      msg: '操作太频繁',
      calls: 1,
    },
    {
      name: 'a refusal without words',
      replies: [reply(0, null)],
      removed: false,
      msg: COLLECT_REFUSED,
      calls: 1,
    },
    {
      name: 'a mark that stays on after both toggles',
      replies: [reply(1, 1), reply(1, 1)],
      removed: false,
      msg: COLLECT_REFUSED,
      calls: 2,
    },
  ])('$name: removed $removed', async ({ replies, removed, msg, calls }) => {
    const sent: unknown[] = []
    const result = await dropPredicted(9, async (id) => {
      sent.push(id)
      // The first call gets the first reply, and so on.
      return replies[sent.length - 1]
    })
    expect(result).toEqual({ removed, msg })
    // Checks count and id at once: two calls must have sent [9, 9].
    expect(sent).toEqual(Array(calls).fill(9))
  })

  it('no reply keeps the row and says nothing more', async () => {
    // The rejection is absorbed. The empty msg differs from COLLECT_REFUSED, which is for a reply
    // that came without usable words.
    expect(await dropPredicted(9, () => Promise.reject(new Error('lost')))).toEqual({
      removed: false,
      msg: '',
    })
  })
})

describe('adding a predicted question', () => {
  // Success has one fixed sentence, even where the reply worded it as 收藏成功; only a refusal without
  // a mark passes its own words on.
  it.each([
    { name: 'a new mark', replies: [reply(1, 1, '收藏成功')], said: '已加入我的押题', calls: 1 },
    {
      name: 'a mark already on, taken off by a refusal, put back',
      replies: [reply(0, 0, '已移出我的押题'), reply(1, 1)],
      said: '已加入我的押题',
      calls: 2,
    },
    { name: 'a refusal naming no mark', replies: [reply(0, null, '押题已满')], said: '押题已满', calls: 1 },
    { name: 'a refusal without words', replies: [reply(0, null)], said: COLLECT_REFUSED, calls: 1 },
  ])('$name: says "$said"', async ({ replies, said, calls }) => {
    let sent = 0
    expect(await addPredicted(9, async () => replies[sent++])).toBe(said)
    expect(sent).toBe(calls)
  })

  it('no reply says nothing more', async () => {
    // An empty text tells the caller that there is nothing to say.
    expect(await addPredicted(9, () => Promise.reject(new Error('lost')))).toBe('')
  })
})
