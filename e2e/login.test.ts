/*
 * Signs in through the login page in three ways and checks one refusal. Each test starts from the
 * "my" tab with storage cleared and reaches the form by tapping through, so the route back after
 * success is tested as well. The successful ones end in the same check of the learner's card,
 * which takes the expected nickname from the service.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, useJourney, agreeToTerms } from './support/journey'

describe('logging in from the "my" tab', () => {
  const j = useJourney()

  async function openMyTabLoggedOut() {
    const { page } = j
    // Going through about:blank makes the next address a full page load; a change of hash alone
    // would keep the running app. Storage can be cleared only once the app's origin is open, and
    // the reload then starts the app without what was stored.
    await page.goto('about:blank')
    await page.goto('/#/pages/my/my')
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await expect.poll(() => j.top().innerText()).toContain('还未登录哟~~~')
    await j.top().getByText('去登陆').click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/login/login')
  }

  async function expectLearnerCard() {
    await expect.poll(() => j.top().getAttribute('data-route'), { timeout: 8000 }).toBe('pages/my/my')
    // The nickname is fetched with the demo account's password whichever way the page signed in,
    // so the SMS and WeChat tests also prove that they reach this same account.
    const nickname = (await j.api('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })).data
      .userinfo.nickname
    await expect.poll(() => j.top().locator('.my__name').innerText()).toBe(nickname)
    await expect.poll(() => j.top().innerText()).toContain('最近在学')
  }

  it('by password', async () => {
    await openMyTabLoggedOut()
    const top = j.top()
    await top.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    await top.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    // Submitted before the terms are accepted on purpose: correct credentials alone must bring up
    // the reminder.
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expect
      .poll(() => j.page.locator('.van-toast').last().innerText())
      .toBe('请先阅读并同意用户协议和隐私政策')
    // The agreement opens from its title, and the form is still there on the way back.
    await top.getByRole('button', { name: '《用户协议》' }).click()
    await expect.poll(() => j.top().innerText()).toContain('Quillbay 用户协议')
    await j.page.goBack()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/login/login')
    await agreeToTerms(top)
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => j.page.locator('.van-toast').last().innerText()).toContain('登录成功！')
    await expectLearnerCard()
  })

  it('by SMS code read from the service output', async () => {
    await openMyTabLoggedOut()
    const top = j.top()
    await top.getByText('免密码登录').click()
    await top.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    await top.locator('.login__code').click()
    // The pattern includes the mobile number and the purpose, so another message in the output
    // does not match. The first element of the match is the whole text, hence the skipped slot;
    // the six digits are the captured group.
    const [, code] = await j.service.waitFor(new RegExp(`\\[sms\\] ${DEMO_MOBILE} mobilelogin (\\d{6})`))
    // After sending, the button shows a countdown such as "59s".
    await expect.poll(() => top.locator('.login__code').innerText()).toMatch(/\d+s/)
    await top.getByPlaceholder('请输入验证码').fill(code)
    await agreeToTerms(top)
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expectLearnerCard()
  })

  it('by the demo WeChat sign-in', async () => {
    await openMyTabLoggedOut()
    await agreeToTerms(j.top())
    await j.top().getByRole('button', { name: '微信登录' }).click()
    await j.page.getByRole('button', { name: '同意授权' }).click()
    await expectLearnerCard()
  })

  it('a wrong password shows the service message and stays on the form', async () => {
    await openMyTabLoggedOut()
    const top = j.top()
    await top.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    await top.getByPlaceholder('请输入密码').fill('wrong-password')
    await agreeToTerms(top)
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => j.page.locator('.van-toast').last().innerText()).toBe('账号或密码错误')
    // Read once, after the toast has appeared: by then the refusal has been handled and the route
    // must still be the form.
    expect(await j.top().getAttribute('data-route')).toBe('pages/login/login')
  })
})
