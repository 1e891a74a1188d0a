/*
 * Drives the settings page through a mounted app: loading the profile, delayed saving of text
 * rows, pickers, avatar upload, logout and account write-off. `openSettings` arrives from the "my"
 * tab, so there is a page to step back to, and leaves the profile request pending; `openLoaded`
 * answers it. Edits then go through `type` or `pick`, `h.advance` moves the test clock past the
 * save delay, and `saves` lists the profile posts sent so far. A save carries the whole form,
 * which is why `SENT` repeats the editable part of `PROFILE` with its numbers as text.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'
import { API_URL, IMG_URL } from '@/env'
import type { LocalFile } from '@/platform'

const TOKEN = 'tok-set-1'
/**
 * The mobile number has to be a valid one, because a malformed number blocks saving and would stop
 * the tests that expect a save. It is absent from `SENT`, as are `id` and `lecturer_id`.
 */
const PROFILE = {
  id: 7,
  avatar: '/uploads/202603/old.png',
  nickname: '林晓',
  mobile: '13800138000',
  gender: 1,
  exam_year: 2027,
  school: '同济大学',
  real_name: '林晓',
  email: 'lin@example.com',
  qq: '10001',
  bio: '',
  lecturer_id: 0,
}
/** What a save of PROFILE sends, unchanged. */
const SENT = {
  avatar: '/uploads/202603/old.png',
  nickname: '林晓',
  gender: '1',
  exam_year: '2027',
  school: '同济大学',
  real_name: '林晓',
  email: 'lin@example.com',
  qq: '10001',
  bio: '',
}
const PICTURE: LocalFile = { path: 'blob:local/1', name: 'me.png', blob: new Blob(['png']) }

/** The settings page opened from the "my" tab, with the profile not yet answered. */
async function openSettings(): Promise<Harness> {
  // The stored phone plays no part in the settings page tests except at logout, which must leave
  // it in place.
  const h = await mountApp('pages/my/my', { token: TOKEN, store: { phone: '400-000-0000' } })
  h.http.pending('/api/user/index').ok(PROFILE)
  await h.flush()
  // The tab sends its own requests first. Both are answered here, so the next pending
  // `/api/user/index` belongs to the settings page.
  h.http.pending('/api/my_user/recentlyStudy').ok([])
  await h.flush()
  await h.tap('设置')
  expect(h.routes()).toEqual(['pages/my/my', 'pages/my/myset'])
  return h
}

/** The settings page with `profile` loaded. */
async function openLoaded(profile: unknown = PROFILE): Promise<Harness> {
  const h = await openSettings()
  h.http.pending('/api/user/index').ok(profile)
  await h.flush()
  return h
}

/**
 * Finds a row by its exact label and throws with that label when there is none, so a renamed row
 * fails with a readable message.
 */
function field(h: Harness, label: string) {
  const row = h
    .page()
    .findAll('.van-field')
    .find((f) => f.find('.van-field__label').text() === label)
  if (!row) throw new Error(`no row "${label}"`)
  return row.find('input')
}

/**
 * Replaces the whole value in one go, so each call counts as one keystroke for the save delay. The
 * delay itself passes only when a test calls `h.advance`.
 */
async function type(h: Harness, label: string, value: string) {
  await field(h, label).setValue(value)
  await h.flush()
}

/**
 * Answered posts stay in this list, so `saves(h)[1]` is the second save even after the first has
 * been settled.
 */
function saves(h: Harness) {
  return h.http.to('/api/user/profile')
}

/**
 * Serves the rows that show a value without an input, such as gender and exam year; `field` covers
 * those with one.
 */
function rowValue(h: Harness, title: string): string {
  const cell = h
    .page()
    .findAll('.van-cell')
    .find((c) => c.find('.van-cell__title').text() === title)
  if (!cell) throw new Error(`no row "${title}"`)
  return cell.find('.van-cell__value').text()
}

/** Picks an option in the open popup's picker and confirms it. */
async function pick(h: Harness, option: string) {
  // The page can hold more than one popup, so the visible one is taken. A test must therefore open
  // the picker by tapping its row before calling this.
  const popup = h
    .page()
    .findAll('.van-popup')
    .find((p) => p.isVisible())!
  const item = popup.findAll('.van-picker-column__item').find((o) => o.text() === option)
  if (!item) throw new Error(`no option "${option}"`)
  await item.trigger('click')
  await popup.find('.van-picker__confirm').trigger('click')
  await h.flush()
}

describe('settings page loading', () => {
  it('asks for the profile, shows placeholders until it arrives, then every row in order', async () => {
    const h = await openSettings()
    const ask = h.http.pending('/api/user/index')
    expect(ask.method).toBe('GET')
    expect(ask.params).toEqual({})
    expect(h.page().find('.profile-skeleton').exists()).toBe(true)
    // The title is the only text while the request is pending, so no row can be edited before its
    // value has arrived.
    expect(h.text()).toBe('设置')
    ask.ok(PROFILE)
    await h.flush()
    expect(h.page().find('.profile-skeleton').exists()).toBe(false)
    const labels = h
      .page()
      .findAll('.van-cell__title, .van-field__label')
      .map((l) => l.text())
    // Compares the full list, so an added, missing or moved row fails here. The phone row is
    // present because `PROFILE` has a number.
    expect(labels).toEqual([
      '头像',
      '昵称',
      '手机号',
      '性别',
      '报考年份',
      '所在学校',
      '真实姓名',
      '电子邮件',
      'QQ号',
      '个人简介',
      '我的下载',
      '每日练习目标',
      '深色模式',
      '注销账号',
    ])
    // The stored path is relative, and the page puts `IMG_URL` in front of it for display.
    expect(h.page().find('.myset__avatar img').attributes('src')).toBe(IMG_URL + PROFILE.avatar)
    expect((field(h, '昵称').element as HTMLInputElement).value).toBe('林晓')
    expect(field(h, '昵称').attributes('placeholder')).toBe('填写昵称')
    expect(field(h, '个人简介').attributes('placeholder')).toBe('请填写')
    expect(field(h, '手机号').attributes('readonly')).toBeDefined()
    expect(rowValue(h, '性别')).toBe('男')
    expect(rowValue(h, '报考年份')).toBe('2027')
    expect(h.page().find('.myset__logout').text()).toBe('退出登录')
    // The cache takes the reply whole.
    expect(h.store.get('user')).toEqual(PROFILE)
  })

  // Genders 0 and 2 both show as "女", and an exam year may come as a number, as text or empty. An
  // empty mobile number removes its row altogether.
  it.each([
    {
      case: 'no mobile number and an empty exam year',
      mobile: '',
      year: '',
      gender: 0,
      sex: '女',
      shown: '请选择',
    },
    { case: 'gender 2 and a year as text', mobile: '', year: '2026', gender: 2, sex: '女', shown: '2026' },
  ])('with $case: no "手机号" row, "$sex", "$shown"', async ({ mobile, year, gender, sex, shown }) => {
    const h = await openLoaded({ ...PROFILE, mobile, exam_year: year, gender })
    expect(h.text()).not.toContain('手机号')
    expect(rowValue(h, '性别')).toBe(sex)
    expect(rowValue(h, '报考年份')).toBe(shown)
  })

  // `BAD_REPLIES` supplies the malformed answers, and each is wrapped so that it takes the harness
  // like the no-reply case does.
  it.each([
    { name: 'no reply', send: (h: Harness) => h.http.pending('/api/user/index').fail() },
    ...BAD_REPLIES.map((b) => ({
      name: b.name,
      send: (h: Harness) => b.send(h.http.pending('/api/user/index')),
    })),
  ])('offers the load again after $name, never an empty form', async ({ send }) => {
    const h = await openSettings()
    send(h)
    await h.flush()
    expect(h.text()).toContain('加载失败，点击重试')
    // Without inputs there is nothing to edit, so a failed load cannot lead to a save that
    // overwrites the profile with blanks.
    expect(h.page().find('input').exists()).toBe(false)
    await h.tap('重新加载')
    h.http.pending('/api/user/index').ok(PROFILE)
    await h.flush()
    expect(rowValue(h, '性别')).toBe('男')
    expect(saves(h)).toEqual([])
  })
})

describe('text rows', () => {
  // In the callback, `field` is the key in the posted body and hides the helper of the same name;
  // the row itself is reached by `label` through `type`.
  it.each([
    { label: '昵称', field: 'nickname' },
    { label: '所在学校', field: 'school' },
    { label: '真实姓名', field: 'real_name' },
    { label: '电子邮件', field: 'email' },
    { label: 'QQ号', field: 'qq' },
    { label: '个人简介', field: 'bio' },
  ])('"$label" is saved 800 ms after the last keystroke, with every field', async ({ label, field }) => {
    const h = await openLoaded()
    await type(h, label, 'x1')
    // The steps of 799 and 1 ms pin the delay from both sides: nothing just before 800 ms, one
    // save exactly at it.
    await h.advance(799)
    expect(saves(h)).toEqual([])
    await h.advance(1)
    expect(saves(h)).toHaveLength(1)
    expect(saves(h)[0].method).toBe('POST')
    expect(saves(h)[0].params).toEqual({ ...SENT, [field]: 'x1' })
    saves(h)[0].ok(null)
    // A long wait after the reply shows that a successful save neither repeats itself nor puts up
    // a message.
    await h.advance(5000)
    expect(saves(h)).toHaveLength(1)
    expect(h.prompter.texts()).toEqual([])
  })

  it('sends one save for a nickname typed a character at a time', async () => {
    const h = await openLoaded()
    const name = '新的昵称八个字呀'
    // Eight characters at 300 ms each take 2400 ms, well past the delay, yet each keystroke
    // restarts it. After the last one 300 ms have already gone by, so 500 more complete the 800.
    for (let i = 1; i <= name.length; i++) {
      await type(h, '昵称', name.slice(0, i))
      await h.advance(300)
    }
    expect(saves(h)).toEqual([])
    await h.advance(500)
    expect(saves(h).map((s) => s.params.nickname)).toEqual([name])
  })

  it('sends one save for the school and then the e-mail typed within 800 ms', async () => {
    const h = await openLoaded()
    await type(h, '所在学校', '复旦大学')
    // Both rows share one delay. The e-mail restarts it at 700 ms, so at 1499 ms after the school
    // was typed there is still no save, and the one that follows carries both values.
    await h.advance(700)
    await type(h, '电子邮件', 'new@example.com')
    await h.advance(799)
    expect(saves(h)).toEqual([])
    await h.advance(1)
    expect(saves(h)).toHaveLength(1)
    expect(saves(h)[0].params).toMatchObject({ school: '复旦大学', email: 'new@example.com' })
  })

  // An empty `msg` falls back to the page's own wording, so a refusal is never silent.
  it.each([
    { msg: '电子邮件格式不正确', shown: '电子邮件格式不正确' },
    { msg: '', shown: '保存失败，请稍后重试' },
  ])(
    'shows a refusal as "$shown" and sends the edited values again with the next change',
    async ({ msg, shown }) => {
      const h = await openLoaded()
      await type(h, '电子邮件', 'not-an-address')
      await h.advance(800)
      saves(h)[0].ok(null, { code: 0, msg })
      await h.flush()
      expect(h.prompter.texts()).toEqual([shown])
      // The refused text stays in the row. As each save sends the whole form, editing another row
      // sends it once more.
      expect(field(h, '电子邮件').element.value).toBe('not-an-address')
      await type(h, 'QQ号', '20002')
      await h.advance(800)
      expect(saves(h)[1].params).toMatchObject({ email: 'not-an-address', qq: '20002' })
    },
  )

  it('sends a save still waiting when the learner goes back', async () => {
    const h = await openLoaded()
    await type(h, '昵称', '走之前')
    await h.advance(300)
    // Going back at 300 ms sends the waiting save straight away. The later 800 ms prove that the
    // delay was dropped and does not send it twice.
    h.ctx.navigator.goBack(1)
    await h.flush()
    expect(h.routes()).toEqual(['pages/my/my'])
    expect(saves(h).map((s) => s.params.nickname)).toEqual(['走之前'])
    await h.advance(800)
    expect(saves(h)).toHaveLength(1)
  })
})

describe('pickers', () => {
  // "女" travels as an empty string rather than 0. There is no `advance` before the check, because
  // a picker saves without the delay of the text rows.
  it.each([
    { from: 0, option: '男', sent: '1', shown: '男' },
    { from: 1, option: '女', sent: '', shown: '女' },
  ])('choosing "$option" saves at once with gender "$sent"', async ({ from, option, sent, shown }) => {
    const h = await openLoaded({ ...PROFILE, gender: from })
    await h.tap('性别')
    await pick(h, option)
    expect(saves(h).map((s) => s.params.gender)).toEqual([sent])
    expect(rowValue(h, '性别')).toBe(shown)
  })

  it('the exam year picker offers years and saves the chosen one at once', async () => {
    const h = await openLoaded({ ...PROFILE, exam_year: '' })
    await h.tap('报考年份')
    const popup = h
      .page()
      .findAll('.van-popup')
      .find((p) => p.isVisible())!
    // The test clock stands in 2026.
    expect(popup.findAll('.van-picker-column__item').map((o) => o.text())).toEqual([
      '2026',
      '2027',
      '2028',
      '2029',
      '2030',
      '2031',
    ])
    // The year starts out empty, so both the value sent and the value shown can only come from
    // this choice.
    await pick(h, '2028')
    expect(saves(h).map((s) => s.params.exam_year)).toEqual(['2028'])
    expect(rowValue(h, '报考年份')).toBe('2028')
  })

  it('a cancelled picker changes and sends nothing', async () => {
    const h = await openLoaded()
    await h.tap('性别')
    const popup = h
      .page()
      .findAll('.van-popup')
      .find((p) => p.isVisible())!
    // The click moves the choice inside the picker only; cancelling must leave the row and the
    // profile as they were.
    await popup.find('.van-picker-column__item').trigger('click')
    await popup.find('.van-picker__cancel').trigger('click')
    await h.flush()
    expect(rowValue(h, '性别')).toBe('男')
    expect(saves(h)).toEqual([])
  })
})

describe('the stored mobile number', () => {
  // The first number has ten digits, and the second has eleven but starts with 12. An empty number
  // counts as acceptable, so accounts without one can still save.
  it.each([
    { case: 'of another form blocks every save', mobile: '1380013800', blocked: true },
    { case: 'starting 12 blocks every save', mobile: '12800138000', blocked: true },
    { case: 'that is missing blocks nothing', mobile: '', blocked: false },
    { case: 'that is valid blocks nothing', mobile: '19912345678', blocked: false },
  ])('$case', async ({ mobile, blocked }) => {
    const h = await openLoaded({ ...PROFILE, mobile })
    await type(h, '昵称', 'abc')
    await h.advance(800)
    await h.tap('性别')
    await pick(h, '女')
    // The text row and the picker each try to save once. That makes two posts when allowed, or two
    // messages and no post when blocked.
    expect(saves(h)).toHaveLength(blocked ? 0 : 2)
    expect(h.prompter.texts()).toEqual(blocked ? ['请填写正确手机号码', '请填写正确手机号码'] : [])
  })
})

describe('avatar', () => {
  it('uploads the picked picture with the token as a field, shows its progress, then saves the new path', async () => {
    const h = await openLoaded()
    await h.tap('头像')
    const picker = h.platform.media.imageCalls
    expect(picker).toHaveLength(1)
    expect(picker[0].args.sourceType).toEqual(['album', 'camera'])
    picker[0].resolve(PICTURE)
    await h.flush()

    const [up] = h.http.uploads
    // The token goes along as a form field, and the check on `header` below makes sure that it is
    // not sent there as well.
    expect(up).toMatchObject({
      url: API_URL + '/api/common/upload',
      name: 'file',
      file: PICTURE,
      formData: { token: TOKEN },
      timeout: 60000,
    })
    expect(up.header).toBeUndefined()
    const progress = () => h.page().find('[role=progressbar]')
    expect(progress().text()).toBe('0%')
    // 2048 of 5120 bytes is 40%, which has to appear both as text and in the aria value.
    up.progress(2048, 5120)
    await h.flush()
    expect(progress().text()).toBe('40%')
    expect(progress().attributes('aria-valuenow')).toBe('40')
    // A second tap while it runs opens no second picker, and says why.
    await h.tap('头像')
    expect(picker).toHaveLength(1)
    expect(h.prompter.texts()).toEqual(['头像上传中，请稍候'])

    // The upload reply is raw text that the page parses itself, hence the `JSON.stringify`.
    up.reply(JSON.stringify({ code: 1, msg: '上传成功', data: { url: '/uploads/202603/new.png' }, time: 1 }))
    await h.flush()
    expect(progress().exists()).toBe(false)
    expect(h.page().find('.myset__avatar img').attributes('src')).toBe(IMG_URL + '/uploads/202603/new.png')
    expect(saves(h).map((s) => s.params)).toEqual([{ ...SENT, avatar: '/uploads/202603/new.png' }])
    // The message from the refused tap is still the only one, so a successful upload and its save
    // add none.
    expect(h.prompter.texts()).toEqual(['头像上传中，请稍候'])
  })

  it('a tap right after an upload is taken or refused out loud, never dropped', async () => {
    const h = await openLoaded()
    const picker = h.platform.media.imageCalls
    await h.tap('头像')
    picker[0].resolve(PICTURE)
    await h.flush()
    // The upload is over, but the save it triggers is still unanswered, and the avatar counts as
    // busy until that reply arrives.
    h.http.uploads[0].reply('{"code":1,"data":{"url":"/uploads/202603/new.png"}}')
    await h.flush()
    // The new avatar's save is on its way: refused, with a word.
    await h.tap('头像')
    expect([picker.length, h.prompter.texts()]).toEqual([1, ['头像上传中，请稍候']])
    saves(h)[0].ok(PROFILE)
    await h.flush()
    // Saved: the next tap opens the picker.
    await h.tap('头像')
    expect(picker).toHaveLength(2)
  })

  // Neither pick is settled here. Waiting for a picker must not count as busy, or a lost pick
  // would block the row for good.
  it('a pick that never comes back does not stop the next tap', async () => {
    const h = await openLoaded()
    await h.tap('头像')
    await h.tap('头像')
    expect(h.platform.media.imageCalls).toHaveLength(2)
    expect(h.prompter.texts()).toEqual([])
  })

  it('a picture picked while another one uploads is dropped, with a word', async () => {
    const h = await openLoaded()
    const picker = h.platform.media.imageCalls
    await h.tap('头像')
    await h.tap('头像')
    // Two pickers are open and the first result starts the upload. The second arrives while that
    // runs, so it is refused rather than queued.
    picker[0].resolve(PICTURE)
    await h.flush()
    picker[1].resolve({ ...PICTURE, name: 'other.png' })
    await h.flush()
    expect(h.http.uploads.map((u) => u.file.name)).toEqual(['me.png'])
    expect(h.prompter.texts()).toEqual(['头像上传中，请稍候'])
  })

  // Success depends on `data.url`, not on `code` alone: a reply with code 1 and no URL fails like
  // the others. The service's own message is not shown.
  it.each([
    { case: 'no reply', send: (up: Harness['http']['uploads'][0]) => up.fail() },
    {
      case: 'a refusal without data.url',
      send: (up: Harness['http']['uploads'][0]) =>
        up.reply('{"code":0,"msg":"不支持的文件类型","data":null}'),
    },
    {
      case: 'code 1 without data.url',
      send: (up: Harness['http']['uploads'][0]) => up.reply('{"code":1,"msg":"ok","data":{}}'),
    },
    {
      case: 'a body that is not JSON',
      send: (up: Harness['http']['uploads'][0]) => up.reply('Bad Gateway', 502),
    },
  ])('after $case says "上传失败" and changes nothing', async ({ send }) => {
    const h = await openLoaded()
    await h.tap('头像')
    h.platform.media.imageCalls[0].resolve(PICTURE)
    await h.flush()
    send(h.http.uploads[0])
    await h.flush()
    expect(h.prompter.texts()).toEqual(['上传失败'])
    expect(h.page().find('.myset__avatar img').attributes('src')).toBe(IMG_URL + PROFILE.avatar)
    expect(h.page().find('[role=progressbar]').exists()).toBe(false)
    expect(saves(h)).toEqual([])
    // The next pick works again.
    await h.tap('头像')
    expect(h.platform.media.imageCalls).toHaveLength(2)
  })

  it('shows the default avatar when the stored picture does not load, and a new one again', async () => {
    const h = await openLoaded()
    const img = () => h.page().find('.myset__avatar img')
    // The error event stands in for a picture that fails to load. The fallback must not stick, so
    // a new path replaces it after the next upload.
    await img().trigger('error')
    expect(img().attributes('src')).toBe('/static/images/user.png')
    await h.tap('头像')
    h.platform.media.imageCalls[0].resolve(PICTURE)
    await h.flush()
    h.http.uploads[0].reply('{"code":1,"data":{"url":"/uploads/202603/new.png"}}')
    await h.flush()
    expect(img().attributes('src')).toBe(IMG_URL + '/uploads/202603/new.png')
  })

  it('a cancelled pick uploads nothing', async () => {
    const h = await openLoaded()
    await h.tap('头像')
    // An undefined result is how a cancelled pick arrives, and it calls for no message.
    h.platform.media.imageCalls[0].resolve(undefined)
    await h.flush()
    expect(h.http.uploads).toEqual([])
    expect(h.prompter.texts()).toEqual([])
  })
})

describe('logout', () => {
  it('asks first; a cancel changes nothing', async () => {
    const h = await openLoaded()
    await h.tap('退出登录')
    expect(h.prompter.openDialog()?.options).toMatchObject({ title: '确认退出登录吗？', showCancel: true })
    // Accepts a dialog with no content as well as one with empty content.
    expect(h.prompter.openDialog()?.options.content ?? '').toBe('')
    h.prompter.openDialog()!.answer(false)
    // Waits well beyond the 1500 ms that a confirmed logout takes to step back, so a delayed step
    // would show up here.
    await h.advance(3000)
    expect(h.store.get('token')).toBe(TOKEN)
    expect(h.routes()).toEqual(['pages/my/my', 'pages/my/myset'])
    expect(h.http.to('/api/user/logout')).toEqual([])
  })

  it('drops only the token, tells the service, and steps back to the login prompt 1500 ms later', async () => {
    const h = await openLoaded()
    await h.tap('退出登录')
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    // The token is emptied at once, before the service answers, while the cached profile and the
    // phone stay.
    expect(h.store.get('token')).toBe('')
    expect(h.store.get('user')).toEqual(PROFILE)
    expect(h.store.get('phone')).toBe('400-000-0000')
    expect(h.prompter.texts()).toEqual(['退出成功'])
    const [told] = h.http.to('/api/user/logout')
    // The request still carries the old token although the store no longer holds it, so it has to
    // be read before it is cleared.
    expect(told).toMatchObject({ method: 'POST', header: { token: TOKEN } })
    // Whatever becomes of that request, the learner hears nothing of it.
    told.fail()
    // The page stays for exactly 1500 ms, which leaves the message on view before the step back.
    await h.advance(1499)
    expect(h.routes()).toEqual(['pages/my/my', 'pages/my/myset'])
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/my/my'])
    expect(h.text()).toContain('还未登录哟~~~')
    expect(h.prompter.texts()).toEqual(['退出成功'])
  })

  it('sends a save still waiting, with the token, before it logs out', async () => {
    const h = await openLoaded()
    await type(h, '昵称', '改了就走')
    await h.tap('退出登录')
    h.prompter.openDialog()!.answer(true)
    await h.flush()
    const [save] = saves(h)
    expect(save.params.nickname).toBe('改了就走')
    expect(save.header.token).toBe(TOKEN)
    // Logout waits for the reply to the pending save, since that save needs the token which
    // logging out drops.
    expect(h.http.to('/api/user/logout')).toEqual([])
    save.ok(null)
    await h.flush()
    expect(h.http.paths().slice(-2)).toEqual(['/api/user/profile', '/api/user/logout'])
    expect(h.prompter.texts()).toEqual(['退出成功'])
    await h.advance(1500)
    expect(h.routes()).toEqual(['pages/my/my'])
    // Leaving the page also sends a waiting save, so this checks that the one already sent does
    // not go out a second time.
    expect(saves(h)).toHaveLength(1)
  })
})

describe('write-off', () => {
  // Checks the warning text on each use, then answers the dialog. Passing false for `confirm`
  // takes the cancel path.
  async function confirmWriteOff(h: Harness, confirm = true) {
    await h.tap('注销账号')
    expect(h.prompter.openDialog()?.options).toMatchObject({
      title: '重要提示',
      content: '注销账号为不可逆操作，注销后账号相关数据将清空，确认注销吗？',
      showCancel: true,
    })
    h.prompter.openDialog()!.answer(confirm)
    await h.flush()
  }

  it('a cancel sends nothing', async () => {
    const h = await openLoaded()
    await confirmWriteOff(h, false)
    expect(h.http.to('/api/user/writeOff')).toEqual([])
    expect(h.store.get('token')).toBe(TOKEN)
  })

  it('once the service agrees: drops the token, says so and steps back 1500 ms later', async () => {
    const h = await openLoaded()
    await confirmWriteOff(h)
    const ask = h.http.pending('/api/user/writeOff')
    expect(ask).toMatchObject({ method: 'GET', params: {} })
    // Unlike logout, the token is kept until the service agrees, because a refusal must leave the
    // learner logged in.
    expect(h.store.get('token')).toBe(TOKEN)
    ask.ok(null)
    await h.flush()
    expect(h.store.get('token')).toBe('')
    expect(h.store.get('user')).toEqual(PROFILE)
    expect(h.prompter.texts()).toEqual(['注销账号成功'])
    await h.advance(1499)
    expect(h.routes()).toEqual(['pages/my/my', 'pages/my/myset'])
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/my/my'])
    expect(h.text()).toContain('还未登录哟~~~')
  })

  it.each([
    {
      case: 'a refusal',
      send: (h: Harness) => h.http.pending('/api/user/writeOff').ok(null, { code: 0, msg: '不能注销' }),
    },
    { case: 'no reply', send: (h: Harness) => h.http.pending('/api/user/writeOff').fail() },
  ])('after $case the learner stays logged in on the page', async ({ send }) => {
    const h = await openLoaded()
    await confirmWriteOff(h)
    send(h)
    // Goes past the 1500 ms of the success path, so a step back started by mistake would be seen.
    await h.advance(3000)
    expect(h.store.get('token')).toBe(TOKEN)
    expect(h.routes()).toEqual(['pages/my/my', 'pages/my/myset'])
    // The general network message is tolerated, but any other text fails, including the service's
    // "不能注销" and the success message.
    expect(h.prompter.texts().filter((t) => t !== '网络异常，请稍后重试')).toEqual([])
    // And may try again.
    await confirmWriteOff(h)
    // The count includes the failed first request, so 2 means that the second attempt really went
    // out.
    expect(h.http.to('/api/user/writeOff')).toHaveLength(2)
  })
})
