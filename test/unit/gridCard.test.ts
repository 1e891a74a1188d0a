/*
 * Mounts three card components and checks what they have in common from the outside: root classes,
 * link role, cover shape, picture attributes and the open event. The rows hold functions that
 * mount, so each card is built inside its own test. ProductCard is also mounted without an item,
 * which turns it into an inert placeholder.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import courseList from '@/components/course/courseList.vue'
import CoverCard from '@/components/study/CoverCard.vue'
import ProductCard from '@/components/mall/ProductCard.vue'

const product = { id: 1, name: '一建教材', price: '68.00', sales: 3, cover_image: '/storage/p.png' }

describe('the grid cards share one frame', () => {
  it.each([
    [
      'courseList',
      () => mount(courseList, { props: { item: { id: 1, name: '课', cover_image: '/a.png' } } }),
      'course-card',
      false,
      'low',
    ],
    [
      'CoverCard',
      () => mount(CoverCard, { props: { cover: '/a.png', title: '课' } }),
      'cover-card',
      false,
      null,
    ],
    ['ProductCard', () => mount(ProductCard, { props: { item: product } }), 'product-card', true, null],
  ])('%s: a link with a lazy picture of its shape', (_, make, name, square, priority) => {
    const card = make()
    // The whole class list is compared in order, so a stray extra class such as is-placeholder
    // fails here.
    expect(card.classes()).toEqual(['grid-card', name])
    expect(card.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    expect(card.find('.grid-card__cover').classes('is-square')).toBe(square)
    const img = card.find('img.grid-card__img')
    expect(img.attributes()).toMatchObject({ alt: '', loading: 'lazy' })
    // A missing attribute reads as undefined; it is turned into null to match the rows that expect
    // no priority.
    expect(img.attributes('fetchpriority') ?? null).toBe(priority)
  })

  it.each([
    ['CoverCard', () => mount(CoverCard, { props: { cover: '/a.png', title: '课' } })],
    ['ProductCard', () => mount(ProductCard, { props: { item: product } })],
  ])('%s opens on a tap and on Enter', async (_, make) => {
    const card = make()
    await card.trigger('click')
    await card.trigger('keydown', { key: 'Enter' })
    // One event comes from the click and one from the Enter key.
    expect(card.emitted('open')).toHaveLength(2)
  })

  it('a product placeholder has the same frame, no picture, and does nothing', async () => {
    const card = mount(ProductCard)
    expect(card.classes()).toEqual(['grid-card', 'product-card', 'is-placeholder'])
    expect(card.attributes('aria-hidden')).toBe('true')
    expect(card.attributes('role')).toBeUndefined()
    expect(card.find('.grid-card__cover.is-square').exists()).toBe(true)
    expect(card.find('img').exists()).toBe(false)
    await card.trigger('click')
    // The test wrapper gives undefined, not an empty list, for an event that was never emitted.
    expect(card.emitted('open')).toBeUndefined()
  })
})
