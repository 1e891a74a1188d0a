/*
 * Mounts the answer card page in a test harness and checks how a sheet reply becomes coloured
 * numbers, a legend, a summary and button labels. The tests settle the pending sheet request by
 * hand and then flush, because the page must render the reply before its DOM is read. Later cases
 * cover malformed or failed replies and the move from a number to the question page.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/shell/url'
import { mountApp, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const SHEET = '/api/question/answerSheet'
/**
 * `num` fixes how many numbers are drawn, however many entries the sheet holds; `id` goes out as
 * `log_id`, a string once it has passed through the address.
 */
const CARD = pageUrl('pages/answer/answercard', { id: 77, num: 7 })

/**
 * Pairs each number's text with its first `is-` class. `is-loading` is skipped, so a number with
 * no other such class yields undefined as its tone.
 */
const numbers = (h: Harness) =>
  h
    .page()
    .findAll('.sheet__num')
    .map((b) => [b.text(), b.classes().find((c) => c.startsWith('is-') && c !== 'is-loading')])

describe('answer card', () => {
  it('shows the legend and one number per question, coloured by the sheet', async () => {
    const h = await mountApp(CARD, { token: 't' })
    expect(h.http.pending(SHEET).params).toEqual({ log_id: '77' })
    expect(h.page().findAll('.sheet__num.is-loading')).toHaveLength(7)
    // Key 3 comes twice and its second, correct entry decides the colour; key 9 lies beyond the 7
    // questions and is not counted. That leaves keys 1, 3 and 4: three answered, two right, one
    // wrong.
    h.http.pending(SHEET).ok([
      { key: 1, is_correct: 1 },
      { key: 3, is_correct: 0 },
      { key: 3, is_correct: 1 },
      { key: 4, is_correct: 0 },
      { key: 9, is_correct: 1 },
    ])
    await h.flush()
    expect(h.page().find('.sheet__legend').text().replace(/\s/g, '')).toBe('未答答对答错')
    expect(h.page().find('.sheet__summary').text()).toBe('已答3/7，答对2，答错1')
    expect(numbers(h)).toEqual([
      ['1', 'is-right'],
      ['2', 'is-open'],
      ['3', 'is-right'],
      ['4', 'is-wrong'],
      ['5', 'is-open'],
      ['6', 'is-open'],
      ['7', 'is-open'],
    ])
  })

  it('an answered free text shows as answered without a mark, with its legend', async () => {
    const h = await mountApp(CARD, { token: 't' })
    // A null `is_correct` counts as answered but as neither right nor wrong, so the summary reads
    // 3 answered with 1 right and 1 wrong. It also adds a fourth legend entry, absent when no
    // answer is null.
    h.http.pending(SHEET).ok([
      { key: 1, is_correct: 1 },
      { key: 2, is_correct: null },
      { key: 3, is_correct: 0 },
    ])
    await h.flush()
    expect(numbers(h).slice(0, 4)).toEqual([
      ['1', 'is-right'],
      ['2', 'is-done'],
      ['3', 'is-wrong'],
      ['4', 'is-open'],
    ])
    expect(h.page().find('.sheet__legend').text().replace(/\s/g, '')).toBe('未答答对答错已作答')
    expect(h.page().find('.sheet__summary').text()).toBe('已答3/7，答对1，答错1')
    expect(h.page().findAll('.sheet__num')[1].attributes('aria-label')).toBe('第2题，已作答')
  })

  it('is a labelled group of buttons that say which questions are answered and how', async () => {
    const h = await mountApp(CARD, { token: 't' })
    h.http.pending(SHEET).ok([
      { key: 1, is_correct: 1 },
      { key: 2, is_correct: 0 },
    ])
    await h.flush()
    const grid = h.page().find('.sheet__grid')
    expect(grid.attributes('role')).toBe('group')
    // Following the id to its element proves that the label exists on the page, not just that the
    // attribute is set.
    expect(
      h
        .page()
        .find(`#${grid.attributes('aria-labelledby')}`)
        .text(),
    ).toBe('题号')
    expect(
      grid
        .findAll('button')
        .slice(0, 3)
        .map((b) => b.attributes('aria-label')),
    ).toEqual(['第1题，已答对', '第2题，已答错', '第3题，未答'])
  })

  // Replies flagged `envelope` are treated like an empty sheet: all 7 numbers still appear, as
  // open.
  it.each(BAD_REPLIES.filter((b) => b.envelope))(
    'a sheet with $name leaves every number not answered',
    async ({ send }) => {
      const h = await mountApp(CARD, { token: 't' })
      send(h.http.pending(SHEET))
      await h.flush()
      expect(numbers(h).map(([, tone]) => tone)).toEqual(Array(7).fill('is-open'))
    },
  )

  it.each([
    ...BAD_REPLIES.filter((b) => !b.envelope),
    { name: 'no reply', send: (r: ReturnType<Harness['http']['pending']>) => r.fail() },
  ])('a sheet answered with $name offers "重新加载"', async ({ send }) => {
    const h = await mountApp(CARD, { token: 't' })
    send(h.http.pending(SHEET))
    await h.flush()
    // The tap has to send a second sheet request, since the first is already settled; the good
    // reply then colours question 2.
    await h.tap('重新加载')
    h.http.pending(SHEET).ok([{ key: 2, is_correct: 1 }])
    await h.flush()
    expect(numbers(h)[1]).toEqual(['2', 'is-right'])
  })

  it.each([
    { name: 'as the only page (a reload)', below: [] as string[] },
    { name: 'above another page', below: ['pages/store/vipstore'] },
  ])('opened by address $name, a number reopens the run at that question', async ({ below }) => {
    const card = pageUrl('pages/answer/answercard', { id: 77, num: 7, type: 5, title: '药学一' })
    const h = below.length
      ? await mountApp('/' + below[0], { token: 't' })
      : await mountApp(card, { token: 't' })
    // The lower page loads and settles its own request first, so the card opens on top of a real
    // stack entry.
    if (below.length) {
      h.http.pending('/api/question/vipQuestion').ok([])
      await h.ctx.navigator.openPage(card)
      await h.flush()
    }
    h.http.pending(SHEET).ok([{ key: 1, is_correct: 1 }])
    await h.flush()
    // Index 2 is question 3, which the sheet leaves unanswered, hence `key: '3'` in the request
    // below.
    await h.page().findAll('.sheet__num')[2].trigger('click')
    await h.flush()
    // The question page takes the card's place in the stack, while any page below stays.
    expect(h.routes()).toEqual([...below, 'pages/answer/answer'])
    // The existing run, log 77, is continued by fetching its question, without a call to
    // `openQuestion`.
    expect(h.http.to('/api/question/openQuestion')).toHaveLength(0)
    expect(h.http.pending('/api/question/getQuestion').params).toEqual({
      type: '5',
      log_id: '77',
      key: '3',
      question_id: '',
      user_answer: '',
      is_submit: '0',
    })
    h.http.pending('/api/question/getQuestion').ok({ id: 9, key: 3, question_type: 4, user_answer: '' })
    await h.flush()
    // The title and the total of 7 come from the card's address, as the question reply carries
    // neither.
    expect(h.page().find('.answer__top').text().replace(/\s/g, '')).toBe('药学一3/7')
    expect(h.events.emitted.filter((e) => e.name === 'choosekey')).toEqual([])
  })
})
