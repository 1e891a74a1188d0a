// Brotli and gzip copies of the built text files, written next to them (x.js.br, x.js.gz), so the
// service sends a file compressed without compressing it on every request.
import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.xml',
  '.map',
])
/** Below this a compressed reply saves less than its headers cost. */
export const MIN_BYTES = 1024

function textFiles(dir: string): string[] {
  const out: string[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    // .vite/ holds the build manifest, which is never served.
    if (e.name.startsWith('.')) continue
    const p = join(dir, e.name)
    if (e.isDirectory()) out.push(...textFiles(p))
    else if (TEXT.has(extname(e.name))) out.push(p)
  }
  return out
}

/** Writes `.br` and `.gz` beside every text file under `dir` that is big enough and gets smaller. */
export function writeCompressedCopies(
  dir: string,
): { file: string; raw: number; br?: number; gz?: number }[] {
  const written = []
  for (const file of textFiles(dir)) {
    if (statSync(file).size < MIN_BYTES) continue
    const raw = readFileSync(file)
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    })
    const gz = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION })
    const entry: { file: string; raw: number; br?: number; gz?: number } = { file, raw: raw.length }
    if (br.length < raw.length) {
      writeFileSync(file + '.br', br)
      entry.br = br.length
    }
    if (gz.length < raw.length) {
      writeFileSync(file + '.gz', gz)
      entry.gz = gz.length
    }
    written.push(entry)
  }
  return written
}

export function compressedCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'quillbay:compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // After every other plugin has written its files (static/ is copied in closeBundle too).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        writeCompressedCopies(outDir)
      },
    },
  }
}
