/*
 * Drives registration, the limit on text-message codes and the password reset through the screens
 * of a running app, against a real service. Each test starts logged out on the "my" tab and
 * reaches its form through the login page. Codes are read from the service's output, so a form's
 * mobile number must be filled in before its code is requested. The outcome is read from toasts
 * and the top page's route, and after registering also from the login API.
 */
import { describe, expect, it } from 'vitest'
import { useJourney, agreeToTerms } from './support/journey'

/**
 * The first test registers this number, so it must have no account before; its last four digits
 * return in the name the new account gets.
 */
const NEW_MOBILE = '13612345678'
/**
 * Already has an account, whose password the reset test replaces.
 */
const SECOND_MOBILE = '13900139000'
const TEACHER_CODE = 'QB2026'

describe('accounts', () => {
  const j = useJourney()

  /** The "my" tab without a login, and its prompt's way to the login page. */
  async function loginFromMyTab() {
    const { page } = j
    // Between two addresses that differ only after the #, the browser keeps the document; leaving
    // for a blank page first forces a full load.
    await page.goto('about:blank')
    await page.goto('/#/pages/my/my')
    // Storage belongs to the origin, so it can be cleared only once the app's page is open; the
    // reload then starts the app without a stored login.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await expect.poll(() => j.top().innerText()).toContain('还未登录哟~~~')
    await j.top().getByText('去登陆').click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/login/login')
  }

  async function codeFor(mobile: string, event: string): Promise<string> {
    await j.top().locator('.login__code').click()
    // The event keeps a register code apart from a reset code for the same number: "[sms]
    // 13612345678 register" and six digits, which are the captured group.
    const [, code] = await j.service.waitFor(new RegExp(`\\[sms\\] ${mobile} ${event} (\\d{6})`))
    // The button's label turns into a countdown in seconds once the page has taken the reply.
    await expect.poll(() => j.top().locator('.login__code').innerText()).toMatch(/\d+s/)
    return code
  }

  const toast = () => j.page.locator('.van-toast').last().innerText()

  it('a new learner registers with an invitation code and lands back on the "my" tab, logged in', async () => {
    await loginFromMyTab()
    await j.top().getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/login/register')
    const top = j.top()
    await top.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
    const code = await codeFor(NEW_MOBILE, 'register')
    await top.getByPlaceholder('请输入验证码').fill(code)
    await top.locator('input[name=pw1]').fill('first-secret')
    // Wrong on purpose: the first submit still reports the agreement, so that check comes before
    // the comparison of the passwords.
    await top.locator('input[name=pw2]').fill('other-secret')
    // Nothing goes before the agreement is accepted.
    await top.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(toast).toBe('请先阅读并同意用户协议和隐私政策')
    await agreeToTerms(top)
    await top.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(toast).toBe('两次输入的密码不一致')
    await top.locator('input[name=pw2]').fill('first-secret')
    await top.getByPlaceholder('邀请码').fill(TEACHER_CODE)
    await top.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(toast).toBe('注册成功！')

    await expect.poll(() => j.top().getAttribute('data-route'), { timeout: 8000 }).toBe('pages/my/my')
    await expect.poll(() => j.top().locator('.my__name').innerText()).toBe('学员5678')
    // The new password opens the account.
    expect((await j.api('/api/user/login', { account: NEW_MOBILE, password: 'first-secret' })).code).toBe(1)
  })

  it('a second code for the same number within a minute is refused on screen, without a countdown', async () => {
    // A number no other test here uses, so the count of its messages at the end covers this test
    // alone.
    const mobile = '13700137009'
    await loginFromMyTab()
    await j.top().getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/login/register')
    await j.top().getByPlaceholder('请输入手机号').fill(mobile)
    await codeFor(mobile, 'register')

    await j.top().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/login/login')
    await j.top().getByText('忘记密码').click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/login/reset')
    const reset = j.top()
    await reset.getByPlaceholder('请输入手机号').fill(mobile)
    // Clicked directly, as codeFor would wait for a message that a refused request never produces.
    await reset.locator('.login__code').click()
    await expect.poll(toast, { timeout: 5000 }).toBe('发送过于频繁，请稍后再试')
    expect(await reset.locator('.login__code').innerText()).toBe('获取验证码')
    // The pattern names no event, so a reset message would be counted too: the one match is the
    // register code, and the limit holds across both forms.
    expect(j.service.output().match(new RegExp(`\\[sms\\] ${mobile} `, 'g'))).toHaveLength(1)
  })

  it('a learner resets the password and logs in with the new one', async () => {
    await loginFromMyTab()
    await j.top().getByText('忘记密码').click()
    await expect.poll(() => j.top().getAttribute('data-route')).toBe('pages/login/reset')
    const top = j.top()
    await top.getByPlaceholder('请输入手机号').fill(SECOND_MOBILE)
    await top.getByPlaceholder('请输入验证码').fill(await codeFor(SECOND_MOBILE, 'resetpwd'))
    await top.locator('input[name=pw1]').fill('renewed-secret')
    await top.locator('input[name=pw2]').fill('renewed-secret')
    await top.getByRole('button', { name: '提交' }).click()
    await expect.poll(toast).toBe('修改成功！')
    await expect.poll(() => j.top().getAttribute('data-route'), { timeout: 8000 }).toBe('pages/login/login')

    const login = j.top()
    await login.getByPlaceholder('请输入手机号').fill(SECOND_MOBILE)
    // The password from before the reset must now be refused.
    await login.getByPlaceholder('请输入密码').fill('quillbay123')
    await agreeToTerms(login)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(toast).toBe('账号或密码错误')
    await login.getByPlaceholder('请输入密码').fill('renewed-secret')
    await agreeToTerms(login)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => j.top().getAttribute('data-route'), { timeout: 8000 }).toBe('pages/my/my')
    await expect.poll(() => j.top().locator('.my__name').innerText()).toBe('陈思雨')
  })
})
