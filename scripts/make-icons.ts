// Draws the installed app's icons (the quill over the bay, as on the home heading) as SVG and
// renders them with the system Chromium into public/icons/. Run once by hand
// (npx tsx scripts/make-icons.ts); the outputs are committed, CI never runs this.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../e2e/support/browser.ts'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons')
const BLUE = '#1f6fff'
const ORANGE = '#ff6a2b'

// The brand mark in a 100-unit box; the cuts through the vane show the ground behind it.
const MARK = `
  <mask id="cut" maskUnits="userSpaceOnUse" x="-20" y="-90" width="40" height="100">
    <rect x="-20" y="-90" width="40" height="100" fill="#fff"/>
    <g stroke="#000" stroke-width="2.6" stroke-linecap="round" fill="none">
      <path d="M0.6 -18 Q 1.8 -46 3.6 -71"/><path d="M-15 -41 L -5.5 -37"/>
      <path d="M-12.5 -60 L -4 -56.5"/><path d="M12.5 -50 L 5 -45.5"/>
    </g>
  </mask>
  <g transform="translate(32 74) rotate(40) scale(0.9)">
    <path mask="url(#cut)" d="M0 -14 C -10 -20 -15.5 -34 -14.5 -48 C -13.5 -62 -6 -73 4 -80 C 12 -68 14.5 -54 11.5 -40 C 9.5 -28 5 -19 0 -14 Z" fill="#fff"/>
    <path d="M0 -16 L 0 0" stroke="#fff" stroke-width="4.4" stroke-linecap="round"/>
  </g>
  <path d="M16 83 C 23 77 30 77 37 83 S 51 89 58 83 S 72 77 80 82" fill="none" stroke="url(#wave)" stroke-width="5.5" stroke-linecap="round"/>`

const DEFS = `<defs>
  <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#4c93ff"/><stop offset="0.55" stop-color="${BLUE}"/><stop offset="1" stop-color="#1553e0"/>
  </linearGradient>
  <linearGradient id="wave" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#ffb37a"/><stop offset="1" stop-color="${ORANGE}"/>
  </linearGradient>
</defs>`

/**
 * `maskable`: the ground fills the whole square and the mark sits inside the central circle that
 * every launcher's mask keeps (80 % of the side); otherwise a rounded tile on transparency.
 */
function icon(size: number, maskable: boolean): string {
  const ground = maskable
    ? `<rect width="100" height="100" fill="url(#ground)"/>`
    : `<rect width="100" height="100" rx="23" fill="url(#ground)"/>`
  const mark = maskable ? `<g transform="translate(19 17) scale(0.62)">${MARK}</g>` : MARK
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${DEFS}${ground}${mark}</svg>`
}

const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-512.png', size: 512, maskable: true },
]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless'] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  mkdirSync(OUT, { recursive: true })
  for (const one of ICONS) {
    await page.setViewportSize({ width: one.size, height: one.size })
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style>${icon(one.size, one.maskable)}`,
    )
    const png = await page.screenshot({
      clip: { x: 0, y: 0, width: one.size, height: one.size },
      omitBackground: true,
    })
    writeFileSync(join(OUT, one.file), png)
    console.log(one.file, png.length, 'bytes')
  }
} finally {
  await browser.close()
}
