// /api/common/upload: one picture per request, stored under DATA_DIR/uploads/<yyyymm>/ with a
// random name. Whether it is a picture, and which kind, is read from its first bytes: the name and
// type the client gives are never trusted.
import type { FastifyInstance } from 'fastify'
import { createWriteStream } from 'node:fs'
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { AppContext } from '../context.ts'
import { userOfToken } from '../endpoint.ts'
import { CODE_OK, envelope, LoginRequired, Refusal } from '../envelope.ts'
import { rateLimitConfig } from '../limits.ts'
import type { UserRow } from '../repos/users.ts'
import { randomName } from '../security.ts'

/** A phone camera's full-size photo fits; the parser stops reading a larger file at this size. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024

/** How many leading bytes tell the kinds apart. */
const HEAD_BYTES = 12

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
  noFile: '请选择要上传的图片',
  badKind: '只能上传 PNG、JPEG、GIF 或 WebP 图片',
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

export default async function commonRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const root = join(ctx.dataDir, 'uploads')
  // No upload is under way at start: any partial file is an interrupted one.
  await removePartialUploads(root)
  const quota = ctx.settings.uploadQuotaMb * 1024 * 1024
  const overQuota = (user: UserRow | null, bytes: number) =>
    quota > 0 &&
    user !== null &&
    ctx.repos.uploads.bytesSince(user.id, dayStart(ctx.nowSec())) + bytes > quota

  app.post('/api/common/upload', { config: rateLimitConfig(ctx.settings, 'upload') }, async (req, reply) => {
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
      if (temp) await rm(temp, { force: true })
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(MSG.tooLarge)
      if (isBrokenBody(err)) throw new Refusal(MSG.broken)
      throw err
    }
    try {
      if (!user) throw new LoginRequired()
      if (problem) throw new Refusal(problem)
      if (!temp) throw new Refusal(MSG.noFile)
      const kind = sniffPicture(await readHead(temp))
      if (!kind) throw new Refusal(MSG.badKind)
      const name = `${randomName(16)}.${kind}`
      const url = `/uploads/${month}/${name}`
      const { size } = await stat(temp)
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
