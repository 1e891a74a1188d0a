/*
 * Checks that building a page address and parsing it give back the same route and query, and that
 * addresses written by hand are read leniently.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl, routeUrl } from '@/shell/url'

describe('page URLs', () => {
  it.each([
    { query: { id: 3 }, url: '/pages/a/b?id=3' },
    { query: { title: 'A&B=C' }, url: '/pages/a/b?title=A%26B%3DC' },
    {
      query: { url: 'https://x.example/p?a=1&b=2' },
      url: '/pages/a/b?url=https%3A%2F%2Fx.example%2Fp%3Fa%3D1%26b%3D2',
    },
    {
      query: { name: '一级 建造师' },
      url: '/pages/a/b?name=%E4%B8%80%E7%BA%A7%20%E5%BB%BA%E9%80%A0%E5%B8%88',
    },
    { query: {}, url: '/pages/a/b' },
  ])('$url round-trips', ({ query, url }) => {
    expect(routeUrl('pages/a/b', query)).toBe(url)
    const parsed = parsePageUrl(url)
    expect(parsed.route).toBe('pages/a/b')
    // Parsed values are text, so { id: 3 } has to come back as { id: '3' }.
    expect(parsed.query).toEqual(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])))
  })

  it('reads addresses built by hand, keeping what is not valid percent-encoding', () => {
    expect(parsePageUrl('pages/x/y?id=1&course_id=2&flag')).toEqual({
      route: 'pages/x/y',
      query: { id: '1', course_id: '2', flag: '' },
    })
    // The lone % cannot be decoded, so 100% stays as written. A + also stays a plus, where form
    // decoding would turn C++ into C and two spaces.
    expect(parsePageUrl('/pages/x/y?q=100%&c=C++')).toEqual({
      route: 'pages/x/y',
      query: { q: '100%', c: 'C++' },
    })
  })
})
