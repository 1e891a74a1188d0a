import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startService, type Service } from './service'
import { openPhone, type Phone, type PhoneOptions } from './browser'

/** The demo learner, as the service seeds it by default. */
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'quillbay123'

/** Ticks the user agreement and privacy policy box of a login or registration form. */
export async function agreeToTerms(form: Locator): Promise<void> {
  await form.getByRole('checkbox', { name: '我已阅读并同意' }).check()
}

export interface Journey {
  service: Service
  phone: Phone
  page: Page
  /** The page on top of the stack. */
  top(): Locator
  /** The route of the page on top of the stack. */
  route(): Promise<string | null>
  /** Opens `path` on a fresh load and waits until its page is on top. */
  open(path: string): Promise<void>
  /** Stores a login token of the demo learner (`token`, or a new one) in the app; returns it. */
  signIn(token?: string): Promise<string>
  /** A login token of the demo learner (or of `mobile`), from the service's password login. */
  token(mobile?: string, password?: string): Promise<string>
  /** Calls the demo service's API directly, as a second client would. */
  api<T = any>(
    path: string,
    params?: Record<string, string | number>,
    token?: string,
  ): Promise<{ code: number; msg: string; data: T }>
}

/** One service and one browser per file; the page's errors are checked after each journey. */
export function useJourney(env: Record<string, string> = {}, phone: PhoneOptions = {}): Journey {
  const j = {} as Journey
  j.top = () => j.page.locator('.qb-page.is-active')
  j.route = () => j.top().getAttribute('data-route')
  j.open = async (path) => {
    await j.page.goto('about:blank')
    await j.page.goto(`/#/${path}`)
    await expect.poll(j.route, { timeout: 10000 }).toBe(path.split('?')[0])
  }
  j.signIn = async (token) => {
    const t = token || (await j.token())
    await j.page.goto('about:blank')
    await j.page.goto('/')
    await j.page.evaluate((v) => localStorage.setItem('token', JSON.stringify(v)), t)
    return t
  }
  j.token = async (mobile = DEMO_MOBILE, password = DEMO_PASSWORD) =>
    (await j.api('/api/user/login', { account: mobile, password })).data.userinfo.token as string
  beforeAll(async () => {
    j.service = await startService(env)
    j.phone = await openPhone(j.service.url, phone)
    j.page = j.phone.page
    j.api = async (path, params = {}, token = '') => {
      const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
      const r = await fetch(j.service.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', token },
        body,
      })
      return r.json()
    }
  })
  afterEach(() => {
    const errors = j.phone?.errors.splice(0) ?? []
    expect(errors, 'errors in the page').toEqual([])
  })
  afterAll(async () => {
    await j.phone?.close()
    await j.service?.stop()
  })
  return j
}
