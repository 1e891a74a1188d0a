// A real Chromium at phone size. Any uncaught page error or console error fails the journey.
import { chromium, type Browser, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

/**
 * CHROMIUM_PATH wins if it names an existing file; otherwise it is passed over without a word and
 * the usual command names are tried in order.
 */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // execSync throws when the shell doesn't know the name; the empty catch lets the loop go on to
    // the next.
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {}
  }
  throw new Error('no Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

export interface Phone {
  browser: Browser
  page: Page
  /** Uncaught errors and console errors seen so far. */
  errors: string[]
  close(): Promise<void>
}

export interface PhoneOptions {
  /** The app's service worker runs only in the journeys about it: elsewhere its background
   * precaching of every page competes with what the journey waits for. */
  serviceWorkers?: 'allow' | 'block'
}

export async function openPhone(
  baseUrl: string,
  { serviceWorkers = 'block' }: PhoneOptions = {},
): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: baseUrl,
    serviceWorkers,
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push('console.error: ' + m.text())
  })
  return {
    browser,
    page,
    errors,
    close: () => browser.close(),
  }
}
