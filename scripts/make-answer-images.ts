// Draws the question bank's result pictures (medals, backgrounds, the contest logo and start
// button) as SVG and renders them with the system Chromium into static/answer/. Run once by hand
// (npx tsx scripts/make-answer-images.ts); the outputs are committed.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../e2e/support/browser.ts'

/**
 * Resolved from the script's own location rather than the working directory, so the pictures land
 * in static/answer/ wherever the command is started.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'answer')
const FONT = `'Noto Sans CJK SC','Noto Sans SC',sans-serif`

/**
 * The extension of name picks the output format in the loop below: .jpg gives a JPEG, anything
 * else a PNG. w and h size the viewport and must agree with the width and height written into svg,
 * because the screenshot is taken of the svg element itself.
 */
interface Job {
  name: string
  w: number
  h: number
  svg: string
}

/**
 * The viewBox repeats the pixel size, so with a device scale factor of 1 one drawing unit is one
 * output pixel.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * n serves as both the printed digit and the file name, so medal(3, ...) draws a 3 and is saved as
 * no3.png. The gradient id "m" is the same in each medal, which works because the page content is
 * replaced for each job and two medals are never in one document.
 */
function medal(n: number, [light, dark]: [string, string], ribbon: [string, string]): Job {
  const body = `
    <defs>
      <linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient>
    </defs>
    <path d="M18 0h14l10 30H28z" fill="${ribbon[0]}"/>
    <path d="M50 0h-14l-10 30h14z" fill="${ribbon[1]}"/>
    <circle cx="34" cy="50" r="26" fill="url(#m)"/>
    <circle cx="34" cy="50" r="20" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="2"/>
    <text x="34" y="59" text-anchor="middle" font-family="${FONT}" font-size="26" font-weight="900" fill="#fff">${n}</text>`
  return { name: `no${n}.png`, w: 68, h: 80, svg: svg(68, 80, body) }
}

/**
 * Scatters dots from a seeded generator instead of Math.random, so a rerun with the same arguments
 * gives the same picture. With seed 7 and w 750 the first step is 7 * 9301 + 49297 = 114404, and
 * 114404 / 233280 * 750 puts the first dot at cx 367.8.
 */
function stars(seed: number, count: number, w: number, h: number, colour = '#fff'): string {
  let x = seed
  // The inner assignment stores the new state before the division, so each call advances x and
  // returns a value from 0 up to but not including 1.
  const rnd = () => (x = (x * 9301 + 49297) % 233280) / 233280
  return Array.from({ length: count }, () => {
    // Each dot takes four draws in a fixed order: x, y, radius, then opacity. Adding, dropping or
    // swapping a draw shifts the values of the dots after it and changes the whole pattern.
    const cx = rnd() * w
    const cy = rnd() * h
    // The radius runs from 1 to just under 4, and the opacity below from 0.2 to just under 0.7
    // before rounding.
    const r = 1 + rnd() * 3
    return `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" fill="${colour}" fill-opacity="${(0.2 + rnd() * 0.5).toFixed(2)}"/>`
  }).join('')
}

/**
 * Array order is render order. The rays of rank-bg.jpg are twelve wedges 30 degrees apart and 0.12
 * radians wide, starting at (375, 200). Their 900-unit length exceeds the roughly 794 units to the
 * bottom corners, so no ray ends inside the picture. tongji-bg.jpg passes 520 as the star height,
 * which keeps dot centres out of its lowest 40 pixels.
 */
const jobs: Job[] = [
  medal(1, ['#ffd54a', '#f0a400'], ['#e5484d', '#c62f35']),
  medal(2, ['#e3e8ef', '#9aa6b6'], ['#3b82f6', '#2563eb']),
  medal(3, ['#f4b27a', '#c2692d'], ['#10b981', '#0b7a4b']),
  medal(4, ['#8fb4ff', '#4d7ef0'], ['#94a3b8', '#64748b']),
  medal(5, ['#b9a3ff', '#7c5cf0'], ['#94a3b8', '#64748b']),
  {
    name: 'tongji-bg.jpg',
    w: 750,
    h: 560,
    svg: svg(
      750,
      560,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d3fa8"/><stop offset="1" stop-color="#2f66e8"/></linearGradient></defs>
      <rect width="750" height="560" fill="url(#g)"/>
      <circle cx="640" cy="90" r="170" fill="#fff" fill-opacity="0.06"/>
      <circle cx="90" cy="420" r="210" fill="#fff" fill-opacity="0.05"/>
      <path d="M0 470 Q375 380 750 470 V560 H0z" fill="#fff" fill-opacity="0.07"/>
      ${stars(7, 40, 750, 520)}`,
    ),
  },
  {
    name: 'rank-bg.jpg',
    w: 750,
    h: 900,
    svg: svg(
      750,
      900,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b1d9e"/><stop offset="1" stop-color="#6a4bff"/></linearGradient>
      <radialGradient id="r" cx="0.5" cy="0.25" r="0.5"><stop offset="0" stop-color="#ffd54a" stop-opacity="0.35"/><stop offset="1" stop-color="#ffd54a" stop-opacity="0"/></radialGradient></defs>
      <rect width="750" height="900" fill="url(#g)"/>
      <rect width="750" height="900" fill="url(#r)"/>
      ${Array.from({ length: 12 }, (_, i) => `<path d="M375 200 L${375 + 900 * Math.cos((i * Math.PI) / 6)} ${200 + 900 * Math.sin((i * Math.PI) / 6)} L${375 + 900 * Math.cos((i * Math.PI) / 6 + 0.12)} ${200 + 900 * Math.sin((i * Math.PI) / 6 + 0.12)}z" fill="#fff" fill-opacity="0.04"/>`).join('')}
      ${stars(3, 60, 750, 900)}`,
    ),
  },
  {
    name: 'rank-top.png',
    w: 360,
    h: 240,
    svg: svg(
      360,
      240,
      `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="#f0a400"/></linearGradient></defs>
      <path d="M120 40h120v50c0 44-28 76-60 76s-60-32-60-76z" fill="url(#c)"/>
      <path d="M120 56H88c0 40 18 62 44 66M240 56h32c0 40-18 62-44 66" fill="none" stroke="#f0a400" stroke-width="10" stroke-linecap="round"/>
      <rect x="166" y="164" width="28" height="30" fill="#f0a400"/>
      <rect x="134" y="192" width="92" height="22" rx="6" fill="#e08a00"/>
      <path d="M180 70l9 18 20 3-14 14 3 20-18-9-18 9 3-20-14-14 20-3z" fill="#fff" fill-opacity="0.9"/>
      ${stars(11, 16, 360, 240, '#ffe27a')}`,
    ),
  },
  {
    name: 'pk-bg.jpg',
    w: 750,
    h: 1400,
    svg: svg(
      750,
      1400,
      `<defs><radialGradient id="g" cx="0.5" cy="0.3" r="0.8"><stop offset="0" stop-color="#6a4bff"/><stop offset="1" stop-color="#1e1370"/></radialGradient></defs>
      <rect width="750" height="1400" fill="url(#g)"/>
      <path d="M0 0 L300 0 L120 1400 L0 1400z" fill="#ff4d6d" fill-opacity="0.12"/>
      <path d="M750 0 L450 0 L630 1400 L750 1400z" fill="#3bc9ff" fill-opacity="0.12"/>
      ${stars(5, 80, 750, 1400)}`,
    ),
  },
  {
    name: 'pk-logo.png',
    w: 480,
    h: 300,
    svg: svg(
      480,
      300,
      `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3b0"/><stop offset="1" stop-color="#ffb300"/></linearGradient></defs>
      <path d="M240 20 L380 70 L360 210 L240 280 L120 210 L100 70z" fill="#ff4d6d" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>
      <path d="M240 44 L356 86 L340 198 L240 256 L140 198 L124 86z" fill="#2b1d9e"/>
      <text x="240" y="182" text-anchor="middle" font-family="Arial Black,${FONT}" font-size="112" font-weight="900" fill="url(#p)" font-style="italic">PK</text>
      <text x="240" y="232" text-anchor="middle" font-family="${FONT}" font-size="28" font-weight="700" fill="#fff" letter-spacing="6">知识擂台</text>`,
    ),
  },
  {
    name: 'pk-start.png',
    w: 440,
    h: 144,
    svg: svg(
      440,
      144,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd54a"/><stop offset="1" stop-color="#ff8a00"/></linearGradient></defs>
      <rect x="8" y="16" width="424" height="120" rx="60" fill="#b35a00"/>
      <rect x="8" y="8" width="424" height="116" rx="58" fill="url(#b)"/>
      <rect x="40" y="18" width="360" height="30" rx="15" fill="#fff" fill-opacity="0.35"/>
      <text x="220" y="86" text-anchor="middle" font-family="${FONT}" font-size="44" font-weight="900" fill="#7a2e00" letter-spacing="8">开始挑战</text>`,
    ),
  },
]

// With recursive set, an existing folder is not an error, so the script can be run again over
// earlier output.
mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })
// The jobs share one page and run strictly one after another, since each replaces the content the
// previous one was captured from.
for (const j of jobs) {
  await page.setViewportSize({ width: j.w, height: j.h })
  // The zero margin puts the drawing in the corner of a viewport of exactly its size. The
  // transparent background matters for the PNGs, because omitBackground removes just the browser's
  // default white and not a colour painted by the page.
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${j.svg}`)
  // Full-bleed backgrounds have no transparency and many shades: JPEG keeps them small.
  const png = j.name.endsWith('.jpg')
    ? await page.locator('svg').screenshot({ type: 'jpeg', quality: 82 })
    : await page.locator('svg').screenshot({ omitBackground: true })
  // Despite its name, png holds JPEG bytes for the .jpg jobs, and the length logged next is the
  // file size in bytes.
  writeFileSync(join(OUT, j.name), png)
  console.log(j.name, png.length)
}
await browser.close()
