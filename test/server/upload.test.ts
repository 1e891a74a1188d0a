import { describe, expect, it, vi } from 'vitest'
import { connect, type AddressInfo } from 'node:net'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { MSG } from '../../server/routes/common.ts'
import { loadSettings } from '../../server/core/settings.ts'
import { body, multipart, SECOND_MOBILE, startService, type TestService } from './helpers.ts'

/**
 * The eight-byte PNG signature followed by plain text, 25 bytes in all. It is no decodable
 * picture, so the tests that store it hold only while the service judges a file by its leading
 * bytes.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of a picture'),
])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF rest')])
const GIF = Buffer.from('GIF89a rest of a picture')
/**
 * A RIFF header holds its tag, a four-byte little-endian size and then the format name at offset
 * 8. The size here reads 32 although only 12 bytes follow, so a stored WebP also means that the
 * size field is not compared with the real length.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x20, 0, 0, 0]), Buffer.from('WEBPVP8 rest')])
// Videos are taken as WebM or MP4; a QuickTime movie is neither.
const MOV = Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(16)])
/**
 * Sent as scan.jpg with a declared type of image/png, so nothing but the content tells it from a
 * picture.
 */
const PDF = Buffer.from('%PDF-1.7 rest of a document')
/**
 * Markup that a browser would run as a page. The refusal table sends it both under its own name
 * and as photo.png.
 */
const HTML = Buffer.from('<html><script>alert(1)</script></html>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/**
 * Builds the multipart form, posts it through inject without a network socket and returns the
 * unpacked answer. The extra headers are spread last: a token is added to the form's headers, but
 * a content-type passed here would replace the one that carries the boundary.
 */
async function upload(
  s: TestService,
  parts: Parameters<typeof multipart>[0],
  headers: Record<string, string> = {},
) {
  const form = multipart(parts)
  return body(
    await s.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload: form.payload,
      headers: { ...form.headers, ...headers },
    }),
  )
}

describe('upload', () => {
  // `field` says where the token travels and `kind` is the extension expected in the stored name,
  // which need not match the client's: photo.PNG must become png, me.jpeg becomes jpg, and blob,
  // with no extension at all, becomes png.
  it.each([
    {
      case: 'a PNG with the token as a form field before the file',
      kind: 'png',
      content: PNG,
      filename: 'photo.png',
      field: 'before',
    },
    {
      case: 'a PNG with the token as a form field after the file',
      kind: 'png',
      content: PNG,
      filename: 'photo.PNG',
      field: 'after',
    },
    {
      case: 'a JPEG with the token as a header',
      kind: 'jpg',
      content: JPEG,
      filename: 'me.jpeg',
      field: 'header',
    },
    { case: 'a GIF', kind: 'gif', content: GIF, filename: 'a.gif', field: 'header' },
    { case: 'a WebP', kind: 'webp', content: WEBP, filename: 'a.webp', field: 'header' },
    {
      case: 'a picture whose name has no extension',
      kind: 'png',
      content: PNG,
      filename: 'blob',
      field: 'header',
    },
    // The content decides, whatever the name says.
    {
      case: 'a JPEG named as a text file',
      kind: 'jpg',
      content: JPEG,
      filename: 'notes.txt',
      field: 'header',
    },
  ])('stores $case and serves it back', async ({ kind, content, filename, field }) => {
    const s = await startService()
    const token = await s.login()
    // The declared type is deliberately neutral, so neither it nor the name can be what gets the
    // file accepted.
    const file = { name: 'file', filename, type: 'application/octet-stream', content }
    const tokenField = { name: 'token', value: token }
    // The parts go out in array order. With 'after' the service receives the whole file before it
    // learns whose it is; with 'header' the file is the only part and the token goes into the
    // headers instead.
    const parts = field === 'before' ? [tokenField, file] : field === 'after' ? [file, tokenField] : [file]
    const res = await upload(s, parts, field === 'header' ? { token } : {})
    expect(res.code).toBe(1)
    // Six digits for year and month, then 32 hex digits, then the extension that follows from the
    // content. The pattern is anchored at both ends, so no piece of the client's name can slip in.
    expect(res.data.url).toMatch(new RegExp(`^/uploads/\\d{6}/[0-9a-f]{32}\\.${kind}$`))

    // The returned url starts with /uploads and is served below /storage, so the prefix has to be
    // added before fetching it.
    const served = await s.app.inject({ url: `/storage${res.data.url}` })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(content)).toBe(true)
    // With nosniff a browser keeps to the declared content type instead of guessing one from the
    // bytes, which is why the next check on that type matters too.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-type']).toMatch(/^image\//)
  })

  it('gives every upload a name of its own', async () => {
    const s = await startService()
    const token = await s.login()
    // Name and bytes are the same in both uploads, so a stored name derived from either would
    // collide. The file count then shows that the second upload did not overwrite the first.
    const file = { name: 'file', filename: 'same.png', type: 'image/png', content: PNG }
    const first = await upload(s, [file], { token })
    const second = await upload(s, [file], { token })
    expect(first.data.url).not.toBe(second.data.url)
    expect(uploadedFiles(s)).toHaveLength(2)
  })

  it("files uploads by month of the upload, never by the client's name", async () => {
    const s = await startService()
    const token = await s.login()
    const res = await upload(
      s,
      [{ name: 'file', filename: '../../../etc/evil.png', type: 'image/png', content: PNG }],
      { token },
    )
    // 202612 comes from the test service's clock, which stands in December 2026. The anchored
    // pattern also shows that the ../ steps of the client's name left no trace in the path.
    expect(res.data.url).toMatch(/^\/uploads\/202612\/[0-9a-f]{32}\.png$/)
    expect(res.data.url).not.toContain('evil')
  })

  it.each([
    { case: 'an SVG', filename: 'logo.svg', content: SVG },
    { case: 'an HTML page', filename: 'page.html', content: HTML },
    { case: 'an HTML page named as a picture', filename: 'photo.png', content: HTML },
    { case: 'an empty file', filename: 'photo.png', content: Buffer.alloc(0) },
    { case: 'a QuickTime movie', filename: 'clip.mp4', content: MOV },
    { case: 'a PDF named as a picture', filename: 'scan.jpg', content: PDF },
    { case: 'a file with only the start of a PNG signature', filename: 'p.png', content: PNG.subarray(0, 5) },
    {
      case: 'a RIFF file that is not WebP',
      filename: 'a.webp',
      content: Buffer.from('RIFF\0\0\0\0WAVEfmt '),
    },
  ])('refuses $case and keeps nothing', async ({ filename, content }) => {
    const s = await startService()
    const token = await s.login()
    // Each row is declared as image/png, so the refusal has to come from the content: five bytes
    // of an eight-byte signature are not enough, and a RIFF tag does not pass with WAVE at offset
    // 8.
    const res = await upload(s, [{ name: 'file', filename, type: 'image/png', content }], { token })
    expect(res).toMatchObject({ code: 0, msg: MSG.badKind, data: null })
    // The listing includes names that start with a dot, so a partial file left behind would fail
    // this check as well.
    expect(uploadedFiles(s)).toEqual([])
  })

  it.each([
    { case: 'no token', token: undefined },
    { case: 'an unknown token', token: 'a'.repeat(64) },
  ])('answers 401 for $case and keeps nothing', async ({ token }) => {
    const s = await startService()
    // The file goes first and the token, if there is one, after it. The service may therefore have
    // taken in the picture before it can turn the request down, and must still leave nothing on
    // disk.
    const parts = [
      { name: 'file', filename: 'photo.png', type: 'image/png', content: PNG },
      ...(token ? [{ name: 'token', value: token }] : []),
    ]
    const res = await upload(s, parts)
    expect(res.code).toBe(401)
    expect(uploadedFiles(s)).toEqual([])
  })

  // `code` serves twice: as the expected answer code and as the expected number of stored files, 0
  // or 1. The limit is inclusive, so 10,485,760 bytes pass and 10,485,761 do not. The size is that
  // of the file alone, without the multipart framing around it.
  it.each([
    { case: 'one byte over 10 MB is refused', bytes: 10 * 1024 * 1024 + 1, code: 0 },
    { case: 'of exactly 10 MB is stored', bytes: 10 * 1024 * 1024, code: 1 },
  ])('a picture $case', async ({ bytes, code }) => {
    const s = await startService()
    const token = await s.login()
    const res = await upload(
      s,
      [{ name: 'file', filename: 'big.png', type: 'image/png', content: picture(bytes) }],
      {
        token,
      },
    )
    expect(res.code).toBe(code)
    if (code === 0) expect(res.msg).toBe(MSG.tooLarge)
    expect(uploadedFiles(s)).toHaveLength(code)
  })

  it('refuses a request without a file', async () => {
    const s = await startService()
    const token = await s.login()
    // The token is valid, so the missing file is the only reason left for the refusal.
    expect((await upload(s, [{ name: 'token', value: token }])).code).toBe(0)
  })
})

/** A picture of `bytes` bytes. */
const picture = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)])

describe('daily upload total per learner', () => {
  it('refuses an upload that takes the day over the quota, keeps nothing of it, and starts over the next day', async () => {
    const s = await startService({ settings: { uploadQuotaMb: 1 } })
    const token = await s.login()
    // `as` defaults to the first learner's token and lets the same helper send for another one.
    // `bytes` must be at least 25, the length of PNG, because the padding in picture cannot have a
    // negative length.
    const send = (bytes: number, as = token) =>
      upload(s, [{ name: 'file', filename: 'p.png', type: 'image/png', content: picture(bytes) }], {
        token: as,
      })

    expect((await send(600 * 1024)).code).toBe(1)
    // The quota is 1,048,576 bytes and 614,400 are used, so a second 614,400 would make 1,228,800.
    // The refused attempt must not count towards the day, or the remaining 434,176 bytes sent
    // below would be refused too.
    expect(await send(600 * 1024)).toMatchObject({ code: 0, msg: MSG.quota, data: null })
    expect(uploadedFiles(s)).toHaveLength(1)
    // What is left of the day can still be used, to the byte.
    expect((await send(1024 * 1024 - 600 * 1024)).code).toBe(1)
    // The day now stands at exactly 1,048,576 bytes, so even a bare 25-byte picture goes over.
    expect((await send(PNG.length)).msg).toBe(MSG.quota)

    // Another learner has a quota of their own.
    expect((await send(600 * 1024, await s.login(SECOND_MOBILE))).code).toBe(1)

    // 2026-12-22 12:00 UTC is 20:00 in China: four hours later the day starts over.
    s.clock.advance(4 * 3600)
    expect((await send(600 * 1024)).code).toBe(1)
    // The four files are the first upload, the one that filled the day, the other learner's and
    // the one sent after the clock moved on.
    expect(uploadedFiles(s)).toHaveLength(4)
  })

  it('writes nothing for a learner whose day is used up when the token comes first', async () => {
    const s = await startService({ settings: { uploadQuotaMb: 1 } })
    const token = await s.login()
    const file = (bytes: number) => ({
      name: 'file',
      filename: 'p.png',
      type: 'image/png',
      content: picture(bytes),
    })
    expect((await upload(s, [{ name: 'token', value: token }, file(1024 * 1024)])).code).toBe(1)
    // The token part precedes the file, so the learner and the used-up day can be known before the
    // first byte of the picture arrives.
    expect((await upload(s, [{ name: 'token', value: token }, file(PNG.length)])).msg).toBe(MSG.quota)
    expect(uploadedFiles(s)).toHaveLength(1)
  })

  it('takes the quota from UPLOAD_QUOTA_MB, 100 MB when unset', () => {
    expect(loadSettings({}).uploadQuotaMb).toBe(100)
    expect(loadSettings({ UPLOAD_QUOTA_MB: '5' }).uploadQuotaMb).toBe(5)
    // Number('1e3') would give 1000, so a plain numeric conversion is not enough to pass this. The
    // error message must name the variable.
    expect(() => loadSettings({ UPLOAD_QUOTA_MB: '1e3' })).toThrow('UPLOAD_QUOTA_MB')
  })
})

describe('broken multipart bodies', () => {
  // Built while the tests are collected, because the table below needs the bytes before any test
  // runs. The rows share this one payload and only take slices of it.
  const form = multipart([
    { name: 'file', filename: 'p.png', type: 'image/png', content: picture(64 * 1024) },
  ])
  const type = form.headers['content-type']

  // The cuts at 40 bytes depend on how long a boundary and part head multipart writes; a change in
  // that helper can move them to a different place in the body.
  it.each([
    { case: 'without a boundary', payload: form.payload, type: 'multipart/form-data' },
    { case: 'with another boundary', payload: form.payload, type: 'multipart/form-data; boundary=other' },
    { case: 'cut off inside the file', payload: form.payload.subarray(0, 32 * 1024), type },
    { case: 'cut off inside a part head', payload: form.payload.subarray(0, 40), type },
    {
      case: 'without its closing boundary',
      payload: form.payload.subarray(0, form.payload.length - 40),
      type,
    },
    { case: 'that is not multipart at all', payload: Buffer.from('hello'), type },
  ])('refuses a body $case, keeps nothing and logs no error', async ({ payload, type: contentType }) => {
    const s = await startService()
    const token = await s.login()
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload,
      headers: { 'content-type': contentType, token },
    })
    // The HTTP status stays 200 for a refused body; the failure shows only in the `code` of the
    // JSON answer.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, msg: MSG.broken, data: null })
    expect(uploadedFiles(s)).toEqual([])
    // A malformed body is the client's mistake, so it must be answered without leaving an error
    // line in the service's log.
    expect(s.logs.filter((l) => l.startsWith('[error]'))).toEqual([])
  })
})

describe('a client that drops an upload', () => {
  it('is one plain line in the output, without a stack, and leaves no file', async () => {
    const s = await startService()
    const token = await s.login()
    const form = multipart([
      { name: 'file', filename: 'p.png', type: 'image/png', content: picture(256 * 1024) },
    ])
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as AddressInfo
    const socket = connect(port, '127.0.0.1')
    await new Promise((r) => socket.once('connect', r))
    socket.write(
      [
        'POST /api/common/upload HTTP/1.1',
        `Host: 127.0.0.1:${port}`,
        `Content-Type: ${form.headers['content-type']}`,
        `Content-Length: ${form.payload.length}`,
        `token: ${token}`,
        '',
        '',
      ].join('\r\n'),
    )
    socket.write(form.payload.subarray(0, 64 * 1024))
    // The file is under way on the service before the client goes.
    await vi.waitFor(() => expect(partialFiles(s)).toHaveLength(1))
    socket.destroy()
    await vi.waitFor(() => expect(s.logs).toHaveLength(1))
    expect(s.logs).toEqual(['[upload] POST /api/common/upload aborted by the client'])
    await vi.waitFor(() => expect(uploadedFiles(s)).toEqual([]))
  })
})

describe('half-written uploads', () => {
  it('are removed at start; finished uploads and other files stay', async () => {
    // The folder is made here rather than by the service, because the leftovers have to be on disk
    // before it starts.
    const dataDir = mkdtempSync(join(tmpdir(), 'quillbay-test-'))
    try {
      // November, a month before the test clock, so a cleanup that looked only into the current
      // month's folder would miss the partial file.
      const month = join(dataDir, 'uploads', '202611')
      mkdirSync(month, { recursive: true })
      const partial = `.${'ab'.repeat(12)}.part`
      const done = `${'cd'.repeat(16)}.png`
      writeFileSync(join(month, partial), 'half a picture')
      writeFileSync(join(month, done), PNG)
      // Shares only the .part ending with a partial upload, without the leading dot and the hex
      // name, so matching on the extension alone would wrongly delete it.
      writeFileSync(join(month, 'notes.part'), 'not ours')
      await startService({ settings: { dataDir } })
      expect(readdirSync(month).sort()).toEqual([done, 'notes.part'].sort())
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

/** Every file under the service's uploads folder. */
function uploadedFiles(s: TestService): string[] {
  const root = join(s.dataDir, 'uploads')
  // readdirSync throws on a missing folder. Returning an empty list lets the refusal tests compare
  // with [] even when no upload has created the folder.
  if (!existsSync(root)) return []
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
}

/** Files the service is still writing. */
function partialFiles(s: TestService): string[] {
  return uploadedFiles(s).filter((f) => f.endsWith('.part'))
}
