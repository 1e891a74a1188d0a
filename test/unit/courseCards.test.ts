/*
 * Covers the text helpers for course prices and labels, then the grid and row cards that display a
 * course. The display tests mount a card alone and compare its joined text, its tags and its image
 * address. The tap tests first start an app, because the cards navigate through it, then click a
 * card and compare the recorded addresses with the expected one. The last group gives both cards a
 * null item and expects an empty course instead of an error.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { IMG_URL } from '@/env'
import CourseCard from '@/components/course/courseList.vue'
import CourseRow from '@/components/course/CourseRow.vue'
import { labelNames, priceText } from '@/domain/course'
import { mountApp, recordNavigation } from '~test/support/harness'

// Unmounts the wrappers after each test, so a card from one row is gone before the next row mounts
// its own.
enableAutoUnmount(afterEach)

/** A running app (the cards navigate through it) that records what it is asked to open. */
async function app() {
  // Hands back the list itself, not a copy of its present content: the tests take it before the
  // tap and read it afterwards.
  return recordNavigation(await mountApp('')).opened
}

describe('price text', () => {
  // A price given as text keeps its digits, so '19.90' does not become 19.9. Zero, a negative
  // number, a missing price and text that is no number all read as free.
  it.each([
    { price: 19.9, text: '￥19.9' },
    { price: '19.90', text: '￥19.90' },
    { price: 0, text: '免费' },
    { price: '0.00', text: '免费' },
    { price: -1, text: '免费' },
    { price: undefined, text: '免费' },
    { price: 'abc', text: '免费' },
  ])('$price shows as $text', ({ price, text }) => {
    expect(priceText(price)).toBe(text)
  })
})

describe('label names', () => {
  // Entries with a missing or empty name are dropped and the rest keep their order. A numeric name
  // comes out as a string, 2026 as '2026'.
  it.each([
    { name: 'none', labels: undefined, names: [] },
    { name: 'named ones in order', labels: [{ name: '直播' }, { name: '押题' }], names: ['直播', '押题'] },
    { name: 'unnamed ones dropped', labels: [{}, { name: '' }, { name: '题库' }], names: ['题库'] },
    { name: 'a number as its text', labels: [{ name: 2026 }], names: ['2026'] },
  ])('$name', ({ labels, names }) => {
    expect(labelNames(labels)).toEqual(names)
  })
})

describe('grid course card', () => {
  const course = {
    id: 7,
    name: '建筑实务精讲',
    cover_image: '/uploads/c7.png',
    price: 19.9,
    sales: 12,
    clbum: { name: '二级建造师' },
  }

  // The expected text is the card's parts run together without separators: '￥19.912人学过' is the
  // price ￥19.9 followed by 12 buyers. The offline row keeps its `clbum` in the data and still
  // expects no certificate tag, so it is the type that hides it.
  it.each([
    {
      name: 'an online course with its certificate',
      props: { item: course },
      text: '二级建造师建筑实务精讲￥19.912人学过',
      tag: '二级建造师',
    },
    {
      name: 'an online course without a certificate',
      props: { item: { ...course, clbum: undefined, price: 0 } },
      text: '建筑实务精讲免费12人学过',
      tag: null,
    },
    {
      name: 'an owned course',
      props: { item: { ...course, is_own: 1 }, type: 1 },
      text: '已购二级建造师建筑实务精讲￥19.912人学过',
      tag: '二级建造师',
    },
    {
      name: 'an offline course',
      props: { item: { ...course, is_own: '1' }, type: 2 },
      text: '已购建筑实务精讲￥19.912人学过',
      tag: null,
    },
  ])('shows $name', ({ props, text, tag }) => {
    const card = mount(CourseCard, { props: props as Record<string, unknown> })
    expect(card.text()).toBe(text)
    // Asking for the text of an element that was not found throws, so existence is tested first
    // and a missing tag is compared as null.
    expect(card.find('.course-card__clbum').exists() ? card.find('.course-card__clbum').text() : null).toBe(
      tag,
    )
    // A cover stored as a path gets the image host in front. The row card's test below covers a
    // full address, which stays as it is.
    expect(card.find('img').attributes('src')).toBe(IMG_URL + '/uploads/c7.png')
  })

  // An online course opens the book when `is_own` is set, with `user_course_id` as `id` and the
  // course's own id as `course_id`. Having a `user_course_id` is not enough. Type 2, as number or
  // text, opens the offline detail page even for an owned course.
  it.each([
    {
      name: 'type "1", is_own 0',
      props: { item: { id: 7, is_own: 0, user_course_id: 9 } },
      url: '/pages/course/coursedetail?id=7',
    },
    {
      name: 'type 1, is_own 1',
      props: { item: { id: 7, is_own: 1, user_course_id: 9 }, type: 1 },
      url: '/pages/course/book?id=9&course_id=7',
    },
    {
      name: 'no is_own but a user_course_id',
      props: { item: { id: 7, user_course_id: 9 } },
      url: '/pages/course/coursedetail?id=7',
    },
    {
      name: 'type 2 as a number',
      props: { item: { id: 4, is_own: 1, user_course_id: 9 }, type: 2 },
      url: '/pages/offline_course/coursedetail?id=4',
    },
    {
      name: 'type "2"',
      props: { item: { id: 4 }, type: '2' },
      url: '/pages/offline_course/coursedetail?id=4',
    },
  ])('a tap with $name opens $url', async ({ props, url }) => {
    const opened = await app()
    await mount(CourseCard, { props: props as Record<string, unknown> }).trigger('click')
    // Comparing the whole list also proves that one tap opens one page and not two.
    expect(opened).toEqual([url])
  })
})

describe('row course card', () => {
  it('shows the cover, the owned tag, the name, the labels, the price and the buyers', () => {
    const item = {
      id: 7,
      name: '法规精讲',
      cover_image: 'https://cdn.example.com/c.png',
      price: 0,
      sales: 30,
      is_own: 1,
      label_arr: [{ name: '直播' }, { name: '题库' }],
    }
    const row = mount(CourseRow, { props: { item } })
    expect(row.text()).toBe('已购法规精讲直播题库免费30人购买')
    expect(row.findAll('.course-row__label').map((l) => l.text())).toEqual(['直播', '题库'])
    expect(row.find('img').attributes('src')).toBe('https://cdn.example.com/c.png')
  })

  // Ownership sent as the text '1' counts like the number 1, and the row card uses the same book
  // address as the grid card.
  it.each([
    {
      name: 'is_own "1"',
      item: { id: 7, is_own: '1', user_course_id: 9 },
      url: '/pages/course/book?id=9&course_id=7',
    },
    { name: 'no is_own field', item: { id: 7, user_course_id: 9 }, url: '/pages/course/coursedetail?id=7' },
  ])('a tap with $name opens $url', async ({ item, url }) => {
    const opened = await app()
    await mount(CourseRow, { props: { item } }).trigger('click')
    expect(opened).toEqual([url])
  })
})

describe('both cards with a list entry that is not a record', () => {
  it.each([
    { name: 'grid', card: CourseCard, text: '免费0人学过' },
    { name: 'row', card: CourseRow, text: '免费0人购买' },
  ])('the $name card shows an empty course', ({ card, text }) => {
    // The cast gets null past the prop's type. A list from the service can hold such an entry, and
    // one bad entry must not stop the rest from rendering.
    const wrapper = mount(card, { props: { item: null as never } })
    expect(wrapper.text()).toBe(text)
  })
})
