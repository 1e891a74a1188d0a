import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'

// Service HTML is shown only through the sanitiser; this checks it in a real browser, where
// DOMPurify runs on the real DOM (the page tests run on a lighter one).
describe('service HTML in a real browser', () => {
  const j = useJourney()

  it('drops scripts, handlers, frames and script addresses from a course description', async () => {
    const hostile = [
      '<p class="ok">课程介绍</p>',
      '<img src="x" onerror="window.__pwned = 1">',
      '<script>window.__pwned = 2</script>',
      '<a href="javascript:window.__pwned = 3">链接</a>',
      '<iframe src="https://evil.example/"></iframe>',
      '<svg><script>window.__pwned = 4</script></svg>',
      '<form action="https://evil.example/"><input name="p"></form>',
      '<a class="out" href="https://www.example.com/doc">资料</a>',
    ].join('')
    await j.page.route('**/api/course/detail?**', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data.content = hostile
      await route.fulfill({ response: res, json: body })
    })
    await j.page.goto('/#/pages/course/coursedetail?id=4')
    const rich = j.top().locator('.qb-rich')
    await rich.locator('.ok').waitFor()
    // Wait until the broken picture has failed, when an unsanitised onerror would have run.
    await j.page.waitForFunction(() =>
      [...document.querySelectorAll('.qb-rich img')].every((i) => (i as HTMLImageElement).complete),
    )
    expect(await j.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    const html = await rich.innerHTML()
    expect(html).not.toMatch(/onerror|<script|javascript:|<iframe|<form|<input/i)
    // A plain link stays, and tapping it never navigates the app itself.
    const popup = j.page.context().waitForEvent('page')
    await rich.locator('a.out').click()
    await (await popup).close()
    expect(j.page.url()).toContain('#/pages/course/coursedetail')
    // Chromium reports a blocked inline handler as soon as the sanitiser parses the HTML, though
    // nothing runs: that report is the CSP doing its job. Take exactly those out of the journey's
    // errors, so any other console error still fails it.
    const errors = j.phone.errors
    const reports = errors.filter((e) => /^console\.error: Executing inline event handler violates/.test(e))
    for (const r of reports) {
      expect(r).toContain("Content Security Policy directive 'script-src 'self''")
      errors.splice(errors.indexOf(r), 1)
    }
  })
})
