/*
 * Covers the page shown after a run of questions, which hands the run in by its id, fetches the
 * profile separately and displays the returned figures. `open` leaves both requests unanswered, so
 * tests can check the waiting state or send a bad reply, and `answer` completes both. Navigation
 * is recorded after loading and compared as full URLs, because the buttons pass ids from the
 * result on to other pages.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordNavigation, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'
import { IMG_URL } from '@/env'

const SUBMIT = '/api/question/submit'
const USER = '/api/user/index'
/**
 * The similar figures differ so that a mix-up shows: the page displays `is_answer_num` (10), while
 * the review link carries `answer_num` (12). Likewise `to_id` (7) is used for contest links and
 * the run's own id (5) for the review.
 */
const RESULT = {
  id: 5,
  to_id: 7,
  score: 88,
  is_answer_num: 10,
  correct_num: 8,
  accuracy: '80.5',
  answer_num: 12,
}

async function open(query: string, token = 't') {
  // The learner behind the token is known, as after the answering screen asked.
  const h = await mountApp(`/pages/answer/tongji?${query}`, {
    token,
    store: { learnerOfToken: { token, id: '1' } },
  })
  return h
}

async function answer(h: Harness, data: unknown = RESULT) {
  h.http.pending(SUBMIT).ok(data)
  h.http.pending(USER).ok({ nickname: '林晓', avatar: '/a/me.png' })
  await h.flush()
}

describe('the statistics of a run', () => {
  it('hands the run in, shows the service’s figures unchanged and reviews the run', async () => {
    const h = await open('id=5&type=3')
    const req = h.http.pending(SUBMIT)
    expect([req.method, req.params]).toEqual(['GET', { log_id: '5' }])
    expect(h.http.pending(USER).method).toBe('GET')
    await answer(h)
    expect(h.text()).toBe('林晓答题统计88分答题数量:10答对数:8正确率:80.5% 复习本局答题')
    expect(h.page().find('.tongji__avatar').attributes('src')).toBe(IMG_URL + '/a/me.png')
    const { opened } = recordNavigation(h)
    await h.tap('复习本局答题')
    expect(opened).toEqual(['/pages/answer/resetquestion?num=12&id=5'])
  })

  it('a head-to-head run offers another challenge of the same contest and its ranking', async () => {
    const h = await open('id=5&type=1&title=周末PK赛')
    await answer(h)
    const { opened } = recordNavigation(h)
    await h.tap('继续挑战')
    await h.tap('查看排行')
    // The title arrives raw in the query and has to be encoded again for the next URL. Both links
    // use 7, the result's `to_id`, rather than run id 5.
    expect(opened).toEqual([
      `/pages/answer/answer?type=1&to_id=7&title=${encodeURIComponent('周末PK赛')}`,
      '/pages/answer/rank?id=7',
    ])
  })

  it.each([
    { type: '2', shown: false },
    { type: '3', shown: false },
    { type: '5', shown: false },
    { type: '1', shown: true },
  ])('mode $type shows the contest buttons: $shown', async ({ type, shown }) => {
    const h = await open(`id=5&type=${type}`)
    await answer(h)
    expect(h.text().includes('继续挑战')).toBe(shown)
    expect(h.text().includes('查看排行')).toBe(shown)
  })

  it('the back arrow leaves for the question bank tab; every show fetches the profile again', async () => {
    const h = await open('id=5&type=3')
    await answer(h)
    expect(h.http.to(USER)).toHaveLength(1)
    await h.ctx.navigator.openPage('/pages/answer/questionInfo?id=1')
    await h.flush()
    await h.ctx.navigator.goBack(1)
    await h.flush()
    // Coming back shows the page again, which repeats the profile request but must not hand the
    // same run in twice.
    expect(h.http.to(USER)).toHaveLength(2)
    expect(h.http.to(SUBMIT)).toHaveLength(1)
    const { tabs } = recordNavigation(h)
    await h.page().find('[aria-label="返回题库"]').trigger('click')
    expect(tabs).toEqual(['/pages/store/store'])
  })

  it('the review and the ranking ask for a login first', async () => {
    const h = await open('id=5&type=1')
    await answer(h)
    // Removed after the page has loaded, so the login check has to read the token at the moment of
    // the tap.
    h.store.remove('token')
    const { opened } = recordNavigation(h)
    await h.tap('查看排行')
    await h.advance(1500)
    expect(h.prompter.texts()).toEqual(['请先登录'])
    expect(opened).toEqual(['/pages/login/login'])
  })

  it('holds its buttons and the score’s place until the result is in', async () => {
    const h = await open('id=5&type=1')
    expect(h.page().find('.tongji__ph--score').exists()).toBe(true)
    expect(
      h
        .page()
        .findAll('button.tongji__button')
        .every((b) => b.attributes('disabled') !== undefined),
    ).toBe(true)
    const { opened } = recordNavigation(h)
    // The button is disabled while the result is open, so the tap must lead nowhere; the review
    // link needs the result's count.
    await h.tap('复习本局答题')
    expect(opened).toEqual([])
  })

  it.each(BAD_REPLIES)('$name: empty figures, or a retry that hands in again', async ({ send, envelope }) => {
    const h = await open('id=5&type=3')
    send(h.http.pending(SUBMIT))
    await h.flush()
    expect(h.text().includes('加载失败，点击重试')).toBe(!envelope)
    // An `envelope` reply is treated as a run that was not found and has no retry, so this case
    // ends here. The profile request is still unanswered, which is why no name appears in the
    // text.
    if (envelope) {
      expect(h.text()).toBe('答题统计答题记录不存在返回题库')
      return
    }
    await h.tap('重新加载')
    // The retry sends the hand-in request again, making two; a proper result then replaces the
    // error.
    expect(h.http.to(SUBMIT)).toHaveLength(2)
    h.http.pending(SUBMIT).ok(RESULT)
    await h.flush()
    expect(h.text()).toContain('88分')
  })

  // `sent` is the expected number of hand-in requests. Without an id the page has nothing to hand
  // in and goes straight to the not-found text, while an unknown id is sent once and refused with
  // code 0.
  it.each([
    { name: 'an unknown run', query: 'id=999&type=3', sent: 1, text: '答题记录不存在' },
    { name: 'no id', query: 'type=3', sent: 0, text: '答题记录不存在' },
  ])('$name shows that the run was not found, with the way back to the question bank', async (c) => {
    const h = await open(c.query)
    if (c.sent) h.http.pending(SUBMIT).ok(null, { code: 0, msg: '答题记录不存在' })
    h.http.pending(USER).ok({ nickname: '林晓', avatar: '' })
    await h.flush()
    expect(h.http.to(SUBMIT)).toHaveLength(c.sent)
    const card = h.page().find('.tongji__card')
    expect(card.text()).toBe(`答题统计${c.text}返回题库`)
    // No score may appear for a run that was not found, not even a zero.
    expect(card.text()).not.toContain('分')
    expect(h.page().findAll('button.tongji__button')).toHaveLength(0)
    const { tabs } = recordNavigation(h)
    await h.page().find('.detail__missing-back').trigger('click')
    expect(tabs).toEqual(['/pages/store/store'])
  })
})
