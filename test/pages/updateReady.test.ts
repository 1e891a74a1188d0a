/*
 * Mounts the app on the news page with a controllable platform worker and checks the notice for a
 * waiting build. Announcing the build only shows the notice; the tap on its button is what makes
 * the worker apply it, and the button then reads as busy.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '~test/support/harness'

describe('a new build of the app', () => {
  it('the worker starts with the app; a waiting build is offered and taken in only on the learner’s tap', async () => {
    const h = await mountApp('/pages/news/news')
    expect(h.platform.worker.started).toBe(1)
    expect(h.root().text()).not.toContain('新版本已就绪')

    h.platform.worker.updateReady()
    await h.flush()
    expect(h.root().text()).toContain('新版本已就绪')
    expect(h.platform.worker.applied).toBe(0)

    await h.root().find('.qb-update-ready__button').trigger('click')
    expect(h.platform.worker.applied).toBe(1)
    expect(h.root().find('.qb-update-ready__button').text()).toBe('正在更新…')
  })

  it('a build that was already waiting when the app started is offered at once', async () => {
    // Announcing the build through `before` leaves no later event to trigger the notice.
    const h = await mountApp('/pages/news/news', { before: ({ platform }) => platform.worker.updateReady() })
    expect(h.root().text()).toContain('新版本已就绪')
  })
})
