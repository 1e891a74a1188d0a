// Files: the built client at /, seeded pictures and uploads under /storage/.
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { constants } from 'node:zlib'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const CLIENT_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https: http:; media-src 'self' blob: https: http:; connect-src 'self'; frame-src https: http:; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'"

// A stored SVG or upload opened on its own must not run anything.
const STORAGE_CSP =
  "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox"

/** Files committed with the service (the sample lesson clips under media/lessons/ and the like). */
const COMMITTED_MEDIA = fileURLToPath(new URL('./storage', import.meta.url))

export function registerStatic(app: FastifyInstance, o: { staticDir: string; dataDir: string }) {
  const uploads = join(o.dataDir, 'uploads')
  const media = join(o.dataDir, 'media')
  mkdirSync(uploads, { recursive: true, mode: 0o700 })
  mkdirSync(media, { recursive: true, mode: 0o700 })

  const storageHeaders = (reply: FastifyReply) => {
    reply.header('Content-Security-Policy', STORAGE_CSP)
    reply.header('Cache-Control', 'public, max-age=86400')
  }
  app.register(fastifyStatic, {
    root: uploads,
    prefix: '/storage/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: storageHeaders,
  })
  // One address space for the drawn pictures and the committed clips: /storage/media/ is matched
  // before /storage/, so it has to look in both folders itself.
  const committedMedia = join(COMMITTED_MEDIA, 'media')
  app.register(fastifyStatic, {
    root: existsSync(committedMedia) ? [media, committedMedia] : media,
    prefix: '/storage/media/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: storageHeaders,
  })
  if (existsSync(COMMITTED_MEDIA)) {
    app.register(fastifyStatic, {
      root: COMMITTED_MEDIA,
      prefix: '/storage/',
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: storageHeaders,
    })
  }

  if (existsSync(join(o.staticDir, 'index.html'))) {
    app.register(fastifyStatic, {
      root: o.staticDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      cacheControl: false,
      // The build writes x.br and x.gz beside each text file; the one the browser takes is sent.
      preCompressed: true,
      // A route per built file, listed at start: no directory reads per request to check a path.
      // The client only changes with a new build, and the service restarts after one.
      wildcard: false,
      // Hashed names and ETags are enough to revalidate; no byte ranges of scripts are needed.
      lastModified: false,
      acceptRanges: false,
      setHeaders(reply, sent) {
        const path = sent.replace(/\.(?:br|gz)$/, '')
        // Hashed build output never changes under its name; index.html must be checked every time.
        if (/[\\/]assets[\\/]/.test(path))
          reply.header('Cache-Control', 'public, max-age=31536000, immutable')
        else if (path.endsWith('.html')) reply.header('Cache-Control', 'no-cache')
        else reply.header('Cache-Control', 'public, max-age=3600')
      },
    })
  } else {
    app.get('/', (_req, reply: FastifyReply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          `Quillbay demo service: the client is not built yet. Run "npm run build", then start the service again.\n(客户端尚未构建：请先运行 npm run build，然后重新启动服务。)\n`,
        ),
    )
  }
}

/**
 * Compresses API replies of 1 KB and more, brotli or gzip as the request accepts. Registered before
 * the routes; files are left alone (the client's come compressed from the build, pictures and clips
 * do not shrink).
 */
export function registerCompression(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    if (!route.url?.startsWith('/api/') && route.compress === undefined) route.compress = false
  })
  app.register(compress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Replies are a few KB: quality 2 in a 256 KB window takes a third of the default's time
    // (quality 4, 4 MB) for some 5 % more bytes.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 2, [constants.BROTLI_PARAM_LGWIN]: 18 } },
  })
}
