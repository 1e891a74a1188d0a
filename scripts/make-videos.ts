// Records the sample short-video clips (vertical WebM, VP9, no sound) with the system Chromium into
// server/storage/media/videos/, remuxed like the lesson clips so they report a duration and seek.
// Run once by hand (npx tsx scripts/make-videos.ts); the outputs are committed, CI never runs this.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CLIP_HEIGHT, CLIP_WIDTH, CLIPS, type Clip } from '../server/seed/video-clips.ts'
import { pullBlob, remux, serve } from './make-media.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'server', 'storage', 'media', 'videos')
/**
 * 97,280 bytes. A clip above this is still written to disk, but it makes the run end with exit
 * code 1.
 */
const BUDGET = 95 * 1024

/**
 * Runs inside the page: Playwright sends over the function's source, so it can use only its
 * argument and browser globals, not this module's imports or constants. That is why the size comes
 * in with the clip. The recording stays on window.__clip, and only its byte count is returned,
 * which main hands to pullBlob.
 */
async function recordInPage(o: { clip: Clip; w: number; h: number }): Promise<{ bytes: number }> {
  const { clip, w, h } = o
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  document.body.appendChild(canvas)
  const g = canvas.getContext('2d')!
  const FONT = '"Noto Sans CJK SC", "Noto Sans SC", sans-serif'
  // A canvas does not repaint when a font arrives later, so the faces that cover these characters
  // are awaited before the first frame.
  await document.fonts.load(`800 52px ${FONT}`, clip.title + clip.subtitle)
  // Paints the whole frame from t, in seconds, and keeps nothing between calls, so late or skipped
  // frames leave no traces.
  const draw = (t: number) => {
    const bg = g.createLinearGradient(0, 0, w, h)
    bg.addColorStop(0, clip.from)
    bg.addColorStop(1, clip.to)
    g.fillStyle = bg
    g.fillRect(0, 0, w, h)
    // Drifting rings: the picture moves all the time, so playback is plain to see.
    g.strokeStyle = 'rgba(255,255,255,0.22)'
    g.lineWidth = 10
    for (let i = 0; i < 3; i++) {
      g.beginPath()
      g.arc(
        w * 0.8 - i * 40 + Math.sin(t * 2 + i) * 20,
        110 + i * 70 + Math.cos(t * 1.6 + i) * 16,
        46 - i * 8,
        0,
        Math.PI * 2,
      )
      g.stroke()
    }
    g.fillStyle = 'rgba(255,255,255,0.14)'
    g.beginPath()
    g.arc(40 + t * 30, h - 140, 70, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#fff'
    g.textAlign = 'center'
    g.font = `800 52px ${FONT}`
    // Spreading splits by code point, so a surrogate pair is never cut in half. With an odd count
    // the first line gets the extra character: five split into three and two.
    const chars = [...clip.title]
    const half = Math.ceil(chars.length / 2)
    // The title fades and slides in over the first 0.6 s. At t = 0.3, k is 0.5: alpha 0.7, and
    // both lines sit 10 px above their resting place.
    const k = Math.min(1, t / 0.6)
    g.globalAlpha = 0.4 + 0.6 * k
    g.fillText(chars.slice(0, half).join(''), w / 2, 210 - (1 - k) * 20)
    g.fillText(chars.slice(half).join(''), w / 2, 272 - (1 - k) * 20)
    g.globalAlpha = 1
    g.font = `500 15px ${FONT}`
    g.fillText(clip.subtitle, w / 2, 316)
    g.font = `600 13px ${FONT}`
    g.fillText(`Quillbay 短视频 · 00:0${Math.floor(t)}`, w / 2, h - 40)
  }
  draw(0)
  const rec = new MediaRecorder(canvas.captureStream(25), {
    mimeType: 'video/webm;codecs=vp9',
    videoBitsPerSecond: 220_000,
  })
  const chunks: Blob[] = []
  rec.ondataavailable = (e) => {
    if (e.data.size) chunks.push(e.data)
  }
  // The recorder delivers its last chunk before it fires stop, so the blob is complete only once
  // this promise has resolved.
  const stopped = new Promise<void>((resolve) => (rec.onstop = () => resolve()))
  rec.start(500)
  const t0 = performance.now()
  const loop = () => {
    // Time comes from the clock, not from a frame count, so slow rendering drops frames without
    // slowing the motion. The cap holds the final picture if the timer below fires late.
    draw(Math.min(clip.seconds, (performance.now() - t0) / 1000))
    if (rec.state === 'recording') requestAnimationFrame(loop)
  }
  requestAnimationFrame(loop)
  await new Promise((r) => setTimeout(r, clip.seconds * 1000))
  rec.stop()
  await stopped
  const blob = new Blob(chunks, { type: 'video/webm' })
  ;(window as unknown as { __clip: Blob }).__clip = blob
  return { bytes: blob.size }
}

async function main() {
  mkdirSync(OUT, { recursive: true })
  const { server, origin } = await serve(OUT)
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  })
  const failures: string[] = []
  try {
    const page = await browser.newPage({ viewport: { width: CLIP_WIDTH, height: CLIP_HEIGHT } })
    await page.addInitScript('window.__name = (f) => f')
    for (const clip of CLIPS) {
      // A fresh document for each clip drops the previous canvas and blob.
      await page.goto(`${origin}/`)
      const { bytes } = await page.evaluate(recordInPage, { clip, w: CLIP_WIDTH, h: CLIP_HEIGHT })
      const { data, seconds } = remux(await pullBlob(page, bytes))
      writeFileSync(join(OUT, `${clip.name}.webm`), data)
      console.log(`${clip.name}.webm  ${(data.length / 1024).toFixed(1)} KB  ${seconds.toFixed(2)} s`)
      if (data.length > BUDGET) failures.push(`${clip.name}.webm is over ${BUDGET / 1024} KB`)
      // A clip meant to last 6 s passes between 5.4 and 6.6 s.
      if (Math.abs(seconds - clip.seconds) > 0.6) failures.push(`${clip.name}.webm lasts ${seconds} s`)
    }
  } finally {
    await browser.close()
    server.close()
  }
  if (failures.length) {
    console.error(failures.join('\n'))
    process.exitCode = 1
  }
}

await main()
