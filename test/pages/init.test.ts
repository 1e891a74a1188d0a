import { describe, expect, it } from 'vitest'
import { HOME_PICTURES } from '@/components/home/pictures'
import { mountApp } from '~test/support/harness'

describe('start-up', () => {
  it('shows the start picture, then switches to the home tab 2000 ms after the show', async () => {
    const h = await mountApp('')
    expect(h.routes()).toEqual(['pages/index/init'])
    expect(h.page().find('img').attributes('src')).toMatch(/start.*\.png$/)
    expect(h.page().find('source').attributes('srcset')).toMatch(/start.*\.webp$/)
    await h.advance(1999)
    expect(h.routes()).toEqual(['pages/index/init'])
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.root().find('.qb-tabbar').text()).toBe('首页课程题库我的')
  })

  it("once the start picture is shown, fetches the home tab's own pictures on the idle link", async () => {
    const h = await mountApp('')
    const warm = () =>
      h
        .page()
        .findAll('[hidden] img')
        .map((w) => w.attributes('src'))
    expect(warm()).toEqual([])
    await h.page().find('.start__img').trigger('load')
    expect(warm()).toEqual(Object.values(HOME_PICTURES))
  })
})
