/*
 * Runs the app against a real Chromium to check that it can be installed and that a changed worker
 * script is taken in only on the user's tap. The first test launches its own persistent browser
 * profile and asks Chromium over the DevTools protocol about the manifest and installability. The
 * second opens the journey's page through a small local proxy. That proxy relays requests to the
 * service until its build counter is raised, after which the worker script comes back with
 * different bytes, and the test follows the update from waiting to reload.
 */
import { describe, expect, it } from 'vitest'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { useJourney } from './support/journey'
import { chromiumPath } from './support/browser'

/**
 * Stands between the phone and the service, passing everything through; `newBuild()` makes the
 * worker script differ from the one installed, as a new build's does.
 */
async function proxyTo(target: string): Promise<{ url: string; newBuild(): void; close(): Promise<void> }> {
  const to = new URL(target)
  // Zero means plain pass-through. The first newBuild() makes it 1, so the script then ends in "//
  // build 1", and a further call would change the bytes again.
  let build = 0
  const server: Server = createServer((req, res) => {
    // The match is on the exact request path, so "/sw.js" with a query string would still pass
    // through unchanged.
    const swapped = req.url === '/sw.js' && build > 0
    // For the swapped script the request asks for an uncompressed body, since plain text is
    // appended to it, and blanks the validator so that a 304 without a body is not the expected
    // reply. The host header names the service, not the proxy.
    const out = request(
      {
        host: to.hostname,
        port: to.port,
        path: req.url,
        method: req.method,
        headers: {
          ...req.headers,
          host: to.host,
          ...(swapped ? { 'accept-encoding': 'identity', 'if-none-match': '' } : {}),
        },
      },
      (back) => {
        if (!swapped) {
          res.writeHead(back.statusCode ?? 502, back.headers)
          back.pipe(res)
          return
        }
        // The whole script is collected first because its new length has to go into the headers
        // before any of the body is sent.
        const chunks: Buffer[] = []
        back.on('data', (c) => chunks.push(c))
        back.on('end', () => {
          const body = Buffer.concat([Buffer.concat(chunks), Buffer.from(`\n// build ${build}\n`)])
          const headers = { ...back.headers, 'content-length': String(body.length) }
          // The etag described the bytes before the build line was added, so it must not travel
          // with the changed body.
          delete headers.etag
          res.writeHead(200, headers)
          res.end(body)
        })
      },
    )
    // Piping also ends the outgoing request, which a GET without a body needs as much as a POST
    // does.
    req.pipe(out)
  })
  // Port 0 lets the system pick a free port; the url below reads the chosen one, so listening must
  // have finished first.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    newBuild: () => void build++,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

describe('the installable app', () => {
  const j = useJourney({}, { serviceWorkers: 'allow' })

  it('has a manifest and a worker that leave Chromium no installability error', async () => {
    // A profile of its own: Chromium refuses to install from the incognito-like default context.
    const profile = mkdtempSync(join(tmpdir(), 'quillbay-install-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      const errors: string[] = []
      // Attached before the first navigation, so that errors thrown while the app starts are
      // collected too.
      page.on('pageerror', (e) => errors.push(e.message))
      await page.goto(j.service.url + '/')
      await page.locator('.home__slide-img').first().waitFor({ timeout: 10000 })
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => !!r.active)), {
          timeout: 15000,
        })
        .toBe(true)
      const cdp = await context.newCDPSession(page)
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string }
      expect(manifest.errors).toEqual([])
      // With no manifest text this parses to an empty object, and the match below fails with a
      // readable difference instead of a parse error.
      const data = JSON.parse(manifest.data ?? '{}')
      expect(data).toMatchObject({ display: 'standalone', start_url: '/', short_name: 'Quillbay' })
      expect(data.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ])
      await expect
        .poll(
          async () =>
            ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] })
              .installabilityErrors,
          { timeout: 15000 },
        )
        .toEqual([])
      for (const icon of data.icons as Array<{ src: string }>) {
        const res = await page.request.get(j.service.url + icon.src)
        expect([res.status(), res.headers()['content-type']]).toEqual([200, 'image/png'])
      }
      expect(errors).toEqual([])
    } finally {
      // The browser keeps files open in the profile, so it is closed before the directory is
      // removed.
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  it('a new build waits; the app offers "新版本已就绪" and reloads into it only on the tap', async () => {
    const proxy = await proxyTo(j.service.url)
    try {
      const { page } = j
      await page.goto(proxy.url + '/')
      await page.locator('.home__slide-img').first().waitFor({ timeout: 10000 })
      // The first worker has to be in control before the build changes, because a replacement
      // waits only while an older worker is still serving pages.
      await expect
        .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15000 })
        .toBe(true)
      expect(await page.locator('.qb-update-ready').count()).toBe(0)

      proxy.newBuild()
      // The browser fetches the script again and compares its bytes, so newBuild() must come
      // first. Without a registration nothing happens here and the wait for the prompt times out.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
      const prompt = page.locator('.qb-update-ready')
      await prompt.waitFor({ timeout: 15000 })
      expect(await prompt.innerText()).toContain('新版本已就绪')
      // Waiting, not taken in: the page is the one that was open.
      const marker = await page.evaluate(() => ((window as any).__before = Math.random()))
      expect(
        await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)),
      ).toBe(true)

      // The load listener is started together with the click, so a quick reload cannot finish
      // before anyone waits for it.
      await Promise.all([page.waitForEvent('load'), prompt.locator('button').click()])
      // A window property lives as long as its document. After a real reload it is undefined,
      // which differs from the random number.
      expect(await page.evaluate(() => (window as any).__before)).not.toBe(marker)
      await page.locator('.home__slide-img').first().waitFor({ timeout: 10000 })
      expect(
        await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)),
      ).toBe(false)
      expect(await page.locator('.qb-update-ready').count()).toBe(0)
    } finally {
      await proxy.close()
    }
  })
})
