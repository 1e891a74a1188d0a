/*
 * Loads the icon components through a glob and puts them all through the same checks: default
 * size, square view box, text colour, and passing on of size, class and style. A new icon file
 * joins these checks by itself but also has to be added to the list of names. One icon is compared
 * shape by shape.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'

/**
 * Eager loading is needed because the test tables are built from these modules while the tests are
 * being collected.
 */
const modules = import.meta.glob<{ default: Component }>('@/components/icons/Icon*.ts', { eager: true })
const icons = Object.entries(modules).map(
  ([file, m]) => [file.match(/(Icon\w+)\.ts$/)![1], m.default] as const,
)

// Sizes the pages rely on when they give none.
const DEFAULT_SIZE: Record<string, number> = {
  IconAlipay: 24,
  IconCheckCircle: 24,
  IconCrossCircle: 24,
  IconStarSolid: 24,
  IconWechat: 24,
  IconChevronLeft: 22,
  IconLocation: 18,
}

/** Renders `icon` inside a parent with a scoped style, as a page does. */
function inPage(icon: Component, attrs: Record<string, unknown> = {}) {
  // Vue puts the scope id of a parent on the root element of its child, and scoped CSS selects by
  // that attribute.
  const Page = defineComponent({ __scopeId: 'data-v-page', render: () => h(icon, attrs) } as never)
  return mount(Page).find('svg')
}

describe('icons', () => {
  it('are all here', () => {
    expect(icons.map(([name]) => name).sort()).toEqual([
      'IconAlipay',
      'IconBolt',
      'IconChat',
      'IconCheckCircle',
      'IconChevronLeft',
      'IconChevronRight',
      'IconCrossCircle',
      'IconEdit',
      'IconGlobe',
      'IconLocation',
      'IconMedal',
      'IconPlayCircle',
      'IconSearch',
      'IconShieldCheck',
      'IconShop',
      'IconStar',
      'IconStarSolid',
      'IconTrash',
      'IconWechat',
    ])
  })

  it.each(icons)('%s draws a hidden svg of its own size, in the text colour', (name, icon) => {
    const svg = inPage(icon)
    // An icon missing from the table is expected at 16, so IconBolt must render width "16".
    const size = String(DEFAULT_SIZE[name] ?? 16)
    expect(svg.attributes()).toMatchObject({
      class: 'qb-icon',
      width: size,
      height: size,
      'aria-hidden': 'true',
    })
    // The back-reference demands a square: "0 0 24 24" passes and "0 0 24 16" does not.
    expect(svg.attributes('viewBox')).toMatch(/^0 0 (16|24|48|96) \1$/)
    expect(svg.findAll('path, circle').length).toBeGreaterThan(0)
    expect(svg.html()).toContain('currentColor')
  })

  it.each(icons)('%s takes a size, the class and style of its page, and its scoped styles', (_, icon) => {
    const svg = inPage(icon, { size: '2em', class: 'row__arrow', style: 'color: red' })
    expect(svg.attributes()).toMatchObject({ width: '2em', height: '2em', style: 'color: red;' })
    expect(svg.classes()).toEqual(['qb-icon', 'row__arrow'])
    expect(svg.attributes()).toHaveProperty('data-v-page')
    // A number is written without a unit, whereas "2em" above goes through as text.
    expect(inPage(icon, { size: 13 }).attributes()).toMatchObject({ width: '13', height: '13' })
  })

  it('draws the exact shapes of its table', () => {
    // Vite writes glob keys from the project root, with the alias already resolved.
    const svg = inPage(modules['/src/components/icons/IconCheckCircle.ts'].default)
    expect(svg.attributes('viewBox')).toBe('0 0 96 96')
    // Order matters here because later shapes paint over earlier ones: the faint disc, the solid
    // disc, then the tick.
    expect(svg.element.innerHTML).toBe(
      '<circle cx="48" cy="48" r="46" fill="currentColor" opacity=".12"></circle>' +
        '<circle cx="48" cy="48" r="36" fill="currentColor"></circle>' +
        '<path d="m32 49 11 11 22-23" fill="none" style="stroke: var(--qb-on-color);" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"></path>',
    )
  })
})
