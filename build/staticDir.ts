// The app package's pictures live in static/ and are addressed as /static/..., as the screens
// name them; Vite's public folder would drop that prefix.
import type { Plugin } from 'vite'
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
}

export function staticDir(dir = 'static'): Plugin {
  const root = resolve(dir)
  let outDir = 'dist'
  let isBuild = false
  return {
    name: 'quillbay:static-dir',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      isBuild = config.command === 'build'
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0])
        if (!path.startsWith('/static/')) return next()
        const file = normalize(join(root, path.slice('/static/'.length)))
        if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    closeBundle() {
      // Vitest closes its bundle too; only a real build writes the folder.
      if (isBuild && existsSync(root)) cpSync(root, join(outDir, 'static'), { recursive: true })
    },
  }
}
