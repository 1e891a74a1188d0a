/*
 * Drives the profile page and its settings page in a browser against a running service. The first
 * journey logs in through the form, changes the nickname and the picture, and checks each change
 * both in the service's answer and on the page it returns to. It then logs out, and uses the token
 * it read beforehand to show that the service has ended it. The second journey skips the form: it
 * stores two long values through the API, puts a token in localStorage and measures how the fields
 * draw them.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, useJourney, agreeToTerms } from './support/journey'

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNg+M/wHwAEAQH/7yMK/gAAAABJRU5ErkJggg==',
  'base64',
)

describe('the profile settings', () => {
  const j = useJourney()

  it('changes the nickname and the avatar, shows them on the "my" tab, and logs out', async () => {
    const { page } = j
    await page.goto('/#/pages/my/my')
    await j.top().getByText('去登陆').click()
    await j.top().getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    await j.top().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await agreeToTerms(j.top())
    await j.top().getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => j.top().getAttribute('data-route'), { timeout: 8000 }).toBe('pages/my/my')
    // The route can change before the learner's record has arrived, so the name is awaited
    // separately.
    await expect.poll(() => j.top().locator('.my__name').innerText()).not.toBe('')

    await j.top().getByText('设置', { exact: true }).click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/my/myset')
    const nickname = j.top().getByPlaceholder('填写昵称')
    // Read once, without polling: the field must already hold the name when the page comes to the
    // top.
    await expect(nickname.inputValue()).resolves.not.toBe('')

    // One save once the typing pauses.
    let saves = 0
    // Counting starts before the field is emptied, so a save of the empty name would count too.
    // Emptying and four typed characters make five changes, yet one request is expected.
    page.on('request', (r) => void (r.url().endsWith('/api/user/profile') && saves++))
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/profile'))
    await nickname.fill('')
    await nickname.pressSequentially('备考达人', { delay: 60 })
    expect((await (await saved).json()).code).toBe(1)
    expect(saves).toBe(1)

    // A phone asks camera or album; the album opens the file dialog.
    await j.top().getByText('头像', { exact: true }).click()
    // Each wait is set up before the action that triggers it; an event fired earlier would be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从相册选择', { exact: true }).click()
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/common/upload'))
    const avatarSaved = page.waitForResponse((r) => r.url().endsWith('/api/user/profile'))
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    const url: string = (await (await uploaded).json()).data.url
    // The service answers with a path of its own making, a six-digit folder and 32 hex digits, not
    // with the sent name me.png.
    expect(url).toMatch(/^\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
    expect((await (await avatarSaved).json()).code).toBe(1)
    await expect.poll(() => j.top().locator('.myset__avatar img').getAttribute('src')).toContain(url)

    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/my/my')
    await expect.poll(() => j.top().locator('.my__name').innerText()).toBe('备考达人')
    await expect.poll(() => j.top().locator('.my__avatar').getAttribute('src')).toContain(url)
    // The stored picture is served back.
    const picture = await page.request.get((await j.top().locator('.my__avatar').getAttribute('src'))!)
    expect(picture.headers()['content-type']).toBe('image/png')

    // Read before logging out, which removes it. The stored text is JSON, so parsing takes off the
    // quotes.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token')))!) as string
    await j.top().getByText('设置', { exact: true }).click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/my/myset')
    await j.top().getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog').getByText('确定').click()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('退出成功')
    // 1500 ms after the toast.
    await expect.poll(() => j.top().getAttribute('data-route'), { timeout: 5000 }).toBe('pages/my/my')
    await expect.poll(() => j.top().innerText()).toContain('还未登录哟~~~')
    // The profile stays cached; the token is gone here and ended on the service.
    expect(await page.evaluate(() => localStorage.getItem('user'))).toContain('备考达人')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // The body's code tells that the old token is refused. Polling allows the service to end it
    // slightly after the page has dropped it.
    await expect.poll(async () => (await j.api('/api/user/index', {}, token)).code).toBe(401)
  })

  it('ends a value too long for its row in an ellipsis, on one line', async () => {
    const { page } = j
    const token = await j.token()
    const long = {
      school: 'Second Affiliated High School of ECNU 华东师大二附中',
      email: 'a.very.long.address.for.mail@example-school.edu.cn',
    }
    expect((await j.api('/api/user/profile', long, token)).code).toBe(1)
    await page.goto('/')
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    // A goto that changes only the hash would not reload the app. Passing through a blank page
    // makes the next one a full load, which starts with the stored token.
    await page.goto('about:blank')
    await page.goto('/#/pages/my/myset')
    for (const [label, value] of [
      ['所在学校', long.school],
      ['电子邮件', long.email],
    ]) {
      const input = j.top().locator('.van-field', { hasText: label }).locator('input')
      // The value must be in the field before measuring, as an empty input has nothing to cut off.
      await expect.poll(() => input.inputValue()).toBe(value)
      const look = await input.evaluate((e) => {
        const c = getComputedStyle(e)
        // The text must really be wider than the field; otherwise the ellipsis style alone would
        // prove nothing.
        return { overflow: c.textOverflow, wrap: c.whiteSpace, longer: e.scrollWidth > e.clientWidth }
      })
      expect(look).toEqual({ overflow: 'ellipsis', wrap: 'nowrap', longer: true })
    }
  })
})
