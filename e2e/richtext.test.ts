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
      expect(r).toContain("Content Security Policy directive 'script-src 'self' ")
      errors.splice(errors.indexOf(r), 1)
    }
  })

  it('draws tables with ruled, spaced cells, and scrolls a wide one inside its own box', async () => {
    const years = Array.from({ length: 10 }, (_, i) => `第${i + 2}年`)
    const amounts = Array.from({ length: 10 }, (_, i) => `${(1234567.89 + i).toLocaleString('en')}`)
    const row = (cells: string[], tag = 'td') =>
      `<tr>${cells.map((c) => `<${tag}>${c}</${tag}>`).join('')}</tr>`
    const html = [
      '<p class="ok">运营期各年净收益如下表（单位：万元）。</p>',
      `<table class="narrow">${row(['年份', '2', '3', '4', '5', '6'], 'th')}${row(['净收益', '300', '400', '400', '400', '400'])}</table>`,
      `<table class="wide">${row(['年份', ...years], 'th')}${row(['净收益', ...amounts])}</table>`,
    ].join('')
    await j.page.route('**/api/course/detail?**', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data.content = html
      await route.fulfill({ response: res, json: body })
    })
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/course/coursedetail?id=4')
    const rich = j.top().locator('.qb-rich')
    await rich.locator('table.wide').waitFor()
    const look = await rich.evaluate((box) => {
      const cell = box.querySelector('table.narrow td')!
      const style = getComputedStyle(cell)
      const wide = box.querySelector('table.wide') as HTMLElement
      const boxRight = box.getBoundingClientRect().right
      return {
        border: parseFloat(style.borderLeftWidth),
        padding: parseFloat(style.paddingLeft),
        // Each number on one line, whole.
        lines: [...box.querySelectorAll('table.wide td')].map((td) =>
          Math.round(td.getBoundingClientRect().height),
        ),
        narrowFits: box.querySelector('table.narrow')!.scrollWidth <= box.clientWidth,
        wideOverflows: wide.scrollWidth > wide.clientWidth + 100,
        wideInside: wide.getBoundingClientRect().right <= boxRight + 0.5,
        pageWidth: document.scrollingElement!.scrollWidth,
        screen: window.innerWidth,
      }
    })
    expect(look.border).toBeGreaterThanOrEqual(1)
    expect(look.padding).toBeGreaterThanOrEqual(6)
    expect(new Set(look.lines).size).toBe(1)
    expect(look.narrowFits).toBe(true)
    expect(look.wideOverflows).toBe(true)
    expect(look.wideInside).toBe(true)
    expect(look.pageWidth).toBeLessThanOrEqual(look.screen)
    // The wide table moves sideways; the page does not.
    const wide = rich.locator('table.wide')
    await wide.evaluate((t) => t.scrollBy({ left: 200 }))
    await expect.poll(() => wide.evaluate((t) => t.scrollLeft)).toBeGreaterThan(0)
    expect(await j.page.evaluate(() => document.scrollingElement!.scrollLeft)).toBe(0)
  })
})
