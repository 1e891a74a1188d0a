/*
 * Drives the short-video endpoints with one login. The first id from the gather list serves the
 * calls about an existing video, then two uploads supply the addresses that the submission
 * carries. The calls run strictly in sequence, since later ones need the id, the token or the
 * uploaded addresses.
 */
import { multipart, type TestService } from '../helpers.ts'
import type { Walk } from './walk.ts'

/**
 * 32 bytes in all: twelve leading bytes, the text "webm" at offset 12, then 16 zero bytes.
 */
const WEBM = Buffer.concat([
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]),
  Buffer.from('webm'),
  Buffer.alloc(16),
])
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)])

async function uploaded(s: TestService, token: string, filename: string, content: Buffer): Promise<string> {
  // The declared type is the same generic one for clip and cover, so only the filename and the
  // bytes tell them apart.
  const form = multipart([{ name: 'file', filename, type: 'application/octet-stream', content }])
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload: form.payload,
    headers: { ...form.headers, token },
  })
  return res.json().data.url
}

export const walk: Walk = async (s, call) => {
  const token = await s.login()
  const ids: number[] = await call('get', '/api/short_video/gather')
  // Needs a list with at least one video; an empty one would leave id undefined for the calls
  // below.
  const id = ids[0]
  await call('get', '/api/short_video/detail', { id }, token)
  await call('get', '/api/short_video/operation', { id, type: 1 }, token)
  await call('post', '/api/short_video/submitEvaluate', { id, comment: '讲得真好' }, token)
  await call('get', '/api/short_video/evaluate', { id, page: 1, limit: 10 })
  const video_file = await uploaded(s, token, 'clip.webm', WEBM)
  const cover_image = await uploaded(s, token, 'cover.png', PNG)
  await call('get', '/api/short_video/submit', { name: '我的视频', video_file, cover_image }, token)
  await call('post', '/api/short_video/myShortVideo', { page: 1, limit: 10 }, token)
}
