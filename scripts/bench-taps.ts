// Two taps timed in the app under the bench's emulation: 下一题 on the answering screen (until the
// next question is on screen) and a swipe up the short-video feed (until the next video shows a
// frame of its own). Both open at the addresses the E2E crawl reached them by.
import type { Page } from 'playwright-core'

const painted = `() => new Promise((r) => requestAnimationFrame(() => setTimeout(r)))`

// From the tap to the frame after the question's stem has changed and the card waits no more.
const NEXT_QUESTION = `async () => {
  const stem = () => document.querySelector('.qb-page.is-active .question-head__name')?.textContent ?? ''
  const waiting = () => !!document.querySelector('.qb-page.is-active .answer__card.is-waiting')
  const button = [...document.querySelectorAll('.qb-page.is-active .answer-bar__main')].find((b) => b.textContent.trim() === '下一题')
  if (!button) return null
  const was = stem()
  const t0 = performance.now()
  button.click()
  await new Promise((resolve, reject) => {
    const limit = setTimeout(() => { clearInterval(iv); reject(new Error('the next question did not show')) }, 10000)
    const iv = setInterval(() => {
      if (stem() && stem() !== was && !waiting()) { clearInterval(iv); clearTimeout(limit); resolve() }
    }, 2)
  })
  await (${painted})()
  return performance.now() - t0
}`

/** 下一题 `times` times on the answering screen at `address`; the times of those that moved on. */
export async function timeNextQuestion(page: Page, address: string, times: number): Promise<number[]> {
  await page.evaluate((a) => (location.hash = '#' + a), address)
  await page.locator('.qb-page.is-active .question-head__name').first().waitFor({ timeout: 30000 })
  // As a learner goes: an answer, its solution read for a while (the next question is fetched
  // ahead meanwhile), then 下一题.
  const out: number[] = []
  for (let i = 0; i < times; i++) {
    await page
      .locator('.qb-page.is-active .options .option')
      .first()
      .click({ timeout: 5000 })
      .catch(() => {})
    await page.waitForTimeout(1500)
    const t = (await page.evaluate(`(${NEXT_QUESTION})()`)) as number | null
    if (t === null) break
    out.push(t)
  }
  return out
}

/** A finger drawn up the screen; answers the page's clock as the finger lifts. */
async function swipeUp(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(640) })
  for (const y of [600, 520, 420, 320, 240, 180])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  const t0 = (await page.evaluate('performance.now()')) as number
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  return t0
}

// The page's clock when video `id` presented a frame while playing.
const FRAME_OF = `(id) => new Promise((resolve, reject) => {
  const limit = setTimeout(() => reject(new Error(id + ' showed no frame in 15 s')), 15000)
  const wait = () => {
    const v = document.getElementById(id)
    if (!v || v.paused || v.readyState < 2) return setTimeout(wait, 5)
    if (v.requestVideoFrameCallback) v.requestVideoFrameCallback((now) => { clearTimeout(limit); resolve(now) })
    else { clearTimeout(limit); resolve(performance.now()) }
  }
  wait()
})`

/** Swipes up the feed at `address` `times` times; from each lift of the finger to the next video's frame. */
export async function timeFeedSwipes(page: Page, address: string, times: number): Promise<number[]> {
  await page.evaluate((a) => (location.hash = '#' + a), address)
  await page.evaluate(`(${FRAME_OF})('feed-video-0')`)
  const out: number[] = []
  for (let i = 1; i <= times; i++) {
    // As a viewer would: some seconds on a video before the next.
    await page.waitForTimeout(2000)
    const frame = page.evaluate(`(${FRAME_OF})('feed-video-${i}')`) as Promise<number>
    const t0 = await swipeUp(page)
    out.push((await frame) - t0)
  }
  return out
}
