import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startService, type Service } from './service'
import { openPhone, type Phone } from './browser'

export interface Journey {
  service: Service
  phone: Phone
  page: Page
  /** The page on top of the stack. */
  top(): Locator
  /** Calls the demo service's API directly, as a second client would. */
  api<T = any>(
    path: string,
    params?: Record<string, string | number>,
    token?: string,
  ): Promise<{ code: number; msg: string; data: T }>
}

/** One service and one browser per file; the page's errors are checked after each journey. */
export function useJourney(env: Record<string, string> = {}): Journey {
  const j = {} as Journey
  beforeAll(async () => {
    j.service = await startService(env)
    j.phone = await openPhone(j.service.url)
    j.page = j.phone.page
    j.top = () => j.page.locator('.qb-page.is-active')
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
