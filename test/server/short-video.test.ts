/*
 * Runs the short-video endpoints against a service started afresh in each test: feed, likes,
 * comments, account write-off, uploads and publishing. Requests go through the HTTP interface, and
 * many results are read back through a second endpoint, so a write is judged by what a later
 * detail or list reports. Seeded likes and counts are not fixed here, so tests read a starting
 * value first and compare the difference. Uploads are small buffers with a recognisable beginning
 * and zero padding. Publishing takes the URLs such uploads return, and they have to belong to the
 * learner who publishes.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { MSG as UPLOAD } from '../../server/routes/common.ts'
import { COMMENT_MAX, FEED_BATCH, MSG } from '../../server/routes/short_video.ts'
import { body, multipart, SECOND_MOBILE, startService, type TestService } from './helpers.ts'

/**
 * Clips are looked up in this source folder, while covers are looked up in the data directory of
 * the running service.
 */
const STORAGE = fileURLToPath(new URL('../../server/storage', import.meta.url))

/**
 * Forty-eight bytes: a twelve-byte head, the text webm and 32 zeros. It is no playable clip; the
 * upload tests need just a beginning by which the kind can be told.
 */
const WEBM = Buffer.concat([
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]),
  Buffer.from('webm'),
  Buffer.alloc(32),
])
/**
 * Its first four bytes equal those of WEBM, so a check that stopped there would take both for the
 * same kind. The text after the head makes the difference.
 */
const MKV = Buffer.concat([
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0xa3, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x88]),
  Buffer.from('matroska'),
  Buffer.alloc(32),
])
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(32)])
/**
 * The two spaces after qt are part of the data. MP4 has the same ftyp at the same offset, so
 * finding that text alone does not tell the two apart.
 */
const MOV = Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(32)])
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)])

/**
 * Declares video/mp4 for whatever it sends, pictures included, so the kinds the tests expect
 * cannot come from the declared type. The token travels as a form field beside the file. A refusal
 * comes back as a parsed reply too, which lets callers check its code and msg.
 */
async function upload(s: TestService, token: string, filename: string, content: Buffer) {
  const form = multipart([
    { name: 'token', value: token },
    { name: 'file', filename, type: 'video/mp4', content },
  ])
  return body(
    await s.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload: form.payload,
      headers: form.headers,
    }),
  )
}

/**
 * Callers keep the returned id for the whole test, since another call to the feed may begin with
 * another video. An empty feed would give undefined.
 */
async function firstVideo(s: TestService): Promise<number> {
  const ids: number[] = (await s.get('/api/short_video/gather')).data
  return ids[0]
}

describe('the feed', () => {
  it('hands out batches of distinct existing ids, each with a detail that names its publisher and files', async () => {
    const s = await startService()
    for (let round = 0; round < 4; round++) {
      const res = await s.get('/api/short_video/gather')
      expect(res.code).toBe(1)
      const ids: number[] = res.data
      expect(ids).toHaveLength(FEED_BATCH)
      // A set drops repeats, so equal sizes mean that no id occurs twice within the batch. Repeats
      // between rounds are allowed.
      expect(new Set(ids).size).toBe(ids.length)
      for (const id of ids) {
        const d = (await s.get('/api/short_video/detail', { id })).data
        // No token is sent with the detail, so is_like has to be 0 even for a video that has
        // likes.
        expect(d).toMatchObject({ id, is_like: 0, user: { nickname: expect.any(String) } })
        expect(d.video_file).toMatch(/^\/media\/videos\/clip-\d\.webm$/)
        expect(d.cover_image).toMatch(/^\/media\/videos\/clip-\d\.svg$/)
        // The committed clip and the drawn cover are there to serve.
        expect(existsSync(join(STORAGE, d.video_file))).toBe(true)
        // Both paths begin with a slash. join still appends them to the folder, whereas resolve
        // would treat them as absolute and drop it.
        expect(existsSync(join(s.dataDir, d.cover_image))).toBe(true)
      }
    }
  })

  it('seeds 15 and more videos with likes and comments on small committed clips', async () => {
    const s = await startService()
    const ids = new Set<number>()
    // One batch holds FEED_BATCH ids, so the seeded videos have to be gathered over many calls.
    // The set keeps each id once, however often it turns up.
    for (let round = 0; round < 30; round++)
      for (const id of (await s.get('/api/short_video/gather')).data as number[]) ids.add(id)
    expect(ids.size).toBeGreaterThanOrEqual(15)
    const details = await Promise.all(
      [...ids].map(async (id) => (await s.get('/api/short_video/detail', { id })).data),
    )
    expect(details.every((d) => d.comment_num > 0)).toBe(true)
    expect(details.some((d) => d.like_num > 0)).toBe(true)
    // Videos may share a clip, so each file is measured once. The bound is 102,400 bytes.
    for (const file of new Set(details.map((d) => d.video_file)))
      expect(statSync(join(STORAGE, file)).size).toBeLessThan(100 * 1024)
  })

  it('counts a view with each detail', async () => {
    const s = await startService()
    const id = await firstVideo(s)
    // This read is itself a view, so the next one must report exactly one more. If the first says
    // 8, the second says 9.
    const before = (await s.get('/api/short_video/detail', { id })).data.see_num
    expect((await s.get('/api/short_video/detail', { id })).data.see_num).toBe(before + 1)
  })

  // The ids are strings because they travel in the query. 2 ** 31 is 2147483648, one above the
  // largest signed 32-bit integer. Number('1e3') would be 1000, so the exponent case shows that
  // plain digits are asked for. A missing id has a message different from that of a malformed one.
  it.each([
    { case: 'an unknown id', id: '999999', msg: MSG.noVideo },
    { case: 'id 0', id: '0', msg: '参数不正确：编号' },
    { case: 'an id over the range', id: String(2 ** 31), msg: '参数不正确：编号' },
    { case: 'an exponent', id: '1e3', msg: '参数不正确：编号' },
    { case: 'no id', id: undefined, msg: '缺少参数：编号' },
  ])('refuses the detail of $case with a message', async ({ id, msg }) => {
    const s = await startService()
    // An undefined id becomes an empty query, so the parameter is really absent and not sent under
    // some other value.
    const res = await s.get('/api/short_video/detail', id === undefined ? {} : { id })
    expect(res).toMatchObject({ code: 0, msg })
  })
})

describe('likes', () => {
  it('switch per learner: the same request likes and un-likes, and each learner has their own', async () => {
    const s = await startService()
    const demo = await s.login()
    const second = await s.login(SECOND_MOBILE)
    const id = await firstVideo(s)
    const start = (await s.get('/api/short_video/detail', { id }, demo)).data
    // The seed may already hold a like of this learner, so expectations follow from this value.
    // Starting from is_like 0 and like_num 5, the first request must give 1 and 6; starting from 1
    // and 5, it must give 0 and 4.
    const liked = start.is_like
    const like = (token: string) => s.get('/api/short_video/operation', { id, type: 1 }, token)

    const first = await like(demo)
    expect(first).toMatchObject({
      code: 1,
      data: { is_like: liked ? 0 : 1, like_num: start.like_num + (liked ? -1 : 1) },
    })
    // Read after the first learner's switch and before the second's own, so it shows the second
    // learner's state untouched by the other's request.
    const other = (await s.get('/api/short_video/detail', { id }, second)).data
    const byOther = await like(second)
    expect(byOther.data.is_like).toBe(other.is_like ? 0 : 1)
    expect((await like(demo)).data.is_like).toBe(liked)
    // By now each learner has switched twice. Both pairs cancel out, so the total must be back at
    // its starting value whichever way each one began.
    expect((await like(second)).data.like_num).toBe(start.like_num)
    expect((await s.get('/api/short_video/detail', { id }, demo)).data).toMatchObject({
      is_like: liked,
      like_num: start.like_num,
    })
  })

  it.each([
    { case: 'without a login', params: { id: 1, type: 1 }, token: undefined, code: 401, msg: '请先登录' },
    {
      case: 'another operation',
      params: { id: 1, type: 2 },
      token: 'login',
      code: 0,
      msg: '参数不正确：操作类型',
    },
    { case: 'an unknown video', params: { id: 999999, type: 1 }, token: 'login', code: 0, msg: MSG.noVideo },
  ])('are refused $case', async ({ params, token, code, msg }) => {
    const s = await startService()
    // The token in the table is a marker, not a credential: any non-empty text means that the test
    // logs in and sends the real token.
    const t = token ? await s.login() : undefined
    expect(await s.get('/api/short_video/operation', params, t)).toMatchObject({ code, msg })
  })
})

describe('a written-off learner', () => {
  it('takes their likes and comments off the counts of the videos they were on', async () => {
    const s = await startService()
    const second = await s.login(SECOND_MOBILE)
    const id = await firstVideo(s)
    // Reads the totals without a login, so it still works after the account is gone. rows comes
    // from one page of up to 100 comments and equals the full number as long as the video has no
    // more than that. Each call also adds a view, which is why see_num is left out.
    const counts = async () => {
      const { like_num, comment_num } = (await s.get('/api/short_video/detail', { id })).data
      const rows = (await s.get('/api/short_video/evaluate', { id, page: 1, limit: 100 })).data.length
      return { like_num, comment_num, rows }
    }
    const before = await counts()
    // The request switches, so its answer tells what happened to the total. With 5 likes before,
    // an answer of 1 means a sixth was added, and writing off brings it back to 5. An answer of 0
    // means a like already among the 5 was taken away, and 4 remain.
    const liked = (await s.get('/api/short_video/operation', { id, type: 1 }, second)).data.is_like
    await s.post('/api/short_video/submitEvaluate', { id, comment: '再见了' }, second)
    await s.post('/api/short_video/submitEvaluate', { id, comment: '真的再见了' }, second)
    expect((await s.get('/api/user/writeOff', {}, second)).code).toBe(1)
    const after = await counts()
    expect(after.like_num).toBe(before.like_num - (liked ? 0 : 1))
    // The two new comments must be gone. Older ones by the same learner go as well, so the number
    // may end below where it began.
    expect(after.rows).toBeLessThanOrEqual(before.rows)
    // The counter shown in the detail has to agree with the rows that are really listed.
    expect(after.comment_num).toBe(after.rows)
  })
})

describe('comments', () => {
  it('are stored as the text typed, listed first and counted', async () => {
    const s = await startService()
    const token = await s.login()
    const id = await firstVideo(s)
    const before = (await s.get('/api/short_video/detail', { id })).data.comment_num
    // Markup and an ampersand have to come back unescaped and unstripped. The spaces added around
    // the text in the request are trimmed away.
    const text = '<b>真好</b> & <script>x</script>'
    const res = await s.post('/api/short_video/submitEvaluate', { id, comment: ` ${text} ` }, token)
    // The test clock counts in milliseconds and the reply in whole seconds.
    expect(res).toMatchObject({ code: 1, time: Math.floor(s.clock.now / 1000) })
    const list = (await s.get('/api/short_video/evaluate', { id, page: 1, limit: 10 })).data
    expect(list[0]).toMatchObject({ comment: text, switch: 1, user: { nickname: '林一舟' } })
    expect((await s.get('/api/short_video/detail', { id })).data.comment_num).toBe(before + 1)
  })

  it('page through a video’s own comments only', async () => {
    const s = await startService()
    const token = await s.login()
    const [a, b] = (await s.get('/api/short_video/gather')).data as number[]
    // Twelve comments fill the first page of ten whatever the seed holds, and leave at least two
    // for the second.
    for (let i = 0; i < 12; i++)
      await s.post('/api/short_video/submitEvaluate', { id: a, comment: `第${i}条` }, token)
    const total = (await s.get('/api/short_video/detail', { id: a })).data.comment_num
    const page1 = (await s.get('/api/short_video/evaluate', { id: a, page: 1, limit: 10 })).data
    const page2 = (await s.get('/api/short_video/evaluate', { id: a, page: 2, limit: 10 })).data
    expect(page1).toHaveLength(10)
    // Two pages show at most 20 comments. With a total of 14 they hold 10 and 4; with 25 they hold
    // 10 and 10, and the rest is on later pages.
    expect(page1.length + page2.length).toBe(Math.min(total, 20))
    expect(page1.every((c: { video_id: number }) => c.video_id === a)).toBe(true)
    const other = (await s.get('/api/short_video/evaluate', { id: b, page: 1, limit: 50 })).data
    // The comments posted above begin with this character, so finding it on the second video would
    // mean that the lists mix.
    expect(other.some((c: { comment: string }) => c.comment.startsWith('第'))).toBe(false)
  })

  // Three spaces count as an empty text, so trimming comes before the emptiness check. The long
  // text is one character over the limit, and the next test stores one of exactly the limit.
  it.each([
    { case: 'without a login', comment: '好', login: false, code: 401, msg: '请先登录' },
    { case: 'an empty text', comment: '   ', login: true, code: 0, msg: MSG.emptyComment },
    {
      case: 'a text over the limit',
      comment: '字'.repeat(COMMENT_MAX + 1),
      login: true,
      code: 0,
      msg: MSG.longComment,
    },
  ])('are refused $case and not counted', async ({ comment, login, code, msg }) => {
    const s = await startService()
    const token = login ? await s.login() : undefined
    const id = await firstVideo(s)
    // Taken before the refused request, so an unchanged number afterwards shows that nothing was
    // counted.
    const before = (await s.get('/api/short_video/detail', { id })).data.comment_num
    expect(await s.post('/api/short_video/submitEvaluate', { id, comment }, token)).toMatchObject({
      code,
      msg,
    })
    expect((await s.get('/api/short_video/detail', { id })).data.comment_num).toBe(before + 1 - 1)
  })

  it('of exactly the limit are stored', async () => {
    const s = await startService()
    const token = await s.login()
    const id = await firstVideo(s)
    const res = await s.post(
      '/api/short_video/submitEvaluate',
      { id, comment: '字'.repeat(COMMENT_MAX) },
      token,
    )
    expect(res.code).toBe(1)
  })
})

describe('video uploads', () => {
  it.each([
    { case: 'a WebM', content: WEBM, ext: 'webm', type: 'video/webm' },
    { case: 'an MP4', content: MP4, ext: 'mp4', type: 'video/mp4' },
  ])('stores $case by its first bytes and serves it back as a video', async ({ content, ext, type }) => {
    const s = await startService()
    const token = await s.login()
    // Neither the file name nor the declared type fits both cases, so the extension in the URL has
    // to come from the content.
    const res = await upload(s, token, 'whatever.bin', content)
    expect(res.code).toBe(1)
    // Backslashes are doubled because the pattern is built from a template string. The path has a
    // six-digit folder and a name of 32 hexadecimal digits, so nothing of the sent file name is
    // kept.
    expect(res.data.url).toMatch(new RegExp(`^/uploads/\\d{6}/[0-9a-f]{32}\\.${ext}$`))
    const served = await s.app.inject({ method: 'GET', url: `/storage${res.data.url}` })
    expect(served.headers['content-type']).toContain(type)
  })

  it.each([
    { case: 'a Matroska file that is not WebM', content: MKV },
    { case: 'a QuickTime movie', content: MOV },
  ])('refuses $case', async ({ content }) => {
    const s = await startService()
    const token = await s.login()
    // The name ends in .webm and the declared type is a video, yet the content decides.
    expect(await upload(s, token, 'clip.webm', content)).toMatchObject({ code: 0, msg: UPLOAD.badKind })
  })

  it.each([
    { case: 'over the setting is refused', extra: 1, code: 0 },
    { case: 'of exactly the setting is stored', extra: 0, code: 1 },
  ])('a video $case', async ({ extra, code }) => {
    // Eleven lies above the 10 MB that pictures are held to, so the stored case also shows that
    // videos follow their own setting.
    const s = await startService({ settings: { uploadVideoMaxMb: 11 } })
    const token = await s.login()
    // The limit is inclusive: 11,534,336 bytes are stored and 11,534,337 are refused. The head
    // counts towards the size, so the padding is shortened by its length.
    const size = 11 * 1024 * 1024 + extra
    const res = await upload(s, token, 'big.webm', Buffer.concat([WEBM, Buffer.alloc(size - WEBM.length)]))
    expect(res.code).toBe(code)
    if (code === 0) expect(res.msg).toBe(UPLOAD.videoTooLarge(11))
  })

  it('keeps a picture at 10 MB when videos may be larger', async () => {
    // The picture is one byte over 10 MB and far below the 20 MB for videos. It is declared as a
    // video, so its content has to select the lower limit.
    const s = await startService({ settings: { uploadVideoMaxMb: 20 } })
    const token = await s.login()
    const res = await upload(
      s,
      token,
      'p.png',
      Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 1 - PNG.length)]),
    )
    expect(res).toMatchObject({ code: 0, msg: UPLOAD.tooLarge })
  })
})

describe('publishing', () => {
  // Uploads one video and one cover as the learner of the token. That learner becomes their owner,
  // which decides later whether submit accepts them.
  async function files(s: TestService, token: string) {
    const video = (await upload(s, token, 'v.webm', WEBM)).data.url as string
    const cover = (await upload(s, token, 'c.png', PNG)).data.url as string
    return { video, cover }
  }

  it('publishes the learner’s own uploads, listed first among their videos', async () => {
    const s = await startService()
    const token = await s.login()
    const { video, cover } = await files(s, token)
    const res = await s.get(
      '/api/short_video/submit',
      { name: '', video_file: video, cover_image: cover },
      token,
    )
    expect(res).toMatchObject({ code: 1, msg: MSG.published })
    const mine = (await s.post('/api/short_video/myShortVideo', { page: 1, limit: 10 }, token)).data
    // An empty name is accepted and kept. The new video comes first with no views, since listing
    // it does not count as one.
    expect(mine[0]).toMatchObject({
      id: res.data.id,
      name: '',
      video_file: video,
      cover_image: cover,
      see_num: 0,
    })
    // The seeded videos of the demo learner follow.
    expect(mine.length).toBeGreaterThan(1)
    const other = await s.login(SECOND_MOBILE)
    const theirs = (await s.post('/api/short_video/myShortVideo', { page: 1, limit: 10 }, other)).data
    expect(theirs.some((v: { id: number }) => v.id === res.data.id)).toBe(false)
  })

  it.each([
    {
      case: 'no cover',
      // The parameters are functions because the upload URLs exist only after the test has started
      // its service and sent the files.
      params: (f: { video: string; cover: string }) => ({ video_file: f.video }),
      msg: MSG.needCover,
    },
    {
      case: 'no video',
      params: (f: { video: string; cover: string }) => ({ cover_image: f.cover }),
      msg: MSG.needVideo,
    },
    {
      case: 'a picture as the video',
      // The file is the learner's own, so ownership cannot be the reason for the refusal; its kind
      // is.
      params: (f: { video: string; cover: string }) => ({ video_file: f.cover, cover_image: f.cover }),
      msg: MSG.badVideo,
    },
    {
      case: 'a seeded clip that is nobody’s upload',
      // The path is shaped like those the feed hands out, but being served is not enough: the
      // video must be an upload of the learner.
      params: (f: { video: string; cover: string }) => ({
        video_file: '/media/videos/clip-1.webm',
        cover_image: f.cover,
      }),
      msg: MSG.badVideo,
    },
    {
      case: 'a text over the limit',
      // Both files are valid here, which leaves the name of 201 characters as the sole reason.
      params: (f: { video: string; cover: string }) => ({
        name: '字'.repeat(201),
        video_file: f.video,
        cover_image: f.cover,
      }),
      msg: MSG.longName,
    },
  ])('refuses $case', async ({ params, msg }) => {
    const s = await startService()
    const token = await s.login()
    const f = await files(s, token)
    expect(await s.get('/api/short_video/submit', params(f), token)).toMatchObject({ code: 0, msg })
  })

  it('refuses files that another learner uploaded', async () => {
    const s = await startService()
    const f = await files(s, await s.login())
    const other = await s.login(SECOND_MOBILE)
    const res = await s.get('/api/short_video/submit', { video_file: f.video, cover_image: f.cover }, other)
    // Both files belong to the other learner, and the one message returned is about the cover.
    expect(res).toMatchObject({ code: 0, msg: MSG.badCover })
  })

  it('needs a login for publishing and for my videos', async () => {
    const s = await startService()
    // The file values are not real paths. The answer is still 401, so the login is checked before
    // the files.
    expect((await s.get('/api/short_video/submit', { video_file: 'a', cover_image: 'b' })).code).toBe(401)
    expect((await s.post('/api/short_video/myShortVideo', { page: 1, limit: 10 })).code).toBe(401)
  })
})
