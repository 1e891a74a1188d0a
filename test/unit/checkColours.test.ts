/*
 * Exercises two scanners that find raw colour literals in the source text of a Vue component, one
 * reading its style blocks and one its template. Each table row puts a fragment into a small
 * component built as text and compares the colours found, in source order, with the expected list.
 * The line tests then check the whole finding, a line number with its colour, where lines count
 * from 1 in the whole component and not in the block.
 */
import { describe, expect, it } from 'vitest'
import { rawColours, templateColours } from '../../scripts/check-colours.ts'

/**
 * The paragraph's `#fff` is bait: a scanner that left the style block would report it and break
 * every row below. The CSS starts on the third line of the result.
 */
const vue = (css: string) => `<template><p>#fff</p></template>\n<style scoped>\n${css}\n</style>\n`

describe('raw colours in component styles', () => {
  // Rows with an empty list hold text that looks like a colour but must pass: a fallback inside
  // `var()`, an id selector such as `#fab`, a comment, and an `rgb()` whose channels come from a
  // token.
  it.each([
    ['a short hex', '.a { color: #fff; }', ['#fff']],
    [
      'a long hex in a gradient',
      '.a { background: linear-gradient(#1d3fa8 0, #2f66e8 300px); }',
      ['#1d3fa8', '#2f66e8'],
    ],
    ['rgba()', '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.4); }', ['rgba(0, 0, 0, 0.4)']],
    ['rgb() with a slash', '.a { background: rgb(255 255 255 / 0.1); }', ['rgb(255 255 255 / 0.1)']],
    ['hsl()', '.a { color: hsl(210 50% 40%); }', ['hsl(210 50% 40%)']],
    ['a hex inside color-mix', '.a { color: color-mix(in srgb, var(--qb-price) 7%, #fff); }', ['#fff']],
    ['a token', '.a { color: var(--qb-text); background: var(--qb-surface); }', []],
    ['a shade of a token', '.a { background: rgb(var(--qb-shade-rgb) / 0.4); }', []],
    ['a var() fallback', '.a { color: var(--qb-text-2, #646566); }', []],
    ['an id selector', '#add .b, .c:not(#fab) { color: var(--qb-text); }', []],
    ['a comment', '/* was #fff */ .a { color: var(--qb-text); }', []],
  ])('%s', (_, css, colours) => {
    expect(rawColours(vue(css)).map((f) => f.colour)).toEqual(colours)
  })

  it('names the line of each, in the file', () => {
    const file = vue('.a {\n  color: var(--qb-text);\n}\n.b {\n  border: 1px solid #e1e4e8;\n}')
    // Two lines come before the CSS and the border is on its fifth line, so 2 + 5 = 7. The next
    // check reads index 6 of the split text to confirm the count.
    expect(rawColours(file)).toEqual([{ line: 7, colour: '#e1e4e8' }])
    expect(file.split('\n')[6]).toContain('#e1e4e8')
  })

  it('reads only the style blocks', () => {
    expect(rawColours('<template><svg stroke="#fff" /></template><script>const c = "#000"</script>')).toEqual(
      [],
    )
  })
})

describe('raw colours in component templates', () => {
  const file = (template: string) =>
    `<script setup lang="ts">\nconst c = '#000'\n</script>\n<template>\n${template}\n</template>\n<style scoped>\n.a { color: var(--qb-text); }\n</style>\n`

  it.each([
    ['an SVG fill', '<svg><circle r="9" fill="#07c160" /></svg>', ['#07c160']],
    ['a stroke', '<path d="M1 1" stroke="#fff" />', ['#fff']],
    ['a Vant colour prop', '<van-loading color="#fff" size="28" />', ['#fff']],
    [
      'a bound choice of two',
      `<circle :fill="provider === 'wxpay' ? '#07c160' : '#1677ff'" />`,
      ['#07c160', '#1677ff'],
    ],
    ['a bound literal', `<van-icon name="star" :color="'#ffb524'" />`, ['#ffb524']],
    ['an inline style', '<p style="color: rgba(0, 0, 0, 0.4)">a</p>', ['rgba(0, 0, 0, 0.4)']],
    [
      'a hex mixed into a token',
      '<van-rate void-color="color-mix(in srgb, var(--qb-text-3) 35%, #fff)" />',
      ['#fff'],
    ],
    ['an attribute after an arrow function', '<x-a @done="(v) => v > 1" fill="#abc" />', ['#abc']],
    ['a token', '<van-loading color="var(--qb-on-color)" />', []],
    ['currentColor', '<path stroke="currentColor" />', []],
    ['a var() fallback', '<van-loading color="var(--qb-on-color, #fff)" />', []],
    ['a fragment address', '<a href="#add">a</a><router-link :to="\'#fab\'">b</router-link>', []],
    ['text between tags', '<p>#fff and rgb(0 0 0)</p>', []],
    ['a comment', '<!-- was fill="#fff" --><path fill="currentColor" />', []],
    ['a slot shorthand', '<template #default="{ id }"><i :id="id" /></template>', []],
  ])('%s', (_, template, colours) => {
    expect(templateColours(file(template)).map((f) => f.colour)).toEqual(colours)
  })

  it('names the line of each, in the file', () => {
    const vue = file('<svg>\n  <circle\n    r="9"\n    fill="#1f6fff"\n  />\n</svg>')
    expect(templateColours(vue)).toEqual([{ line: 8, colour: '#1f6fff' }])
    expect(vue.split('\n')[7]).toContain('#1f6fff')
  })
})
