/*
 * Answers questions as a learner would, in the daily practice and in owned sets, and checks that a
 * run survives the answer card, reloads and the hand-in. It also takes a paid and a free set
 * through the order screens to ownership. For each question `kindOf` reads the controls,
 * `answerShown` uses that kind to answer and waits for the lock, and `nextQuestion` moves on. The
 * text from `position`, such as "3/20", tells where a run stands, and the service is asked with
 * the shared `token` where a screen has to agree with it.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { axeFindings } from './support/axe'
import { nextQuestion } from './support/answering'

/** What kind of answer a question takes, read from its controls. */
type Kind = 'single' | 'judgement' | 'multiple' | 'text'

describe('answering questions', () => {
  const j = useJourney()
  const { route } = j
  const position = () => j.top().locator('.answer__pos').innerText()
  // White space is removed so that a score drawn as "86 分" or over two lines compares equal to
  // "86分".
  const score = async () => (await j.top().locator('.tongji__score').innerText()).replace(/\s/g, '')
  let token = ''

  async function logIn() {
    token = await j.signIn()
  }

  const open = j.open

  /** Waits until the page on top has finished sliding in. */
  async function slidIn() {
    // `getAnimations` lists running and pending animations, so an empty list means the slide is
    // over. Positions measured before that would be those of a page still moving.
    await expect
      .poll(() => j.page.evaluate(() => document.querySelector('.qb-page.is-active')!.getAnimations().length))
      .toBe(0)
  }

  // Waits for the question first, because `count()` answers at once and would give 0 on a page
  // still loading. Text and checkboxes are ruled out before the radios are counted: exactly two
  // radios mean a judgement, another number a single choice.
  async function kindOf(): Promise<Kind> {
    const q = j.top().locator('.question')
    await q.waitFor()
    if ((await q.locator('textarea').count()) > 0) return 'text'
    if ((await q.locator('input[type="checkbox"]').count()) > 0) return 'multiple'
    return (await q.locator('input[type="radio"]').count()) === 2 ? 'judgement' : 'single'
  }

  /** Answers the question on screen the way its kind asks and waits until it is locked. */
  async function answerShown(kind: Kind) {
    const q = j.top().locator('.question')
    if (kind === 'text') {
      // The same words are compared after the lock below, which shows that confirming kept the
      // learner's text.
      await q.locator('textarea').fill('功能提高、成本降低')
      await q.getByRole('button', { name: '确定' }).click()
      // The attribute is null while absent and a string, even an empty one, once present. Testing
      // for null therefore tells whether the box is locked.
      await expect.poll(() => q.locator('textarea').getAttribute('readonly')).not.toBeNull()
      expect(await q.locator('textarea').inputValue()).toBe('功能提高、成本降低')
      // Not marked by the machine: the reference answer shows instead.
      await expect.poll(() => j.top().locator('.solution__reference').innerText()).toMatch(/^参考答案：\s*\S/)
      return
    }
    // A multiple choice is sent with 确定 after the options are ticked. They are ticked second
    // before first, so the order of the taps differs from the order on screen.
    if (kind === 'multiple') {
      await q.getByRole('checkbox').nth(1).check({ force: true })
      await q.getByRole('checkbox').nth(0).check({ force: true })
      await q.getByRole('button', { name: '确定' }).click()
    } else {
      // Here the tap itself hands in the answer, with no 确定 to follow. The first option is taken
      // whether right or wrong, as the tests need a marked question and not a good mark. `force`
      // skips Playwright's actionability checks on the input.
      await q.getByRole('radio').first().check({ force: true })
    }
    // Disabled inputs are the sign that the answer is locked. Callers may move on or count
    // answered questions as soon as this method returns.
    await expect.poll(() => q.locator('.option input:disabled').count()).toBeGreaterThan(0)
    await expect.poll(() => j.top().locator('.solution__answers').innerText()).toContain('正确答案：')
  }

  it('daily practice from the question-bank tab through every question type to "交卷" and the statistics', async () => {
    await logIn()
    await open('pages/store/store')
    await j.top().locator('.clbum-picker__clbum', { hasText: '一级建造师' }).first().click()
    await j.top().locator('.clbum-picker__cat', { hasText: '建设工程经济' }).first().click()
    await expect.poll(route, { timeout: 8000 }).toBe('pages/answer/answer')
    await expect.poll(() => j.top().locator('.question').count(), { timeout: 8000 }).toBe(1)
    expect(await j.top().locator('.qb-navbar').innerText()).toContain('每日一练')

    // The position "1/20" splits into 1 and 20, and the leading comma skips the first. `total`
    // then drives the loop and the later checks on the card and the result.
    const [, total] = (await position()).split('/').map(Number)
    // The run must show all four kinds of question, so fewer than four questions could not pass.
    expect(total).toBeGreaterThan(3)
    expect(await axeFindings(j.page)).toEqual([])

    const kinds = new Set<Kind>()
    // Counts the free texts, to be compared with the answer card's labels for answers that carry
    // no mark.
    let texts = 0
    for (let k = 1; k <= total; k++) {
      expect(await position()).toBe(`${k}/${total}`)
      const kind = await kindOf()
      kinds.add(kind)
      if (kind === 'text') texts++
      await answerShown(kind)
      // The report sheet is tried on the first question alone, so the run sends a single report.
      if (k === 1) {
        // The report sheet and the solution, checked as the learner sees them.
        expect(await axeFindings(j.page)).toEqual([])
        await j.top().getByRole('button', { name: '本题纠错' }).click()
        // Looked up from the page and not from `j.top()`, so it is found wherever in the document
        // the sheet is drawn.
        const sheet = j.page.locator('.correction')
        await sheet.getByRole('radio', { name: '有错别字' }).check()
        await sheet.getByRole('button', { name: '提交' }).click()
        await expect.poll(() => j.page.locator('.van-toast:visible').last().innerText()).not.toBe('')
        await expect.poll(() => sheet.isVisible()).toBe(false)
      }
      if (k < total) {
        await nextQuestion(j)
        // Read once, without polling, so `nextQuestion` has to return only when the next question
        // is in place.
        expect(await position()).toBe(`${k + 1}/${total}`)
      }
    }
    // The set drops repeats and sorting makes the order of appearance irrelevant. The list is
    // complete only if the run held each kind at least once.
    expect([...kinds].sort()).toEqual(['judgement', 'multiple', 'single', 'text'])

    // The answer card: every question answered; a number takes the screen back to it.
    await j.top().getByRole('button', { name: '答题卡' }).click()
    await expect.poll(route).toBe('pages/answer/answercard')
    const grid = j.top().getByRole('group', { name: '题号' })
    // `evaluateAll` doesn't wait, so the labels are read after the last number has stopped
    // loading.
    await expect.poll(() => grid.locator('.is-loading').count()).toBe(0)
    const labels = await grid
      .getByRole('button')
      .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))
    expect(labels).toHaveLength(total)
    // A number still labelled 未答 fails the pattern, so this proves that no question was left open.
    // A missing label becomes an empty text and fails too.
    expect(labels.every((l) => /^第\d+题，(已答对|已答错|已作答)$/.test(l ?? ''))).toBe(true)
    // The free texts are answered without a mark.
    expect(labels.filter((l) => l?.endsWith('已作答'))).toHaveLength(texts)
    expect(await axeFindings(j.page)).toEqual([])
    // The 题 right after the digit keeps 第2题 from also matching 第20题.
    await grid.getByRole('button', { name: /^第2题/ }).click()
    await expect.poll(route).toBe('pages/answer/answer')
    await expect.poll(position).toBe(`2/${total}`)
    // Covers both forms of the lock, disabled options for a choice and a read-only box for a free
    // text, as question 2 may be of any kind.
    expect(await j.top().locator('.option input:disabled, textarea[readonly]').count()).toBeGreaterThan(0)
    await j.top().getByRole('button', { name: '答题卡' }).click()
    // Goes to the last question, where the footer holds 交卷, the button used for the hand-in below.
    await j
      .top()
      .getByRole('group', { name: '题号' })
      .getByRole('button', { name: new RegExp(`^第${total}题`) })
      .click()
    await expect.poll(position).toBe(`${total}/${total}`)

    // At 200 % text (half the width) nothing runs off the screen and the footer still fits.
    await slidIn()
    // Half of 390 by 844, the size restored below. Text at twice the size on the full screen
    // leaves the same room as this.
    await j.page.setViewportSize({ width: 195, height: 422 })
    await expect.poll(() => j.page.evaluate(() => window.innerWidth)).toBe(195)
    // Everything is measured in one call inside the browser, so the numbers belong to the same
    // layout.
    const overflow = await j.page.evaluate(() => {
      const body = document.querySelector('.qb-page.is-active .qb-page__body') as HTMLElement
      const bar = document.querySelector('.qb-page.is-active .answer-bar') as HTMLElement
      // Collects the footer's buttons that stick out on either side. The half pixel allows for
      // fractional widths from rounding.
      const out = Array.from(bar.querySelectorAll('button')).filter((b) => {
        const r = b.getBoundingClientRect()
        return r.left < 0 || r.right > window.innerWidth + 0.5
      })
      // Scrolled to the end, the last block stands clear of the bar.
      body.scrollTop = body.scrollHeight
      const cards = body.querySelectorAll('.answer__card')
      // Positive when the last card ends below the bar's top edge: a bottom at 380 and a bar at
      // 360 give 20, which counts as covered. Up to 0.5 is put down to rounding.
      const hidden = cards[cards.length - 1].getBoundingClientRect().bottom - bar.getBoundingClientRect().top
      return { wide: body.scrollWidth - body.clientWidth, buttons: out.length, covered: hidden > 0.5 }
    })
    // The size is restored before the result is checked, so a failed check doesn't leave the page
    // narrow.
    await j.page.setViewportSize({ width: 390, height: 844 })
    expect(overflow).toEqual({ wide: 0, buttons: 0, covered: false })

    await j.top().getByRole('button', { name: '交卷' }).click()
    await expect.poll(route).toBe('pages/answer/tongji')
    // The query sits behind the hash, where `location.search` doesn't see it, so it is cut out of
    // the hash by hand.
    const logId = await j.page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id'))
    // The report opens before its score has arrived, so this waits for a number in front of 分.
    await expect.poll(score, { timeout: 8000 }).toMatch(/\d+分/)
    // A second hand-in returns the same result: the score the page shows is the service's.
    const result = await j.api<{ score: number; answer_num: number }>(
      '/api/question/submit',
      { log_id: logId! },
      token,
    )
    expect(await score()).toBe(`${result.data.score}分`)
    // Every question was answered above, free texts included, so the service must count them all.
    expect(result.data.answer_num).toBe(total)
    // A reload of the statistics shows the same run's result again.
    await j.page.reload()
    await expect.poll(route, { timeout: 10000 }).toBe('pages/answer/tongji')
    await expect.poll(score, { timeout: 8000 }).toBe(`${result.data.score}分`)
  })

  it('a reload on the answer card keeps the run: a number opens that question of the same run', async () => {
    await logIn()
    await open('pages/store/store')
    await j.top().locator('.clbum-picker__clbum', { hasText: '一级建造师' }).first().click()
    await j.top().locator('.clbum-picker__cat', { hasText: '建设工程经济' }).first().click()
    await expect.poll(route, { timeout: 8000 }).toBe('pages/answer/answer')
    await expect.poll(() => j.top().locator('.question').count(), { timeout: 8000 }).toBe(1)
    // Keeps the number of the question shown, so the test can return to that one without assuming
    // it is number 1.
    const [first, total] = (await position()).split('/').map(Number)
    const name = await j.top().locator('.question-head__text').innerText()
    await answerShown(await kindOf())
    // Moves off the answered question, so coming back to it from the card is a real change of
    // question.
    await nextQuestion(j)

    await j.top().getByRole('button', { name: '答题卡' }).click()
    await expect.poll(route).toBe('pages/answer/answercard')
    const logId = await j.page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id'))
    // The reload empties the app's memory. What the card shows from here on has to come from its
    // address, local storage or the service.
    await j.page.reload()
    await expect.poll(route, { timeout: 10000 }).toBe('pages/answer/answercard')
    const grid = j.top().getByRole('group', { name: '题号' })
    await expect.poll(() => grid.locator('button:not(.is-loading)').count()).toBe(total)
    await grid.getByRole('button', { name: new RegExp(`^第${first}题，已答`) }).click()

    await expect.poll(route).toBe('pages/answer/answer')
    await expect.poll(position, { timeout: 8000 }).toBe(`${first}/${total}`)
    // The position alone could also match another run of the same length, so the question's own
    // text is compared as well.
    expect(await j.top().locator('.question-head__text').innerText()).toBe(name)
    expect(await j.top().locator('.option input:disabled, textarea[readonly]').count()).toBeGreaterThan(0)
    expect(await j.top().locator('.qb-navbar').innerText()).toContain('每日一练')
    const query = await j.page.evaluate(() =>
      Object.fromEntries(new URLSearchParams(location.hash.split('?')[1])),
    )
    // The run's id was `id` in the card's address and is `job_id` in this one. Query values are
    // strings, hence '3' in quotes, and `toMatchObject` lets further parameters pass.
    expect(query).toMatchObject({ job_id: logId, type: '3' })
  })

  it('an owned set with a run in progress is resumed through "继续答题" where the run stands', async () => {
    await logIn()
    await open('pages/my/myquestion')
    const cell = j.top().locator('.cover-card', { hasText: '历年真题精编' })
    await cell.waitFor({ timeout: 8000 })
    await cell.click()
    const dialog = j.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('是否继续答题？')
    await dialog.getByRole('button', { name: '继续答题' }).click()
    await expect.poll(route).toBe('pages/answer/answer')
    await expect.poll(() => j.top().locator('.question').count(), { timeout: 8000 }).toBe(1)
    const [key, total] = (await position()).split('/').map(Number)
    expect(total).toBe(8)
    // The test needs a run already under way, so a set standing at question 1 fails here.
    expect(key).toBeGreaterThan(1)
    // The question the run stands at is still open.
    expect(await j.top().locator('.option input:disabled, textarea[readonly]').count()).toBe(0)
    await j.top().getByRole('button', { name: '答题卡' }).click()
    const grid = j.top().getByRole('group', { name: '题号' })
    // Loaded: every number drawn, none greyed while the sheet is on its way.
    await expect.poll(() => grid.locator('button:not(.is-loading)').count()).toBe(total)
    const answered = await grid.locator('button:not(.is-open)').count()
    // The run stands at its first open question, so those before it are answered: at 4/8 three
    // numbers are not open.
    expect(answered).toBe(key - 1)
    await grid.getByRole('button', { name: `第${key}题，未答` }).click()
    await expect.poll(position).toBe(`${key}/${total}`)
    // Answering proves that the resumed question still takes an answer and isn't merely displayed.
    await answerShown(await kindOf())
    expect(await axeFindings(j.page)).toEqual([])
  })

  it('a reload of an owned set’s answering screen resumes its run instead of starting it over', async () => {
    await logIn()
    await open('pages/my/myquestion')
    const cell = j.top().locator('.cover-card', { hasText: '公式速记100题' })
    await cell.waitFor({ timeout: 8000 })
    await cell.click()
    await expect.poll(route).toBe('pages/answer/answer')
    await expect.poll(() => j.top().locator('.question').count(), { timeout: 8000 }).toBe(1)
    const [, total] = (await position()).split('/').map(Number)
    // The run has to begin at question 1, otherwise the 2 expected after the reload would prove
    // nothing.
    expect(await position()).toBe(`1/${total}`)
    await answerShown(await kindOf())

    await j.page.reload()
    await expect.poll(route, { timeout: 10000 }).toBe('pages/answer/answer')
    // The same run: it stands at its first open question, with the first one answered.
    await expect.poll(position, { timeout: 8000 }).toBe(`2/${total}`)
    await j.top().getByRole('button', { name: '答题卡' }).click()
    const grid = j.top().getByRole('group', { name: '题号' })
    await expect.poll(() => grid.locator('button:not(.is-loading)').count()).toBe(total)
    expect(await grid.locator('button:not(.is-open)').count()).toBe(1)
  })

  // Both rows take the same path, so a set costing 0 also passes through the order confirmation
  // and the cashier. The rows differ in the button's label and the amount on the success page.
  it.each([
    { name: 'a paid VIP set is bought', set: '精选模拟卷', button: '立即购买', money: '59' },
    { name: 'a free VIP set is got', set: '章节练习', button: '立即获取', money: '0' },
  ])('$name through the order confirmation and the demo cashier', async ({ set, button, money }) => {
    await logIn()
    await open('pages/store/vipstore')
    const card = j.top().locator('.cover-card', { hasText: set })
    await card.waitFor({ timeout: 8000 })
    expect(await card.innerText()).toContain('人学过')
    await card.click()
    await expect.poll(route).toBe('pages/store/vipdetail')
    const bar = j.top().locator('.detail-bar__btn')
    await expect.poll(() => bar.innerText(), { timeout: 8000 }).toBe(button)
    // The id is taken from the address now, while the detail page is on top, for the ownership
    // check at the end.
    const id = await j.page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id'))

    expect(await axeFindings(j.page)).toEqual([])

    // The favourite mark follows the service.
    const star = j.top().locator('.detail__star')
    // Only a change of picture is tested, so the test works whether or not the set was a favourite
    // before.
    const before = await star.getAttribute('src')
    await j.top().getByRole('button', { name: '收藏' }).click()
    await expect.poll(() => star.getAttribute('src')).not.toBe(before)

    await bar.click()
    await expect.poll(route).toBe('pages/pay/createOrder')
    await j.top().getByRole('button', { name: '立即支付' }).click()
    const sheet = j.page.locator('.pay-sheet')
    await sheet.getByText('微信', { exact: true }).click()
    await sheet.locator('.pay-sheet__btn').click()
    const cashier = j.page.locator('.cashier')
    await cashier.waitFor()
    await cashier.locator('.cashier__pay').click()
    const dialog = j.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('支付成功')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(route).toBe('pages/pay/success')
    expect(await j.top().innerText()).toContain(`微信 支付 ￥${money}`)
    // Asks the service and not the screen, as a success page alone doesn't prove that the set now
    // belongs to the learner.
    const detail = await j.api<{ is_own: number }>(
      '/api/question/vipQuestionDetail',
      { vip_question_id: id! },
      token,
    )
    expect(detail.data.is_own).toBe(1)
  })
})
