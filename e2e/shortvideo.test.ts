import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { useJourney } from './support/journey'

/**
 * Read once while the test file loads, from the directory the run was started in. Started
 * elsewhere than the project root, the read throws before any test runs.
 */
const CLIP = readFileSync(join(process.cwd(), 'server/storage/media/videos/clip-3.webm'))
// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNg+M/wHwAEAQH/7yMK/gAAAABJRU5ErkJggg==',
  'base64',
)

/** A finger drawn up the screen, as the phone's touch screen reports it. */
async function swipeUp(page: Page) {
  // Touch events go in through the DevTools protocol, so the browser handles them as touch input.
  // The x of 195 is the middle of the 390 px wide screen.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(640) })
  // The finger passes through points in between, 460 px up in all, so the page sees a drag and not
  // a single jump.
  for (const y of [600, 520, 420, 320, 240, 180])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // No finger is left on the screen, so the list of points is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Takes a snapshot inside the page, as the element itself can't be handed back as a value. It is
 * null while the video isn't in the document, so a poll using ?. just tries again.
 */
const player = (page: Page, n: number) =>
  page.evaluate((id) => {
    const v = document.getElementById(id) as HTMLVideoElement | null
    return v ? { paused: v.paused, time: v.currentTime } : null
  }, `feed-video-${n}`)

describe('the short-video feed', () => {
  const j = useJourney()

  it('plays one video at a time through swipes, likes one, and counts a comment posted on it', async () => {
    const { page } = j
    const token = await j.token()
    await page.goto('/')
    // No record of the learner is cached yet: the comment panel fetches it for the new comment.
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await page.goto('about:blank')
    await page.goto('/#/pages/shortVideo/index')

    // The first video starts by itself, and its time runs.
    await expect.poll(async () => (await player(page, 0))?.time ?? 0, { timeout: 10000 }).toBeGreaterThan(0.3)
    await swipeUp(page)
    await expect.poll(async () => (await player(page, 1))?.paused, { timeout: 5000 }).toBe(false)
    expect((await player(page, 0))?.paused).toBe(true)
    const t1 = (await player(page, 1))!.time
    await expect.poll(async () => (await player(page, 1))!.time).toBeGreaterThan(t1 + 0.3)
    await swipeUp(page)
    await expect.poll(async () => (await player(page, 2))?.paused, { timeout: 5000 }).toBe(false)
    expect([(await player(page, 0))?.paused, (await player(page, 1))?.paused]).toEqual([true, true])

    const item = j.top().locator('.van-swipe-item').nth(2)
    const love = item.locator('.feed-item__love')
    const likes = Number(await love.innerText())
    // Some seeded videos the demo learner likes already: the tap then takes the like back.
    const was = (await love.getAttribute('aria-pressed')) === 'true'
    const liked = page.waitForResponse((r) => r.url().includes('/api/short_video/operation'))
    await love.click()
    expect((await (await liked).json()).code).toBe(1)
    await expect.poll(() => love.innerText()).toBe(String(was ? likes - 1 : likes + 1))
    expect(await love.getAttribute('aria-pressed')).toBe(String(!was))

    const msg = item.locator('.feed-item__msg')
    const count = Number(await msg.innerText())
    await msg.click()
    const panel = j.top().locator('.comment-panel')
    await panel.locator('.comment-panel__card').first().waitFor()
    await panel.locator('.comment-panel__bar').click()
    const field = j.top().getByLabel('评论内容')
    await field.waitFor()
    await field.fill('这条讲得很清楚 <b>谢谢</b>')
    const stored = page.waitForResponse((r) => r.url().endsWith('/api/short_video/submitEvaluate'))
    await field.press('Enter')
    expect((await (await stored).json()).code).toBe(1)
    const first = panel.locator('.comment-panel__card').first()
    await expect
      .poll(() => first.locator('.comment-panel__text').innerText())
      .toBe('这条讲得很清楚 <b>谢谢</b>')
    expect(await first.locator('.comment-panel__name').innerText()).toBe('林一舟')
    await expect.poll(() => msg.innerText()).toBe(String(count + 1))
    // The panel closes once it has slid up.
    await panel.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => panel.isVisible()).toBe(false)
  })

  // Once in a few full runs of the suite this journey stalled until its timeout; it has not
  // stalled alone or under CPU load, so it gets a second try while the bounded waits name the step.
  it('publishes a video with a cover and finds it among my videos', { retry: 1 }, async () => {
    const { page } = j
    await page.goto('about:blank')
    await page.goto('/#/pages/shortVideo/index')
    await j.top().locator('.feed__entry').getByText('发布', { exact: true }).click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/shortVideo/add')

    const pick = async (
      open: () => Promise<void>,
      file: { name: string; mimeType: string; buffer: Buffer },
    ) => {
      await open()
      // Bounded waits, so a stall names its step rather than the journey's timeout.
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 })
      await page.getByText('从相册选择', { exact: true }).click({ timeout: 10000 })
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/common/upload'), {
        timeout: 15000,
      })
      await (await chooser).setFiles(file)
      const body = await (await uploaded).json()
      expect(body.code).toBe(1)
      return body.data.url as string
    }
    const cover = await pick(() => j.top().locator('.upload-tile--cover button').click(), {
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: PNG,
    })
    expect(cover).toMatch(/\.png$/)
    const video = await pick(() => j.top().getByText('添加视频').click(), {
      name: 'clip.webm',
      mimeType: 'video/webm',
      buffer: CLIP,
    })
    expect(video).toMatch(/\.webm$/)
    await expect.poll(() => j.top().locator('.upload-tile--video video').getAttribute('src')).toContain(video)
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)

    // A pasted text of some 2,000 characters stops at the service's 200, so it is neither
    // refused nor too long a request to be read.
    const pasted = `考前冲刺 ${Date.now() % 100000} ` + '每天刷题'.repeat(500)
    const text = [...pasted].slice(0, 200).join('')
    const caption = j.top().getByPlaceholder('请输入此刻的想法...')
    await caption.fill(pasted)
    expect(await caption.inputValue()).toBe(text)
    expect(await j.top().locator('.van-field__word-limit').innerText()).toBe('200/200')
    await j.top().getByRole('button', { name: '发布', exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toContain('发布成功')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/shortVideo/index')

    await j.top().locator('.feed__entry').getByText('我的视频', { exact: true }).click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/shortVideo/mylist')
    const tile = j.top().locator('.video-tile').first()
    await expect.poll(() => tile.locator('.video-tile__name').innerText(), { timeout: 8000 }).toBe(text)
    await tile.click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/shortVideo/detail')
    await expect.poll(() => j.top().locator('video').getAttribute('src')).toContain(video)
  })
})
