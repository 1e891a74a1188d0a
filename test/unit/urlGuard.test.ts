import { describe, expect, it } from 'vitest'
import { safeUrl } from '@/security/urlGuard'

describe('safeUrl', () => {
  it.each([
    { name: 'https', input: 'https://example.com/a?b=1#c', out: 'https://example.com/a?b=1#c' },
    { name: 'http', input: 'http://example.com', out: 'http://example.com/' },
    { name: 'surrounding whitespace', input: '  https://example.com/x \n', out: 'https://example.com/x' },
    { name: 'an upper-case scheme', input: 'HTTPS://Example.com/x', out: 'https://example.com/x' },
    { name: 'javascript:', input: 'javascript:alert(1)', out: null },
    { name: 'javascript: with a leading space and odd case', input: ' JaVaScRiPt:alert(1)', out: null },
    { name: 'javascript: with an embedded tab', input: 'java\tscript:alert(1)', out: null },
    { name: 'data:', input: 'data:text/html,<script>alert(1)</script>', out: null },
    { name: 'a data picture', input: 'data:image/png;base64,AAAA', out: null },
    { name: 'file:', input: 'file:///etc/passwd', out: null },
    { name: 'a relative path', input: '/pages/my/my', out: null },
    { name: 'a scheme-relative address', input: '//evil.example/x', out: null },
    { name: 'credentials', input: 'https://u:p@example.com/', out: null },
    { name: 'a user name alone', input: 'https://u@example.com/', out: null },
    { name: 'blank text', input: '   ', out: null },
    { name: 'garbage', input: 'http://', out: null },
    { name: 'a number', input: 42, out: null },
    { name: 'null', input: null, out: null },
    { name: 'an object', input: { href: 'https://example.com' }, out: null },
  ])('$name → $out', ({ input, out }) => {
    expect(safeUrl(input)).toBe(out)
  })
})
