// Screenshots of pages at phone size, for looking at what was built:
//   npx tsx scripts/screens.ts http://127.0.0.1:8080 pages/index/index pages/course/course ...
// A token from a password login of the demo learner is stored first when LOGIN=1.
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { chromiumPath } from '../e2e/support/browser.ts'

/**
 * The first argument is taken as the base address, so routes can be given only after it.
 */
const [base = 'http://127.0.0.1:8080', ...routes] = process.argv.slice(2)
const out = '.e2e-artifacts/screens'
mkdirSync(out, { recursive: true })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
})
page.on('pageerror', (e) => console.log('pageerror', e.message))
page.on('console', (m) => m.type() === 'error' && console.log('console.error', m.text()))
// Any non-empty value counts, even LOGIN=0.
if (process.env.LOGIN) {
  const r = await fetch(base + '/api/user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `account=${process.env.DEMO_MOBILE ?? '13800138000'}&password=${process.env.DEMO_PASSWORD ?? 'quillbay123'}`,
  })
  const token = (await r.json()).data.userinfo.token
  // localStorage belongs to an origin, so a page of the service must be open before the token is
  // stored.
  await page.goto(base + '/')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}
for (const route of routes.length ? routes : ['pages/index/index']) {
  // The routes differ only after the #, and going straight from one to the next would not reload
  // the document. The blank page in between forces a full load, so no state carries over from the
  // previous screenshot.
  await page.goto('about:blank')
  await page.goto(`${base}/#/${route}`)
  await page.waitForTimeout(1500)
  // For example, pages/course/course?id=3 is saved as pages_course_course_id_3.png.
  const file = `${out}/${route.replace(/[/?=&]/g, '_')}.png`
  await page.screenshot({ path: file })
  console.log(file)
}
await browser.close()
