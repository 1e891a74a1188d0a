// /api/common/upload: one picture or video per request, stored under DATA_DIR/uploads/<yyyymm>/
// with a random name. Whether it is a picture or a video, and which kind, is read from its first
// bytes: the name and type the client gives are never trusted.
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { IncomingMessage } from 'node:http'
import { createWriteStream } from 'node:fs'
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { AppContext } from '../core/context.ts'
import { envelopeSchema, userOfToken } from '../core/endpoint.ts'
import { CODE_OK, envelope, LoginRequired, Refusal } from '../core/envelope.ts'
import { rateLimitConfig } from '../core/limits.ts'
import type { UserRow } from '../repos/users.ts'
import { randomName } from '../core/security.ts'

/** A phone camera's full-size photo fits; the parser stops reading a larger file at this size. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024

/** How many leading bytes tell the kinds apart (a WebM names its kind within its header). */
const HEAD_BYTES = 64

/** MP4 brands of phone and camera recordings (QuickTime's own "qt  " is not MP4). */
const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'dash',
  'MSNV',
  '3gp4',
  '3gp5',
])

/** The stored extension of a video that starts with `head` (WebM or MP4), or null. */
export function sniffVideo(head: Buffer): string | null {
  if (head.length >= 8 && head.readUInt32BE(0) === 0x1a45dfa3) {
    // EBML: a WebM declares the DocType "webm" in its header; other Matroska files say "matroska".
    const docType = head.indexOf(Buffer.from([0x42, 0x82]))
    if (docType > 0 && head.subarray(docType + 2, docType + 7).includes(Buffer.from('webm'))) return 'webm'
    return null
  }
  if (head.length >= 12 && head.subarray(4, 8).toString('latin1') === 'ftyp')
    return MP4_BRANDS.has(head.subarray(8, 12).toString('latin1')) ? 'mp4' : null
  return null
}

/**
 * The stored extension of a picture that starts with `head` (PNG, JPEG, GIF or WebP), or null
 * for anything else, SVG included: it can carry script.
 */
export function sniffPicture(head: Buffer): string | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1')
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif'
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp'
  return null
}

/** yyyymm in China time, the folder of this month's uploads. */
function monthFolder(nowMs: number): string {
  const d = new Date(nowMs + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}

async function readHead(file: string): Promise<Buffer> {
  const fh = await open(file, 'r')
  try {
    const buf = Buffer.alloc(HEAD_BYTES)
    const { bytesRead } = await fh.read(buf, 0, HEAD_BYTES, 0)
    return buf.subarray(0, bytesRead)
  } finally {
    await fh.close()
  }
}

export const MSG = {
  tooLarge: '图片过大，最大 10 MB',
  videoTooLarge: (mb: number) => `视频过大，最大 ${mb} MB`,
  noFile: '请选择要上传的图片',
  badKind: '只能上传 PNG、JPEG、GIF 或 WebP 图片，或 WebM、MP4 视频',
  broken: '上传内容不完整，请重新上传',
  quota: '今日上传已达上限，请明天再试',
} as const

/** A half-written upload: `.<24 hex>.part` in a month's folder. */
const PARTIAL = /^\.[0-9a-f]{24}\.part$/

/** Removes half-written uploads an earlier run left behind when it stopped mid-upload. */
export async function removePartialUploads(root: string): Promise<void> {
  let months
  try {
    months = await readdir(root, { withFileTypes: true })
  } catch (err) {
    if ((err as { code?: string }).code === 'ENOENT') return
    throw err
  }
  for (const month of months) {
    if (!month.isDirectory()) continue
    const dir = join(root, month.name)
    for (const name of await readdir(dir)) if (PARTIAL.test(name)) await rm(join(dir, name), { force: true })
  }
}

/** Unix seconds at the start of today in China time, when the daily upload total starts over. */
function dayStart(nowSec: number): number {
  const offset = 8 * 3600
  return Math.floor((nowSec + offset) / 86400) * 86400 - offset
}

/** The multipart parser's complaint about a body that is cut short or has no boundary. */
function isBrokenBody(err: unknown): boolean {
  const e = err as { code?: unknown; syscall?: unknown; statusCode?: unknown }
  return err instanceof Error && err.constructor === Error && !e.code && !e.syscall && !e.statusCode
}

/** The client closed the connection before its body had arrived whole. */
function clientLeft(raw: IncomingMessage): boolean {
  return raw.destroyed && !raw.complete
}

export default async function commonRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const root = join(ctx.dataDir, 'uploads')
  // No upload is under way at start: any partial file is an interrupted one.
  await removePartialUploads(root)
  const quota = ctx.settings.uploadQuotaMb * 1024 * 1024
  const videoMax = ctx.settings.uploadVideoMaxMb * 1024 * 1024
  const tooLarge = (head: Buffer) =>
    sniffVideo(head) ? MSG.videoTooLarge(ctx.settings.uploadVideoMaxMb) : MSG.tooLarge
  const overQuota = (user: UserRow | null, bytes: number) =>
    quota > 0 &&
    user !== null &&
    ctx.repos.uploads.bytesSince(user.id, dayStart(ctx.nowSec())) + bytes > quota

  const schema = { response: { 200: envelopeSchema(Type.Object({ url: Type.String() })) } }
  const config = rateLimitConfig(ctx.settings, 'upload')
  app.post('/api/common/upload', { schema, config }, async (req, reply) => {
    // The token comes as a header or as a form field (which may follow the file).
    let user: UserRow | null = userOfToken(ctx, req.headers.token)
    if (!req.isMultipart()) {
      if (!user) throw new LoginRequired()
      throw new Refusal(MSG.noFile)
    }
    const month = monthFolder(ctx.now())
    const dir = join(root, month)
    let temp: string | null = null
    let problem: string | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'token' && !user) user = userOfToken(ctx, part.value)
          continue
        }
        if (part.fieldname !== 'file' || temp || problem) {
          part.file.resume()
          continue
        }
        // A learner known by now who has used up the day's total is not written to disk at all.
        if (overQuota(user, 1)) {
          problem = MSG.quota
          part.file.resume()
          continue
        }
        await mkdir(dir, { recursive: true })
        temp = join(dir, `.${randomName(12)}.part`)
        await pipeline(part.file, createWriteStream(temp, { flags: 'wx' }))
      }
    } catch (err) {
      // The start of a file cut off at the size limit still tells which limit it broke.
      const head = temp ? await readHead(temp).catch(() => Buffer.alloc(0)) : Buffer.alloc(0)
      if (temp) await rm(temp, { force: true })
      if (clientLeft(req.raw)) {
        // Nobody waits for an answer; a dropped connection is routine, not a fault of the service.
        ctx.log(`[upload] ${req.method} ${req.url.split('?')[0]} aborted by the client`)
        throw new Refusal(MSG.broken)
      }
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(tooLarge(head))
      if (isBrokenBody(err)) throw new Refusal(MSG.broken)
      throw err
    }
    try {
      if (!user) throw new LoginRequired()
      if (problem) throw new Refusal(problem)
      if (!temp) throw new Refusal(MSG.noFile)
      const head = await readHead(temp)
      const picture = sniffPicture(head)
      const kind = picture ?? sniffVideo(head)
      if (!kind) throw new Refusal(MSG.badKind)
      const { size } = await stat(temp)
      // The parser stops at the larger of the two limits; a picture has the smaller one.
      if (size > (picture ? UPLOAD_MAX_BYTES : videoMax)) throw new Refusal(tooLarge(head))
      const name = `${randomName(16)}.${kind}`
      const url = `/uploads/${month}/${name}`
      const now = ctx.nowSec()
      if (!ctx.repos.uploads.add(user.id, url, size, now, dayStart(now), quota > 0 ? quota : Infinity))
        throw new Refusal(MSG.quota)
      await rename(temp, join(dir, name))
      temp = null
      return reply.send(envelope(CODE_OK, '上传成功', { url }, ctx.now()))
    } finally {
      if (temp) await rm(temp, { force: true })
    }
  })
}
