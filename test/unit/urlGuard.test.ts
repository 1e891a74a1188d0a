/*
 * Feeds addresses to a URL guard that returns the normalised text of an address it accepts and
 * null for the rest. Https passes, while plain http passes only for loopback hosts and for the
 * origins named when the guard is made. The table tests a guard built here with one such origin.
 * The last group tests the app's shared guard, whose own origin is set through the environment
 * module and so has to be put back after a test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createUrlGuard, safeUrl } from '@/security/urlGuard'
import { APP_ORIGIN, setAppOrigin } from '@/env'

// An app served from a machine on the local network, as a phone on the same Wi-Fi reaches it.
const OWN = 'http://192.168.1.20:8080'
/**
 * An origin is scheme, host and port together, so naming this one admits port 8080 of that host
 * and leaves port 8081 refused.
 */
const guard = createUrlGuard({ clearTextOrigins: [OWN] })

describe('the URL guard', () => {
  it.each([
    { name: 'https', input: 'https://example.com/a?b=1#c', out: 'https://example.com/a?b=1#c' },
    { name: 'https with a port', input: 'https://example.com:8443/x', out: 'https://example.com:8443/x' },
    { name: 'surrounding whitespace', input: '  https://example.com/x \n', out: 'https://example.com/x' },
    { name: 'an upper-case scheme', input: 'HTTPS://Example.com/x', out: 'https://example.com/x' },
    { name: 'loopback http', input: 'http://127.0.0.1:8080/live', out: 'http://127.0.0.1:8080/live' },
    { name: 'loopback http elsewhere in 127/8', input: 'http://127.8.9.10/', out: 'http://127.8.9.10/' },
    { name: 'a short loopback address', input: 'http://127.1/', out: 'http://127.0.0.1/' },
    { name: 'localhost', input: 'HTTP://LocalHost:5173/a', out: 'http://localhost:5173/a' },
    { name: 'IPv6 loopback', input: 'http://[::1]:8080/', out: 'http://[::1]:8080/' },
    { name: "the app's own origin over http", input: OWN + '/demo/live', out: OWN + '/demo/live' },
    { name: 'another port of the own host', input: 'http://192.168.1.20:8081/', out: null },
    { name: 'a remote host over http', input: 'http://example.com', out: null },
    { name: 'a look-alike of a loopback address', input: 'http://127.0.0.1.example.com/', out: null },
    { name: 'a look-alike of localhost', input: 'http://localhost.example.com/', out: null },
    { name: 'a look-alike of the own host', input: 'http://192.168.1.20.example.com:8080/', out: null },
    { name: 'a loopback address in the path', input: 'http://example.com/127.0.0.1', out: null },
    { name: 'a loopback address after the fragment', input: 'http://example.com#@127.0.0.1', out: null },
    { name: 'the unspecified address', input: 'http://0.0.0.0:8080/', out: null },
    { name: 'credentials', input: 'https://u:p@example.com/', out: null },
    { name: 'a user name alone', input: 'https://u@example.com/', out: null },
    { name: 'credentials on loopback', input: 'http://u:p@127.0.0.1/', out: null },
    { name: 'a loopback user name before a remote host', input: 'http://127.0.0.1@example.com/', out: null },
    { name: 'javascript:', input: 'javascript:alert(1)', out: null },
    { name: 'javascript: with a leading space and odd case', input: ' JaVaScRiPt:alert(1)', out: null },
    { name: 'javascript: with an embedded tab', input: 'java\tscript:alert(1)', out: null },
    { name: 'data:', input: 'data:text/html,<script>alert(1)</script>', out: null },
    { name: 'a data picture', input: 'data:image/png;base64,AAAA', out: null },
    { name: 'file:', input: 'file:///etc/passwd', out: null },
    { name: 'ftp:', input: 'ftp://example.com/a', out: null },
    { name: 'ws:', input: 'ws://127.0.0.1/', out: null },
    { name: 'blob:', input: 'blob:https://example.com/0b7f', out: null },
    { name: 'about:', input: 'about:blank', out: null },
    { name: 'a relative path', input: '/pages/my/my', out: null },
    { name: 'a scheme-relative address', input: '//evil.example/x', out: null },
    { name: 'the empty text', input: '', out: null },
    { name: 'blank text', input: '   ', out: null },
    { name: 'garbage', input: 'http://', out: null },
    { name: 'a number', input: 42, out: null },
    { name: 'null', input: null, out: null },
    { name: 'an object', input: { href: 'https://example.com' }, out: null },
  ])('$name → $out', ({ input, out }) => {
    // Input that is not a string must give null and not throw, even the object whose href would
    // pass as text.
    expect(guard(input)).toBe(out)
  })

  describe("the app's guard", () => {
    // An imported name follows later assignments in its module, so the starting origin is copied
    // here, before the test changes it.
    const before = APP_ORIGIN
    afterEach(() => setAppOrigin(before))

    it('takes the origin the start-up names as its own, even once it has been used', () => {
      // This call has to come before the origin is set. A guard that read its origin once, on
      // first use, would keep the old one and still return null below.
      expect(safeUrl(OWN + '/demo/lesson')).toBe(null)
      setAppOrigin(OWN)
      expect([safeUrl(OWN + '/demo/lesson'), safeUrl('http://192.168.1.21:8080/x')]).toEqual([
        OWN + '/demo/lesson',
        null,
      ])
    })
  })
})
