// Vant inlines its icon font as base64 in the icon stylesheet (34 KB of CSS on every page that
// shows one icon). This moves it to a separate file that the browser fetches only when a glyph
// is drawn, and drops the remote fallback that a closed network or the CSP would refuse.
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'

const FONT_SRC =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

export function vantIconFont(): Plugin {
  let font: Buffer | null = null
  let fileName = ''
  let isBuild = false
  return {
    name: 'quillbay:vant-icon-font',
    configResolved(config) {
      isBuild = config.command === 'build'
    },
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id.split('?')[0])) return null
      const m = FONT_SRC.exec(code)
      if (!m) return null
      font = Buffer.from(m[1], 'base64')
      fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      if (isBuild) this.emitFile({ type: 'asset', fileName, source: font })
      return { code: code.replace(m[0], `src:url("/${fileName}") format("woff2")`), map: null }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (font && req.url === '/' + fileName) {
          res.setHeader('content-type', 'font/woff2')
          res.end(font)
        } else next()
      })
    },
  }
}
