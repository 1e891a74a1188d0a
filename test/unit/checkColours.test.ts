import { describe, expect, it } from 'vitest'
import { rawColours } from '../../scripts/check-colours.ts'

const vue = (css: string) => `<template><p>#fff</p></template>\n<style scoped>\n${css}\n</style>\n`

describe('raw colours in component styles', () => {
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
    expect(rawColours(file)).toEqual([{ line: 7, colour: '#e1e4e8' }])
    expect(file.split('\n')[6]).toContain('#e1e4e8')
  })

  it('reads only the style blocks', () => {
    expect(rawColours('<template><svg stroke="#fff" /></template><script>const c = "#000"</script>')).toEqual(
      [],
    )
  })
})
