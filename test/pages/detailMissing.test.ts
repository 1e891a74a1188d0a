/*
 * Runs the same two checks on four detail pages whose detail request brings no record. Each table
 * row names the page, the endpoint to answer and the bar that must stay away.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/shell/url'
import type { Route } from '@/routes'
import { mountApp } from '~test/support/harness'

// Every detail page draws its frame the same way; a record the service no longer has is said in it.
describe.each<{ page: Route; detail: string; bar: string }>([
  { page: 'pages/course/coursedetail', detail: '/api/course/detail', bar: '.detail-bar' },
  { page: 'pages/store/vipdetail', detail: '/api/question/vipQuestionDetail', bar: '.detail-bar' },
  { page: 'pages/mall/product', detail: '/api/goods/detail', bar: '.product-bar' },
  { page: 'pages/offline_course/coursedetail', detail: '/api/offline_course/detail', bar: '.offline-bar' },
])('$page without its record', ({ page, detail, bar }) => {
  it('shows the service’s message where the head goes, and no bar', async () => {
    const h = await mountApp(pageUrl(page, { id: 99 }))
    h.http.pending(detail).ok(null, { code: 0, msg: '内容已下架' })
    await h.flush()
    // A refusal with code 0 has its msg shown as the text of the missing block.
    expect(h.page().find('.detail__missing').text()).toBe('内容已下架')
    expect(h.page().find(bar).exists()).toBe(false)
    // Placeholders left standing would look like a record still on its way.
    expect(h.page().find('[aria-hidden="true"] .qb-skeleton-block').exists()).toBe(false)
  })

  it('says there is nothing when the service accepted without a record', async () => {
    const h = await mountApp(pageUrl(page, { id: 99 }))
    // Accepted but null: there is no refusal text to show, so the fixed fallback is expected.
    h.http.pending(detail).ok(null)
    await h.flush()
    expect(h.page().find('.detail__missing').text()).toBe('暂无内容')
  })
})
