/*
 * Tests the offline course page: its detail, the flash sale countdown, the purchase and
 * appointment buttons, the favourite mark and failed loads. Most tests go through `openWith`,
 * which mounts the page and answers the detail request with `course()` plus a few changed fields;
 * those about loading mount it themselves to control the reply. Time is the harness's fake clock,
 * so sale ends are written relative to `NOW` and reached with `advance`. Passing a token in the
 * options makes the visitor logged in, and without one the guarded buttons lead to the login page.
 */
import { describe, expect, it, vi } from 'vitest'
import { IMG_URL } from '@/env'
import { pageUrl } from '@/shell/url'
import { mountApp, recordNavigation, type Harness, type MountOptions } from '~test/support/harness'
import { BAD_REPLIES } from '~test/support/replies'

const DETAIL = '/api/offline_course/detail'
const APPLY = '/api/offline_course/apply'
const COLLECT = '/api/collect/collect'
const PAGE = pageUrl('pages/offline_course/coursedetail', { id: 7 })
const DAY = 86400
// The harness's fixed clock.
const NOW = new Date('2026-03-05T08:04:09').getTime() / 1000

/**
 * `over` is spread last, so it wins over the defaults; passing `label_arr: undefined` blanks the
 * field instead of keeping the default labels.
 */
function course(over: Record<string, unknown> = {}) {
  return {
    images: '/up/o1.png,https://cdn.example.com/o2.png',
    price: 3980,
    line_price: 5980,
    flash_sale: 0,
    flash_sale_end_time: 0,
    name: '一级建造师 考前7天封闭集训营',
    is_collect: 0,
    service: '包食宿',
    sales: 326,
    label_arr: [{ name: '小班面授' }, { name: '名师押题' }],
    content: '<p>上课安排</p>',
    is_own: 0,
    ...over,
  }
}

async function openWith(over: Record<string, unknown> = {}, options: MountOptions = {}) {
  const h = await mountApp(PAGE, options)
  h.http.pending(DETAIL).ok(course(over))
  await h.flush()
  return h
}

/**
 * Runs of white space become one space so that the template's layout does not matter; null means
 * the line is not drawn at all, as opposed to drawn empty.
 */
const countLine = (h: Harness) => {
  const el = h.page().find('.detail-band__count')
  return el.exists() ? el.text().replace(/\s+/g, ' ') : null
}
const pictures = (h: Harness) =>
  h
    .page()
    .findAll('.detail__pic')
    .map((i) => i.attributes('src'))
/**
 * The sheet can be in the document yet hidden, so existing is not enough to count as open.
 */
const sheetOpen = (h: Harness) =>
  h.page().find('.apply-sheet').exists() && h.page().find('.apply-sheet').isVisible()

async function fill(h: Harness, name: string, phone: string) {
  await h.page().find('input[placeholder="请输入联系人姓名"]').setValue(name)
  await h.page().find('input[placeholder="请输入联系人手机号"]').setValue(phone)
}

describe('offline course detail', () => {
  it('asks for the detail by id and shows the course, its labels, description and footer', async () => {
    const h = await mountApp(PAGE)
    // Compares the full list of open requests, so any extra request on opening would fail here
    // too.
    expect(h.http.open().map((r) => [r.method, r.path, r.params])).toEqual([['GET', DETAIL, { id: '7' }]])
    expect(h.page().find('.offline-bar').exists()).toBe(false)
    h.http.pending(DETAIL).ok(course())
    await h.flush()
    // The comma-separated `images` become two pictures: the relative one gets `IMG_URL` in front,
    // the absolute one is left alone.
    expect(pictures(h)).toEqual([IMG_URL + '/up/o1.png', 'https://cdn.example.com/o2.png'])
    expect(h.page().find('.detail-band__price').text()).toBe('￥3980')
    expect(h.page().find('.detail-band__line').text()).toBe('￥5980')
    // The text of neighbouring elements is joined without separators, so this one string also
    // fixes their order: name, favourite mark, service, sales, labels.
    expect(h.text()).toContain('一级建造师 考前7天封闭集训营收藏包食宿326人已报名课程标签小班面授名师押题')
    expect(h.page().find('.offline__heading').text()).toBe('课程详情')
    expect(h.page().find('.qb-rich').text()).toBe('上课安排')
    expect(h.page().find('.offline-bar').text()).toBe('立即预约立即购买')
    // Unlike the news and order lists, this page loads without the busy overlay.
    expect([h.prompter.busyLog, h.prompter.texts()]).toEqual([[], []])
  })

  it.each([
    {
      name: 'empty pictures give the placeholder picture',
      over: { images: '' },
      pics: ['/static/images/user.png'],
    },
    { name: 'one picture', over: { images: '/up/o1.png' }, pics: [IMG_URL + '/up/o1.png'] },
  ])('$name', async ({ over, pics }) => {
    const h = await openWith(over)
    expect(pictures(h)).toEqual(pics)
  })

  it.each([
    { name: 'without label_arr has no labels row', over: { label_arr: undefined }, labels: null },
    { name: 'with an empty label_arr shows "课程标签" alone', over: { label_arr: [] }, labels: '课程标签' },
  ])('a course $name', async ({ over, labels }) => {
    // A missing `label_arr` removes the row, while an empty array still draws its heading.
    const h = await openWith(over)
    const row = h.page().find('.detail__labels')
    expect(row.exists() ? row.text() : null).toBe(labels)
  })

  it('a running flash sale shows days, hours, minutes and seconds and counts down once a second', async () => {
    // 86400 + 3661 seconds is 1 day, 1 hour, 1 minute and 1 second, so each unit shows a 1 and a
    // wrong carry would be visible.
    const h = await openWith({ flash_sale: 1, flash_sale_end_time: NOW + DAY + 3661 })
    expect(h.page().find('.detail-band__badge').text()).toBe('限时抢')
    expect(countLine(h)).toBe('距离结束仅剩：01天 01:01:01')
    // Nothing may change at 999 ms; the next millisecond completes the second and the line drops
    // to 01:01:00.
    await h.advance(999)
    expect(countLine(h)).toBe('距离结束仅剩：01天 01:01:01')
    await h.advance(1)
    expect(countLine(h)).toBe('距离结束仅剩：01天 01:01:00')
  })

  it('at the end of the sale the line goes, the badge stays, no timer is left and the footer still works', async () => {
    const h = await openWith(
      { images: '/up/o1.png', flash_sale: 1, flash_sale_end_time: NOW + 2 },
      { token: 't' },
    )
    expect(countLine(h)).toBe('距离结束仅剩：00天 00:00:02')
    await h.advance(2000)
    expect(countLine(h)).toBeNull()
    expect(h.state().info.isend).toBe(true)
    expect(h.page().find('.detail-band__badge').exists()).toBe(true)
    // Counts the fake timers still waiting anywhere, not just the countdown's, so nothing else on
    // the page may keep one running either.
    expect(vi.getTimerCount()).toBe(0)
    const { opened } = recordNavigation(h)
    await h.tap('立即购买')
    expect(opened).toEqual(['/pages/pay/createOrder?id=7&type=4'])
  })

  it.each([
    { name: 'already over', over: { flash_sale: 1, flash_sale_end_time: NOW - 60 }, badge: true },
    { name: 'not on sale', over: { flash_sale: 0, flash_sale_end_time: NOW + DAY }, badge: false },
  ])(
    'a flash sale $name shows no countdown, runs no timer, and both buttons work',
    async ({ over, badge }) => {
      // The sale that is over and the course not on sale differ in the badge alone; neither may
      // start a timer, and the price buttons must not depend on the sale.
      const h = await openWith({ ...over, images: '/up/o1.png', is_own: 0 }, { token: 't' })
      expect(h.page().find('.detail-band__badge').exists()).toBe(badge)
      expect(countLine(h)).toBeNull()
      expect(vi.getTimerCount()).toBe(0)
      const { opened } = recordNavigation(h)
      await h.tap('立即购买')
      await h.tap('立即预约')
      // The purchase opens a page and the appointment opens the sheet in place, so just one
      // address is recorded after two taps.
      expect([opened, sheetOpen(h)]).toEqual([['/pages/pay/createOrder?id=7&type=4'], true])
    },
  )

  it('an owned course offers no purchase: "已购买" opens nothing, "立即预约" still works', async () => {
    const h = await openWith({ is_own: 1 }, { token: 't' })
    const { opened } = recordNavigation(h)
    expect(h.text()).not.toContain('立即购买')
    // The button is drawn with another label and must do nothing, while the appointment does not
    // depend on owning the course.
    await h.tap('已购买')
    await h.tap('立即预约')
    expect([opened, sheetOpen(h)]).toEqual([[], true])
  })

  it('"立即购买" without a login says "请先登录" and opens the login page instead', async () => {
    const h = await openWith()
    const { opened } = recordNavigation(h)
    await h.tap('立即购买')
    expect(h.prompter.texts()).toEqual(['请先登录'])
    await h.advance(1500)
    expect(opened).toEqual(['/pages/login/login'])
  })

  describe('appointment', () => {
    it('without a login: "请先登录", nothing sent, the login page 1500 ms later', async () => {
      const h = await openWith()
      const { opened } = recordNavigation(h)
      await h.tap('立即预约')
      // The sheet opens and can be filled while logged out; the login is asked for at "确定".
      await fill(h, '林一舟', '13912345678')
      await h.tap('确定')
      expect(h.prompter.texts()).toEqual(['请先登录'])
      await h.advance(1499)
      expect(opened).toEqual([])
      await h.advance(1)
      expect(opened).toEqual(['/pages/login/login'])
      expect(h.http.to(APPLY)).toEqual([])
    })

    // The first case breaks both rules and expects the name's message alone: the name is checked
    // first and the check stops there.
    it.each([
      { case: 'an empty name and a bad number', name: '', phone: '123', toast: '请输入联系人' },
      { case: 'a name of spaces', name: '   ', phone: '13912345678', toast: '请输入联系人' },
      { case: 'a ten-digit number', name: '林一舟', phone: '1391234567', toast: '手机号格式错误' },
      { case: 'a number starting 12', name: '林一舟', phone: '12912345678', toast: '手机号格式错误' },
    ])('with $case says only "$toast", sends nothing and keeps the sheet', async ({ name, phone, toast }) => {
      const h = await openWith({}, { token: 't' })
      await h.tap('立即预约')
      await fill(h, name, phone)
      await h.tap('确定')
      expect(h.prompter.texts()).toEqual([toast])
      expect(h.http.to(APPLY)).toEqual([])
      expect(sheetOpen(h)).toBe(true)
      // The fields keep what was typed, so a name of three spaces is refused as blank yet stays
      // three spaces.
      expect([h.state().name, h.state().phone]).toEqual([name, phone])
    })

    it.each([
      {
        name: 'accepted',
        code: 1,
        msg: '预约成功，课程顾问会尽快与您联系',
        title: '预约成功，课程顾问会尽快与您联系',
        open: false,
      },
      { name: 'refused', code: 0, msg: '该课程已停止预约', title: '该课程已停止预约', open: true },
      { name: 'refused without a msg', code: 0, msg: '', title: '预约失败，请稍后重试', open: true },
    ])(
      'an appointment $name shows the dialog $title; the sheet stays open only on a refusal',
      async ({ code, msg, title, open }) => {
        const h = await openWith({}, { token: 't' })
        await h.tap('立即预约')
        await fill(h, '林一舟', '13912345678')
        await h.tap('确定')
        // A second tap while the first request is open must not send another, hence the count of 1
        // below.
        await h.tap('确定')
        const req = h.http.pending(APPLY)
        expect([h.http.to(APPLY).length, req.method, req.params]).toEqual([
          1,
          'POST',
          { id: '7', name: '林一舟', phone: '13912345678' },
        ])
        req.ok(null, { code, msg })
        await h.flush()
        // Read while the dialog is still up: an accepted appointment closes the sheet without
        // waiting for the dialog to be answered.
        expect(h.state().showPopup).toBe(open)
        // A refusal with an empty `msg` falls back to the page's own text, so the dialog does not
        // come up blank.
        expect(h.prompter.openDialog()?.options).toMatchObject({ title, showCancel: false })
        expect(h.prompter.texts()).toEqual([])
        h.prompter.openDialog()!.answer()
        await h.flush()
        expect(sheetOpen(h)).toBe(open)
        // After success the sheet is closed, so it is opened again to read its inputs: name and
        // number survive both outcomes.
        if (!open) await h.tap('立即预约')
        expect([
          h.page().find<HTMLInputElement>('input[placeholder="请输入联系人姓名"]').element.value,
          h.page().find<HTMLInputElement>('input[placeholder="请输入联系人手机号"]').element.value,
        ]).toEqual(['林一舟', '13912345678'])
      },
    )
  })

  describe('favourite mark', () => {
    const star = (h: Harness) => h.page().find('.detail__star').attributes('src')

    it('toggles kind 5 and follows the service: flipped when accepted, kept when refused', async () => {
      const h = await openWith({ is_collect: 0 }, { token: 't' })
      await h.tap('收藏')
      // Ids and kinds are compared as strings, the form in which the harness reports request
      // parameters.
      expect(h.http.pending(COLLECT).params).toEqual({ collect_type: '5', collect_id: '7' })
      h.http.pending(COLLECT).ok({ is_collect: 1 }, { msg: '收藏成功' })
      await h.flush()
      expect(star(h)).toBe('/static/images/star-a.png')
      await h.tap('收藏')
      h.http.pending(COLLECT).ok(null, { code: 0, msg: '收藏对象不存在' })
      await h.flush()
      expect(star(h)).toBe('/static/images/star-a.png')
      // The accepted toggle shows no toast although its reply had a `msg`; just the refusal's text
      // appears.
      expect(h.prompter.texts()).toEqual(['收藏对象不存在'])
    })

    it('without a login says "请先登录" and sends nothing', async () => {
      const h = await openWith()
      await h.tap('收藏')
      expect(h.prompter.texts()).toEqual(['请先登录'])
      expect(h.http.to(COLLECT)).toEqual([])
    })
  })

  // No reply at all is added to the replies without an envelope: both count as a lost load, so the
  // page must offer a retry.
  it.each([
    ...BAD_REPLIES.filter((b) => !b.envelope),
    { name: 'no reply at all', send: (r: ReturnType<Harness['http']['pending']>) => r.fail() },
  ])('a detail lost to $name offers a retry that asks again', async ({ send }) => {
    const h = await mountApp(PAGE)
    send(h.http.pending(DETAIL))
    await h.flush()
    expect(h.text()).toContain('加载失败，点击重试')
    expect(h.page().find('.offline-bar').exists()).toBe(false)
    await h.tap('重新加载')
    h.http.pending(DETAIL).ok(course())
    await h.flush()
    expect(h.text()).toContain('一级建造师 考前7天封闭集训营')
    expect(h.http.to(DETAIL)).toHaveLength(2)
  })

  it.each(BAD_REPLIES.filter((b) => b.envelope))(
    'a detail with $name leaves the page without content, not waiting on a placeholder',
    async ({ send }) => {
      const h = await mountApp(PAGE)
      send(h.http.pending(DETAIL))
      await h.flush()
      expect(h.page().find('.detail__head').exists()).toBe(false)
      // The placeholder must go as well; checking just for missing content would pass on a page
      // still waiting.
      expect(h.page().find('[aria-hidden="true"] .qb-skeleton-block').exists()).toBe(false)
      expect(h.page().find('.offline-bar').exists()).toBe(false)
    },
  )
})
