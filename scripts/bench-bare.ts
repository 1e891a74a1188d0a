// The bare Vue + Vant page (bench/bare/) that the first screen is held against: built with the
// project's own Vite into a temporary folder and served from loopback the way the demo service
// serves the client: from memory, with the build's brotli and gzip copies and the same headers.
import { build } from 'vite'
import { createServer } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CLIENT_CSP, builtFileHeaders, chooseEncoding, loadClient } from '../server/core/static.ts'

const here = new URL('../bench/bare/', import.meta.url).pathname

export interface BarePage {
  url: string
  stop(): Promise<void>
}

/** Builds the bare page, then serves it on a free loopback port until stop(). */
export async function startBarePage(): Promise<BarePage> {
  const outDir = mkdtempSync(join(tmpdir(), 'quillbay-bare-'))
  try {
    await build({
      configFile: join(here, 'vite.config.ts'),
      root: here,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
    const files = loadClient(outDir)
    const server = createServer((req, res) => {
      const file = req.method === 'GET' || req.method === 'HEAD' ? files.get(req.url ?? '') : undefined
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
        return
      }
      const encoding = chooseEncoding(req.headers['accept-encoding'], file)
      const sent = file.bodies[encoding]!
      for (const [name, value] of Object.entries(builtFileHeaders(file, encoding))) res.setHeader(name, value)
      res.setHeader('X-Content-Type-Options', 'nosniff')
      if (file.type.startsWith('text/html')) {
        if (!res.hasHeader('Content-Security-Policy')) res.setHeader('Content-Security-Policy', CLIENT_CSP)
        res.setHeader('Referrer-Policy', 'no-referrer')
      }
      if (req.headers['if-none-match'] === sent.etag) {
        res.writeHead(304).end()
        return
      }
      res.setHeader('Content-Length', sent.data.length)
      res.end(req.method === 'HEAD' ? undefined : sent.data)
    })
    // As long as Fastify keeps an idle connection open.
    server.keepAliveTimeout = 72000
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(0, '127.0.0.1', () => resolve())
    })
    const port = (server.address() as { port: number }).port
    return {
      url: `http://127.0.0.1:${port}`,
      stop: async () => {
        server.closeAllConnections()
        await new Promise((r) => server.close(r))
        rmSync(outDir, { recursive: true, force: true })
      },
    }
  } catch (e) {
    rmSync(outDir, { recursive: true, force: true })
    throw e
  }
}
