// index.html draws the first frame by itself: the start picture on the entry page, a bare frame of
// the page elsewhere. Two things of the build would hold it back. A stylesheet in the head holds
// every frame until it has arrived: moved into the body, the app's stylesheet holds back only what
// follows it (the app's root), and the app's script still runs after it has loaded. And a picture
// by address costs a round trip after the HTML, while the app's script shares the link with it:
// the start picture comes inside the HTML instead, in an inert template that only the entry page
// takes out.
import type { Plugin } from 'vite'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g
const INLINED = /(<img\b[^>]*?)\sdata-inline(\b[^>]*?\ssrc=")([^"]+)"/g

/** Moves the stylesheets linked in the head to just before `<div id="app">`. */
export function moveStylesheets(html: string): string {
  const links = html.match(STYLESHEET)
  if (!links) return html
  const rest = html.replace(STYLESHEET, '')
  const at = rest.indexOf('<div id="app">')
  if (at < 0) throw new Error('first frame: index.html has no <div id="app">')
  const indent = rest.slice(rest.lastIndexOf('\n', at) + 1, at)
  return rest.slice(0, at) + links.map((l) => l.trim()).join('\n' + indent) + '\n' + indent + rest.slice(at)
}

/** Each `<img data-inline src>` gets its file's bytes as a data: address. */
export function inlinePictures(
  html: string,
  file: (url: string) => { type: string; bytes: Uint8Array } | null,
) {
  return html.replace(INLINED, (_all, head: string, mid: string, url: string) => {
    const f = file(url)
    if (!f) throw new Error(`first frame: ${url} is not part of the build`)
    return `${head}${mid}data:${f.type};base64,${Buffer.from(f.bytes).toString('base64')}"`
  })
}

const TYPES: Record<string, string> = { webp: 'image/webp', png: 'image/png', jpg: 'image/jpeg' }

export function firstFrame(): Plugin[] {
  let root = ''
  return [
    {
      name: 'quillbay:first-frame-pictures',
      apply: 'build',
      configResolved(config) {
        root = config.root
      },
      // Before Vite turns the address into a file of its own.
      transformIndexHtml: {
        order: 'pre',
        handler: (html) =>
          inlinePictures(html, (url) => {
            const path = join(root, url)
            if (!url.startsWith('/') || !existsSync(path)) return null
            return {
              type: TYPES[extname(path).slice(1)] ?? 'application/octet-stream',
              bytes: readFileSync(path),
            }
          }),
      },
    },
    {
      name: 'quillbay:first-frame-styles',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: moveStylesheets },
    },
  ]
}
