/*
 * Opens detail pages whose record the service refuses or leaves out, and checks that a single
 * message takes the place of the layout. One table holds refusals with a message, a second holds
 * accepted replies with null data, and both are read from the same .detail__missing-text element.
 * The way back is tested from a page opened by its own address and from one opened over a list.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/shell/url'
import type { Route } from '@/routes'
import { mountApp } from '~test/support/harness'

/**
 * One refused address. The detail field is the endpoint whose open request the test answers, so it
 * must be the one the page calls for that query.
 */
interface Case {
  page: Route
  query: Record<string, string | number>
  detail: string
  /** The demo service's refusal for that address. */
  msg: string
  /**
   * The text the page shows. It equals msg except for the trial page without an id, where the
   * complaint about a missing parameter, '缺少参数：课时', becomes '课时不存在'.
   */
  says: string
  /** Parts of the page's layout that must not stand around the message. */
  absent: string[]
}

// What an address names may not exist: each detail page says so in place of its layout, with the
// way back. The refusals are the demo service's own for these addresses.
const CASES: Case[] = [
  {
    page: 'pages/course/coursedetail',
    query: { id: 999 },
    detail: '/api/course/detail',
    msg: '课程不存在',
    says: '课程不存在',
    absent: ['.detail__swipe', '.detail-bar'],
  },
  {
    page: 'pages/store/vipdetail',
    query: { id: 999 },
    detail: '/api/question/vipQuestionDetail',
    msg: '题库不存在',
    says: '题库不存在',
    absent: ['.detail__swipe', '.detail-bar'],
  },
  {
    page: 'pages/mall/product',
    query: { id: 999 },
    detail: '/api/goods/detail',
    msg: '商品不存在',
    says: '商品不存在',
    absent: ['.detail__swipe', '.product-bar'],
  },
  {
    page: 'pages/offline_course/coursedetail',
    query: { id: 999 },
    detail: '/api/offline_course/detail',
    msg: '课程不存在',
    says: '课程不存在',
    absent: ['.detail__swipe', '.offline-bar'],
  },
  {
    page: 'pages/teacher/teacher',
    query: { id: 999 },
    detail: '/api/lecturer/detail',
    msg: '教师不存在',
    says: '教师不存在',
    absent: ['.teacher__box', '.teacher-head'],
  },
  {
    page: 'pages/course/try',
    query: {},
    detail: '/api/course/study',
    msg: '缺少参数：课时',
    says: '课时不存在',
    absent: ['.trial__content'],
  },
  {
    page: 'pages/course/try',
    query: { id: 999 },
    detail: '/api/course/study',
    msg: '该课时不支持试学',
    says: '该课时不支持试学',
    absent: ['.trial__content'],
  },
  {
    page: 'pages/news/detail',
    query: { id: 999 },
    detail: '/api/news/detail',
    msg: '讯息不存在',
    says: '讯息不存在',
    absent: ['.rich-article', '.rich-article__empty'],
  },
  {
    page: 'pages/my/helpdetail',
    query: { id: 999 },
    detail: '/api/os/helpDetail',
    msg: '内容不存在',
    says: '内容不存在',
    absent: ['.rich-article', '.rich-article__empty'],
  },
  {
    page: 'pages/shortVideo/detail',
    query: { id: 999 },
    detail: '/api/short_video/detail',
    msg: '视频不存在',
    says: '视频不存在',
    absent: ['video', '.video-detail__wait'],
  },
]

describe.each(CASES)('$page $query refused with "$msg"', ({ page, query, detail, msg, says, absent }) => {
  it(`says "${says}" alone, and 返回 leads back into the app`, async () => {
    const h = await mountApp(pageUrl(page, query))
    h.http.pending(detail).ok(null, { code: 0, msg })
    await h.flush()
    expect(h.page().find('.detail__missing-text').text()).toBe(says)
    // The second argument names the selector in a failure, which would otherwise not tell which
    // part was still there.
    for (const part of absent) expect(h.page().find(part).exists(), part).toBe(false)
    // The loading placeholder is checked apart from the layout: a page that forgot to end its
    // loading state would show it next to the message.
    expect(h.page().find('[aria-hidden="true"] .qb-skeleton-block').exists()).toBe(false)
    // Opened from its address, the page has nothing below it: back is the home tab.
    await h.tap('返回')
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})

// Here the service accepts the request but sends null and no message, so the wording has to come
// from the page itself. A page that only handled refusals would go on to render a record that is
// not there.
describe.each<{ page: Route; detail: string; says: string }>([
  { page: 'pages/course/coursedetail', detail: '/api/course/detail', says: '课程不存在' },
  { page: 'pages/store/vipdetail', detail: '/api/question/vipQuestionDetail', says: '题库不存在' },
  { page: 'pages/mall/product', detail: '/api/goods/detail', says: '商品不存在' },
  { page: 'pages/offline_course/coursedetail', detail: '/api/offline_course/detail', says: '课程不存在' },
  { page: 'pages/course/try', detail: '/api/course/study', says: '课时不存在' },
])('$page accepted without a record', ({ page, detail, says }) => {
  it(`says "${says}"`, async () => {
    const h = await mountApp(pageUrl(page, { id: 99 }))
    h.http.pending(detail).ok(null)
    await h.flush()
    expect(h.page().find('.detail__missing-text').text()).toBe(says)
  })
})

// The counterpart to opening by address: with the news list below, 返回 takes off one page and does
// not go to the home tab.
it('a missing detail over another page goes back to it', async () => {
  const h = await mountApp(pageUrl('pages/news/news'))
  await h.ctx.navigator.openPage(pageUrl('pages/news/detail', { id: 999 }))
  await h.flush()
  h.http.pending('/api/news/detail').ok(null, { code: 0, msg: '讯息不存在' })
  await h.flush()
  await h.tap('返回')
  expect(h.routes()).toEqual(['pages/news/news'])
})
