// Files: the built client at /, seeded pictures and uploads under /storage/.
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'
import { promisify } from 'node:util'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

export const CLIENT_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https: http:; media-src 'self' blob: https: http:; connect-src 'self'; frame-src https: http:; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'"

/**
 * The policy an HTML file of the build goes out with: its own inline scripts (index.html decides
 * there what its first frame shows) are allowed by their hashes, and nothing else inline is.
 */
export function clientCsp(html: string): string {
  const hashes = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter((m) => m[1].trim())
    .map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
  return hashes.length
    ? CLIENT_CSP.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`)
    : CLIENT_CSP
}

// A stored SVG or upload opened on its own must not run anything.
const STORAGE_CSP =
  "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox"

/** Files committed with the service (the sample lesson clips under media/lessons/ and the like). */
const COMMITTED_MEDIA = fileURLToPath(new URL('../storage', import.meta.url))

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
    registerClient(app, loadClient(o.staticDir))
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

/** API replies of this size and more go out compressed. */
const API_COMPRESS_MIN = 1024
/** Above this a reply is compressed off the event loop; below, the stream setup costs more. */
const API_COMPRESS_SYNC_MAX = 64 * 1024
// Replies are a few KB: quality 2 in a 256 KB window takes a third of the default's time (quality
// 4, 4 MB) for some 5 % more bytes.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 2, [constants.BROTLI_PARAM_LGWIN]: 18 } }
const GZIP = { level: 6 }
const brotliLater = promisify(brotliCompress)
const gzipLater = promisify(gzip)

/**
 * Compresses API replies of 1 KB and more, brotli or gzip as the request accepts. Files are left
 * alone (the client's come compressed from the build, pictures and clips do not shrink). Done here
 * rather than by a compression plugin: its per-reply stream costs more than the few KB it packs.
 */
export function registerCompression(app: FastifyInstance) {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/api/') || req.method === 'HEAD') return payload
    if (reply.statusCode === 204 || reply.statusCode === 304 || reply.hasHeader('content-encoding'))
      return payload
    const body =
      typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null
    if (!body || body.length < API_COMPRESS_MIN) return payload
    reply.header('Vary', 'Accept-Encoding')
    const encoding = pickEncoding(req.headers['accept-encoding'], ['br', 'gzip'])
    if (encoding === 'identity') return payload
    const packed =
      body.length <= API_COMPRESS_SYNC_MAX
        ? encoding === 'br'
          ? brotliCompressSync(body, BROTLI)
          : gzipSync(body, GZIP)
        : encoding === 'br'
          ? await brotliLater(body, BROTLI)
          : await gzipLater(body, GZIP)
    reply.header('Content-Encoding', encoding)
    reply.header('Content-Length', packed.length)
    return packed
  })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

type Encoding = 'br' | 'gzip' | 'identity'

interface Body {
  data: Buffer
  etag: string
}

interface BuiltFile {
  type: string
  cache: string
  /** HTML only: its Content-Security-Policy. */
  csp?: string
  bodies: Partial<Record<Encoding, Body>> & { identity: Body }
}

function body(data: Buffer): Body {
  return { data, etag: `"${createHash('sha1').update(data).digest('base64url').slice(0, 22)}"` }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name.startsWith('.')) return []
    const path = join(dir, e.name)
    return e.isDirectory() ? filesUnder(path) : e.isFile() ? [path] : []
  })
}

/**
 * The built client, read once at start: the few hundred files are small, so they are served from
 * memory with their build-time brotli and gzip copies, and no request touches the disk. A new
 * build needs a restart, which `npm start` does.
 */
export function loadClient(dir: string): Map<string, BuiltFile> {
  const files = new Map<string, BuiltFile>()
  const all = filesUnder(dir)
  const have = new Set(all)
  for (const path of all) {
    if (/\.(?:br|gz)$/.test(path) && have.has(path.slice(0, -3))) continue
    const url = '/' + relative(dir, path).split(sep).join('/')
    const bodies: BuiltFile['bodies'] = { identity: body(readFileSync(path)) }
    if (have.has(path + '.br')) bodies.br = body(readFileSync(path + '.br'))
    if (have.has(path + '.gz')) bodies.gzip = body(readFileSync(path + '.gz'))
    files.set(url, {
      type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      // Hashed build output never changes under its name; index.html must be checked every time.
      cache: url.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : url.endsWith('.html')
          ? 'no-cache'
          : 'public, max-age=3600',
      bodies,
      csp: url.endsWith('.html') ? clientCsp(bodies.identity.data.toString('utf8')) : undefined,
    })
  }
  const index = files.get('/index.html')
  if (index) files.set('/', index)
  return files
}

/** The first of `offered` (best first) that the request's Accept-Encoding takes, or identity. */
export function pickEncoding(accept: string | undefined, offered: Array<'br' | 'gzip'>): Encoding {
  const taken = new Map<string, number>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    taken.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const takes = (e: string) => (taken.get(e) ?? taken.get('*') ?? 0) > 0
  return offered.find(takes) ?? 'identity'
}

/** The encodings the request takes, best first: brotli, then gzip, then the file as it is. */
export function chooseEncoding(accept: string | undefined, file: BuiltFile): Encoding {
  return pickEncoding(
    accept,
    (['br', 'gzip'] as const).filter((e) => file.bodies[e]),
  )
}

/** The headers a built file goes out with in one of its encodings. */
export function builtFileHeaders(file: BuiltFile, encoding: Encoding): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Cache-Control': file.cache,
    Vary: 'Accept-Encoding',
    ETag: file.bodies[encoding]!.etag,
  }
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding
  if (file.csp) headers['Content-Security-Policy'] = file.csp
  return headers
}

function registerClient(app: FastifyInstance, files: Map<string, BuiltFile>) {
  for (const [url, file] of files) {
    app.get(url, (req, reply) => {
      const encoding = chooseEncoding(req.headers['accept-encoding'], file)
      const sent = file.bodies[encoding]!
      reply.headers(builtFileHeaders(file, encoding))
      if (req.headers['if-none-match'] === sent.etag) return reply.code(304).send()
      return reply.send(sent.data)
    })
  }
}
