/*
 * Checks the service at the HTTP level: the JSON envelope and status codes of API replies, the
 * headers and files of the built client, compression, and the settings read from the environment.
 * Most tests start a service and inject requests. The client tests first write a small build into
 * a temporary folder, pass it as staticDir and remove it in a finally block. Settings and the
 * choice of encoding are tested by calling their functions directly, and the big compressed reply
 * uses a bare Fastify instance with only the compression registered.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createHash, randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { writeCompressedCopies } from '../../build/compress.ts'
import { loadSettings } from '../../server/core/settings.ts'
import { body, START, startService } from './helpers.ts'
import Fastify from 'fastify'
import { chooseEncoding, registerCompression } from '../../server/core/static.ts'

/**
 * The whole policy expected with index.html. It is compared as one exact string, so any change to
 * the service's policy must be made here too. The inline script test derives its own expected
 * value from this one.
 */
const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https: http:; media-src 'self' blob: https: http:; connect-src 'self'; frame-src https: http:; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'"

describe('envelope', () => {
  // The outcome stands in the envelope's code and not in the HTTP status: even a request that
  // lacks a login gets HTTP 200, with code 401 in the body.
  it.each([
    { method: 'GET', url: '/api/os/shenhe', code: 1 },
    { method: 'GET', url: '/api/index/banner?site=1', code: 1 },
    { method: 'POST', url: '/api/index/versions', code: 1 },
    { method: 'POST', url: '/api/user/login', code: 0 },
    { method: 'GET', url: '/api/user/index', code: 401 },
  ] as const)(
    '$method $url answers HTTP 200 with { code: $code, msg, data, time }',
    async ({ method, url, code }) => {
      const s = await startService()
      const res = await s.app.inject({ method, url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('application/json')
      const b = body(res)
      expect(Object.keys(b).sort()).toEqual(['code', 'data', 'msg', 'time'])
      expect(b.code).toBe(code)
      expect(typeof b.msg).toBe('string')
      // The envelope counts whole seconds while the clock counts milliseconds. Nothing advances
      // the clock here, so it still stands at START and the value is 1797940800.
      expect(b.time).toBe(Math.floor(START / 1000))
    },
  )

  it.each([
    { method: 'GET', url: '/api/nothing/here' },
    { method: 'POST', url: '/api/nothing/here' },
    { method: 'GET', url: '/api/user/login' },
  ] as const)('answers an unknown $method $url with 404 and the envelope', async ({ method, url }) => {
    const s = await startService()
    const res = await s.app.inject({ method, url })
    expect(res.statusCode).toBe(404)
    expect(body(res)).toMatchObject({ code: 0, msg: '接口不存在', data: null })
  })

  // A row without a url goes to the login endpoint, through the default in the test's parameters.
  it.each<{ case: string; url?: string; form: Record<string, string | number>; msg: string }>([
    { case: 'a missing field', form: { account: '13800138000' }, msg: '缺少参数：密码' },
    {
      case: 'a number field that is text',
      url: '/api/news/list',
      form: { page: 'two' },
      msg: '参数不正确：页码',
    },
  ])(
    'answers $case with 200, code 0 and a Chinese message',
    async ({ url = '/api/user/login', form, msg }) => {
      const s = await startService()
      expect(await s.post(url, form)).toMatchObject({ code: 0, msg, data: null })
    },
  )

  it('takes a JSON body too, and answers a broken one with 400 and the envelope', async () => {
    const s = await startService()
    // inject turns an object payload into JSON and sets the content type itself. The broken body
    // below is a string, so it has to name its type.
    const ok = await s.app.inject({ method: 'POST', url: '/api/news/list', payload: { page: 1, limit: 2 } })
    expect(body(ok).data).toHaveLength(2)
    const broken = await s.app.inject({
      method: 'POST',
      url: '/api/news/list',
      payload: '{',
      headers: { 'content-type': 'application/json' },
    })
    // A body that cannot be parsed gets HTTP 400, unlike a readable body with a bad field, which
    // gets 200 and code 0.
    expect(broken.statusCode).toBe(400)
    expect(body(broken)).toMatchObject({ code: 0, data: null })
  })
})

describe('the client', () => {
  // Writes the smallest folder that can stand in for a build: a page, a script with a hash in its
  // name and a picture with a fixed name. Each call makes a new folder, and the caller has to
  // remove it.
  function builtClient() {
    const dir = mkdtempSync(join(tmpdir(), 'quillbay-dist-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'static', 'images'), { recursive: true })
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><title>Quillbay</title><script type="module" src="/assets/index-abc123.js"></script>',
    )
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
    writeFileSync(join(dir, 'static', 'images', 'user.png'), 'png')
    return dir
  }

  it("allows index.html's own inline scripts by their hashes, and no other inline script", async () => {
    const dir = builtClient()
    const inline = "document.documentElement.className = 'qb-start'"
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><title>Quillbay</title><script>${inline}</script><script type="module" src="/assets/index-abc123.js"></script>`,
    )
    try {
      const s = await startService({ settings: { staticDir: dir } })
      const res = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
      // A policy hash is the base64 SHA-256 of the exact text between the script tags, so a single
      // added space would change it. The text is therefore kept in one variable that both the page
      // and the hash use.
      const hash = createHash('sha256').update(inline).digest('base64')
      // The exact comparison also shows that the external script adds no hash of its own.
      expect(res.headers['content-security-policy']).toBe(
        CSP.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`),
      )
      // The same file under its own name.
      const missing = await s.app.inject({ url: '/index.html' })
      expect(missing.headers['content-security-policy']).toContain(`'sha256-${hash}'`)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('serves index.html at / with the content security policy and no caching', async () => {
    const dir = builtClient()
    try {
      const s = await startService({ settings: { staticDir: dir } })
      const res = await s.app.inject({ url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.headers['content-security-policy']).toBe(CSP)
      // With no-cache a browser may keep the page but must ask again before using it, so a new
      // build's script names are picked up.
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.body).toContain('<title>Quillbay</title>')
      // The client's catch-all file route must not swallow unknown API paths.
      const api = await s.app.inject({ url: '/api/nothing/here' })
      expect(api.statusCode).toBe(404)
      expect(body(api)).toMatchObject({ code: 0, msg: '接口不存在' })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // 31536000 seconds are 365 days. Keeping a file that long without asking again suits names that
  // change with their content, as under assets. The picture keeps its name when it changes, so it
  // gets an hour.
  it.each([
    { url: '/assets/index-abc123.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/static/images/user.png', cache: 'public, max-age=3600' },
  ])('serves $url with cache "$cache"', async ({ url, cache }) => {
    const dir = builtClient()
    try {
      const s = await startService({ settings: { staticDir: dir } })
      const res = await s.app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cache)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('says to run the build when there is no client', async () => {
    // The default staticDir from startService is a folder that is not created, which is the case
    // tested here.
    const s = await startService()
    const res = await s.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })

  // One path asks for a name starting with a dot, and the other two step out of their folder with
  // "..", one of them towards the name of the database file.
  it.each(['/storage/media/.version', '/storage/media/../quillbay.db', '/storage/uploads/../media/.version'])(
    'does not serve %s',
    async (url) => {
      const s = await startService()
      expect((await s.app.inject({ url })).statusCode).toBe(404)
    },
  )

  it('sends stored pictures with a policy that keeps their scripts from running', async () => {
    const s = await startService()
    const res = await s.app.inject({ url: '/storage/media/avatar/demo.svg' })
    expect(res.statusCode).toBe(200)
    // An SVG opened as a page of its own can run scripts. The sandbox directive blocks them unless
    // the policy also lists allow-scripts.
    expect(res.headers['content-security-policy']).toContain('sandbox')
  })
})

describe('compression', () => {
  // Any encoding other than br and gzip, undefined included, returns the bytes unchanged, so one
  // comparison serves compressed and plain replies.
  const decode = (raw: Buffer, encoding: string | undefined) =>
    encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw

  // A build as the compression plugin leaves it: each text file of 1 KB and more beside its .br and .gz.
  function compressedClient() {
    const dir = mkdtempSync(join(tmpdir(), 'quillbay-dist-'))
    mkdirSync(join(dir, 'assets'))
    // The repeated text takes the first two files past 1 KB: the padding alone is 200 × 8 = 1600
    // bytes. The tiny script has 14 bytes. The Chinese titles would show up any damage to
    // multi-byte text.
    const files: Record<string, string> = {
      'index.html': `<!doctype html><title>Quillbay</title><!-- ${'padding '.repeat(200)}-->`,
      'assets/app-abc123.js': 'export const rows = [' + '{ "id": 1, "title": "课程" },'.repeat(200) + ']',
      'assets/tiny-abc123.js': 'console.log(1)',
    }
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    // Has to come after the files are written, since the copies are made from what the folder
    // holds at that moment.
    writeCompressedCopies(dir)
    return { dir, files }
  }

  // The first row names gzip before br and still expects br, so the order in the header does not
  // decide between encodings of equal weight.
  it.each([
    {
      url: '/',
      file: 'index.html',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      type: 'text/html',
      cache: 'no-cache',
    },
    {
      url: '/assets/app-abc123.js',
      file: 'assets/app-abc123.js',
      accept: 'br',
      encoding: 'br',
      type: 'javascript',
      cache: 'public, max-age=31536000, immutable',
    },
    {
      url: '/assets/app-abc123.js',
      file: 'assets/app-abc123.js',
      accept: 'gzip',
      encoding: 'gzip',
      type: 'javascript',
      cache: 'public, max-age=31536000, immutable',
    },
    {
      url: '/assets/app-abc123.js',
      file: 'assets/app-abc123.js',
      accept: 'identity',
      encoding: undefined,
      type: 'javascript',
      cache: 'public, max-age=31536000, immutable',
    },
    // Too small to have copies: sent as it is, never compressed on the fly.
    {
      url: '/assets/tiny-abc123.js',
      file: 'assets/tiny-abc123.js',
      accept: 'br',
      encoding: undefined,
      type: 'javascript',
      cache: 'public, max-age=31536000, immutable',
    },
  ])('serves $url to "$accept" as $encoding, with its own type and cache rule', async (c) => {
    const { dir, files } = compressedClient()
    try {
      const s = await startService({ settings: { staticDir: dir } })
      const res = await s.app.inject({ url: c.url, headers: { 'accept-encoding': c.accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(c.encoding)
      expect(res.headers['content-type']).toContain(c.type)
      expect(res.headers['cache-control']).toBe(c.cache)
      // Vary is required on plain replies too. Without it a shared cache could hand a compressed
      // copy to a client that cannot read it, or the other way round.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      // rawPayload holds the bytes as sent. The body property is decoded as text, which would
      // corrupt compressed data.
      expect(decode(res.rawPayload, c.encoding).toString()).toBe(files[c.file])
      if (c.type === 'text/html') expect(res.headers['content-security-policy']).toBe(CSP)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('revalidates index.html by its ETag, per encoding', async () => {
    const { dir } = compressedClient()
    try {
      const s = await startService({ settings: { staticDir: dir } })
      const get = (encoding: string, etag?: string) =>
        s.app.inject({
          url: '/',
          headers: { 'accept-encoding': encoding, ...(etag ? { 'if-none-match': etag } : {}) },
        })
      const br = await get('br')
      expect(br.headers.etag).toBeTruthy()
      // The tag is sent back with the same encoding, so the copy is unchanged and 304 saves
      // sending it again.
      expect((await get('br', String(br.headers.etag))).statusCode).toBe(304)
      // The plain copy is another file: the brotli copy's tag does not match it.
      expect((await get('identity', String(br.headers.etag))).statusCode).toBe(200)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('writes copies only of text files of 1 KB and more that get smaller', () => {
    const { dir } = compressedClient()
    try {
      // Text that does not shrink (random bytes), and a picture that would.
      writeFileSync(join(dir, 'assets', 'noise-abc123.js'), randomBytes(4096))
      // 3000 bytes of repeated text are large enough and would shrink well, so the type of the
      // file must be what rules it out.
      writeFileSync(join(dir, 'assets', 'picture.png'), 'png'.repeat(1000))
      // compressedClient already ran this once. The second run is needed to consider the two files
      // added since.
      writeCompressedCopies(dir)
      // Lists the extensions that exist beside a file, in a fixed order, so an empty list means
      // that neither copy was written.
      const copies = (name: string) => ['.br', '.gz'].filter((ext) => existsSync(join(dir, name + ext)))
      expect(copies('index.html')).toEqual(['.br', '.gz'])
      expect(copies('assets/app-abc123.js')).toEqual(['.br', '.gz'])
      expect(copies('assets/tiny-abc123.js')).toEqual([])
      expect(copies('assets/noise-abc123.js')).toEqual([])
      expect(copies('assets/picture.png')).toEqual([])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // In the third row both encodings are offered with weights, and br wins with 1 against 0.5.
  it.each([
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'gzip;q=0.5, br;q=1', encoding: 'br' },
    { accept: 'identity', encoding: undefined },
  ])('compresses an API reply of 1 KB and more for "$accept" as $encoding', async ({ accept, encoding }) => {
    const s = await startService()
    const res = await s.app.inject({
      url: '/api/news/list?page=1&limit=20',
      headers: { 'accept-encoding': accept },
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    const reply = JSON.parse(decode(res.rawPayload, encoding).toString())
    expect(reply.code).toBe(1)
    // Guards the premise of the test: if the seeded news became shorter than this, the reply would
    // no longer have to be compressed. UTF-8 needs at least one byte for each character, so more
    // than 1024 characters is also more than 1 KB.
    expect(JSON.stringify(reply).length).toBeGreaterThan(1024)
    // The length must be that of the compressed bytes. The length of the original text would leave
    // a client waiting for data that never comes.
    if (encoding) expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
  })

  it.each(['br', 'gzip'])(
    'compresses a big API reply (%s) off the event loop to the same text',
    async (accept) => {
      const app = Fastify()
      registerCompression(app)
      // The 4000 rows come to about 110,000 characters, well past the 64 × 1024 = 65,536 checked
      // below. The text is built once and sent as a string, so the decoded reply can be compared
      // with it character for character.
      const rows = JSON.stringify({
        code: 1,
        msg: '',
        data: Array.from({ length: 4000 }, (_, id) => ({ id, name: `课程${id}` })),
      })
      app.get('/api/big', (_req, reply) => reply.type('application/json').send(rows))
      app.get('/storage/big.json', (_req, reply) => reply.type('application/json').send(rows))
      const res = await app.inject({ url: '/api/big', headers: { 'accept-encoding': accept } })
      expect(rows.length).toBeGreaterThan(64 * 1024)
      expect(res.headers['content-encoding']).toBe(accept)
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      expect(decode(res.rawPayload, accept).toString()).toBe(rows)
      // Files are never compressed on the fly.
      const file = await app.inject({ url: '/storage/big.json', headers: { 'accept-encoding': accept } })
      expect(file.headers['content-encoding']).toBeUndefined()
      // This instance was not made by startService, so the shared afterEach does not know it and
      // the test has to close it.
      await app.close()
    },
  )

  it('sends a small API reply as it is', async () => {
    const s = await startService()
    const res = await s.app.inject({ url: '/api/os/shenhe', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ code: 1 })
  })
})

describe('settings', () => {
  it('reads the environment with defaults', () => {
    // An empty object is passed in place of the process environment, so variables set on the
    // machine cannot change the result.
    const s = loadSettings({})
    expect(s).toMatchObject({
      port: 8080,
      dataDir: './data',
      demoMobile: '13800138000',
      demoPassword: 'quillbay123',
      demoNewVersion: false,
      demoQuickLessons: false,
      staticDir: './dist',
    })
    // Secrets that are not given are generated. Two loads must not share them, and the payment
    // secret must differ from the OAuth one, so a fixed or reused default would fail these checks.
    expect(s.oauthSecret.length).toBeGreaterThanOrEqual(32)
    expect(s.paySecret.length).toBeGreaterThanOrEqual(32)
    expect(s.paySecret).not.toBe(s.oauthSecret)
    const again = loadSettings({})
    expect([again.oauthSecret, again.paySecret]).not.toContain(s.oauthSecret)
    expect(again.paySecret).not.toBe(s.paySecret)
    // Environment values are strings: '9000' has to become the number 9000 and '1' the value true.
    // Sixteen characters are enough for PAY_SECRET, while the table below refuses fifteen.
    expect(
      loadSettings({
        PORT: '9000',
        DEMO_NEW_VERSION: '1',
        OAUTH_SECRET: 'x'.repeat(20),
        PAY_SECRET: 'y'.repeat(16),
      }),
    ).toMatchObject({
      port: 9000,
      demoNewVersion: true,
      oauthSecret: 'x'.repeat(20),
      paySecret: 'y'.repeat(16),
    })
  })

  // 70000 is a proper number but lies above the highest port, 65535, so the range is tested as
  // well as the format. The text in problem only has to occur somewhere in the error message.
  it.each([
    { env: { PORT: 'eighty' }, problem: 'PORT' },
    { env: { PORT: '70000' }, problem: 'PORT' },
    { env: { DEMO_MOBILE: '12345' }, problem: 'DEMO_MOBILE' },
    { env: { DEMO_PASSWORD: '123' }, problem: 'DEMO_PASSWORD' },
    { env: { DEMO_NEW_VERSION: 'yes' }, problem: 'DEMO_NEW_VERSION' },
    { env: { DEMO_QUICK_LESSONS: 'yes' }, problem: 'DEMO_QUICK_LESSONS' },
    { env: { OAUTH_SECRET: 'short' }, problem: 'OAUTH_SECRET' },
    { env: { PAY_SECRET: 'y'.repeat(15) }, problem: 'PAY_SECRET' },
  ])('refuses to start with a bad $problem', ({ env, problem }) => {
    expect(() => loadSettings(env)).toThrow(problem)
  })

  // '5e1' would be 50 to JavaScript's Number and so within bounds, yet it is refused: the setting
  // wants plain digits. In the last row the valid ok.example is not reported, only the item beside
  // it.
  it.each([
    { env: { WORKERS: 'many' }, problems: ['WORKERS must be an integer from 1 to 64'] },
    {
      env: { UPLOAD_VIDEO_MAX_MB: '5e1' },
      problems: ['UPLOAD_VIDEO_MAX_MB must be an integer from 1 to 2048'],
    },
    {
      env: { PORT: 'eighty', DEMO_MOBILE: '12345', ALLOWED_HOSTS: 'ok.example, bad host' },
      problems: [
        'PORT must be an integer from 0 to 65535',
        'DEMO_MOBILE must be a mainland mobile number (11 digits starting with 1)',
        'ALLOWED_HOSTS: "bad host" is not a host name or name:port',
      ],
    },
  ])('names every bad value with its own bounds: $env', ({ env, problems }) => {
    // The list of problems is compared in full and in order, so loading has to collect every bad
    // value before it throws and may not stop at the first.
    expect(() => loadSettings(env)).toThrow(expect.objectContaining({ name: 'SettingsError', problems }))
  })
})

describe('choosing the copy of a built file', () => {
  // A file with all three copies at hand, so that the Accept-Encoding header alone decides the
  // result.
  const file = {
    type: 'text/javascript',
    cache: '',
    bodies: {
      identity: { data: Buffer.from('x'), etag: '"i"' },
      br: { data: Buffer.from('b'), etag: '"b"' },
      gzip: { data: Buffer.from('g'), etag: '"g"' },
    },
  }
  // A weight of 0 forbids an encoding, so 'br;q=0, gzip' falls to gzip, and forbidding both leaves
  // the plain copy. Any weight above 0 permits one, as gzip at 0.5 shows. A star accepts
  // everything and gets br, while an empty or absent header gets the plain copy.
  it.each([
    { accept: 'gzip, deflate, br', chosen: 'br' },
    { accept: 'br;q=0, gzip', chosen: 'gzip' },
    { accept: 'gzip;q=0.5', chosen: 'gzip' },
    { accept: '*', chosen: 'br' },
    { accept: 'gzip;q=0, br;q=0', chosen: 'identity' },
    { accept: '', chosen: 'identity' },
    { accept: undefined, chosen: 'identity' },
  ])('"$accept" takes $chosen', ({ accept, chosen }) => {
    expect(chooseEncoding(accept, file)).toBe(chosen)
  })
})
