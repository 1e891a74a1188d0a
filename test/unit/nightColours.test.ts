/*
 * Pins down which colours are removed from a piece of HTML so that it stays readable on a dark
 * screen, and how colour text is read into red, green, blue and alpha. Dark text and pale
 * backgrounds go, while bright text, dark backgrounds and faint tints stay.
 */
import { describe, expect, it } from 'vitest'
import { nightColours, parseColour } from '@/domain/nightColours'

describe('nightColours', () => {
  // Results are compared to the character, so the space left after a removed declaration counts.
  // An emptied style attribute stays, but a color or bgcolor attribute goes entirely. Text colours
  // that cannot be read are dropped, except inherit. The semicolon inside &quot; must not end a
  // declaration, and text between tags must stay untouched.
  it.each([
    {
      what: 'black text',
      html: '<p style="color: #000; font-size: 14px">a</p>',
      out: '<p style=" font-size: 14px">a</p>',
    },
    {
      what: 'dark grey text in rgb()',
      html: '<span style="color:rgb(51, 51, 51)">a</span>',
      out: '<span style="">a</span>',
    },
    { what: 'a named dark colour', html: '<b style="color: navy">a</b>', out: '<b style="">a</b>' },
    { what: 'a colour not understood', html: '<i style="color: var(--x)">a</i>', out: '<i style="">a</i>' },
    {
      what: 'bright red text',
      html: '<span style="color: #ff4d4f">a</span>',
      out: '<span style="color: #ff4d4f">a</span>',
    },
    {
      what: 'white text',
      html: '<span style="color:white">a</span>',
      out: '<span style="color:white">a</span>',
    },
    {
      what: 'inherit',
      html: '<span style="color: inherit">a</span>',
      out: '<span style="color: inherit">a</span>',
    },
    {
      what: 'a white background',
      html: '<div style="background-color: #ffffff; padding: 4px">a</div>',
      out: '<div style=" padding: 4px">a</div>',
    },
    {
      what: 'a pale highlight in the shorthand',
      html: '<span style="background: rgb(255, 250, 230)">a</span>',
      out: '<span style="">a</span>',
    },
    {
      what: 'a picture background',
      html: '<div style="background: #fff url(https://x.test/a.png)">a</div>',
      out: '<div style="">a</div>',
    },
    {
      what: 'a dark background',
      html: '<div style="background-color: #111">a</div>',
      out: '<div style="background-color: #111">a</div>',
    },
    {
      what: 'a faint tint',
      html: '<div style="background-color: rgba(255, 0, 0, 0.1)">a</div>',
      out: '<div style="background-color: rgba(255, 0, 0, 0.1)">a</div>',
    },
    { what: 'a font colour attribute', html: '<font color="#333">a</font>', out: '<font>a</font>' },
    {
      what: 'a bright font colour',
      html: '<font color="#ffd700">a</font>',
      out: '<font color="#ffd700">a</font>',
    },
    { what: 'a table cell bgcolor', html: '<td bgcolor="#f5f5f5">a</td>', out: '<td>a</td>' },
    {
      what: 'quoted font names',
      html: '<p style="font-family: &quot;Microsoft YaHei&quot;; color: #222">a</p>',
      out: '<p style="font-family: &quot;Microsoft YaHei&quot;">a</p>',
    },
    {
      what: 'text that only looks like a style',
      html: '<p>write style="color: #000" like this</p>',
      out: '<p>write style="color: #000" like this</p>',
    },
  ])('$what', ({ html, out }) => {
    expect(nightColours(html)).toBe(out)
  })

  // Short hex doubles each digit, so a becomes aa, which is 170. The fourth hex pair is alpha: 80
  // is 128, giving 128/255. A format that is not supported, here hsl, gives null rather than a
  // guess.
  it.each([
    { text: '#abc', rgba: [170, 187, 204, 1] },
    { text: '#11223380', rgba: [17, 34, 51, 128 / 255] },
    { text: 'rgb(10 20 30 / 50%)', rgba: [10, 20, 30, 0.5] },
    { text: 'RGBA(1, 2, 3, .4) !important', rgba: [1, 2, 3, 0.4] },
    { text: 'hsl(0 0% 0%)', rgba: null },
  ])('reads $text', ({ text, rgba }) => {
    expect(parseColour(text)).toEqual(rgba)
  })
})
