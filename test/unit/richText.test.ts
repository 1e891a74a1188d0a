/*
 * Pins what RichText shows of HTML that comes from the service: which markup is removed, which is
 * kept, and what a tap on a link does. The component takes its sanitiser, link opener and colour
 * scheme from the app context, so a context has to be set before mounting. Sanitising answers
 * through a promise, which is why a render is followed by a flush before anything is checked. Some
 * tests replace the sanitiser to control when, or whether, it answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { setAppContext } from '@/context'
import { createFakeContext, type FakePlatform } from '~test/support/fakes'

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * Kept from the context of the current test, so a test can swap the sanitiser before rendering and
 * read which addresses were opened.
 */
let platform: FakePlatform

/**
 * The parameter is unknown because the component must also cope with null and objects.
 */
async function render(html: unknown) {
  const w = mount(RichText, { props: { html } })
  await flushPromises()
  return w
}

beforeEach(() => {
  const ctx = createFakeContext()
  platform = ctx.platform
  setAppContext(ctx)
})

afterEach(() => {
  // Clears the shared context, so no test can run on the platform of the one before it.
  setAppContext(null)
  document.body.innerHTML = ''
})

describe('RichText', () => {
  // Each row lists the pieces that may not survive anywhere in the output. For tags such as script
  // both the tag and its content are listed, since dropping the tag but leaving its text would
  // still fail. The encoded link contains a tab once parsed, so a plain search for 'javascript:'
  // in the source would not find it.
  it.each([
    { name: 'onerror on a picture', html: '<img src=x onerror=alert(1)>', gone: ['onerror', 'alert'] },
    { name: 'a script', html: '<p>a</p><script>alert(1)</script>', gone: ['<script', 'alert'] },
    { name: 'a javascript: link', html: '<a href="javascript:alert(1)">x</a>', gone: ['javascript', 'href'] },
    {
      name: 'an entity-encoded javascript: link',
      html: '<a href="jav&#x09;ascript:alert(1)">x</a>',
      gone: ['alert', 'href'],
    },
    { name: 'an iframe', html: '<iframe src="https://evil.example"></iframe>', gone: ['<iframe', 'evil'] },
    {
      name: 'a form',
      html: '<form action="https://evil.example"><input name="pw"><button>go</button></form>',
      gone: ['<form', '<input', '<button', 'evil'],
    },
    {
      name: 'a base',
      html: '<base href="https://evil.example/"><a href="https://ok.example/">x</a>',
      gone: ['<base', 'evil'],
    },
    {
      name: 'a data:text/html link',
      html: '<a href="data:text/html,<script>alert(1)</script>">x</a>',
      gone: ['data:', 'href'],
    },
    { name: 'a relative link', html: '<a href="/pages/my/my">x</a>', gone: ['href'] },
    {
      name: 'a clear-text link to a remote host',
      html: '<a href="http://evil.example/">x</a>',
      gone: ['href', 'evil'],
    },
    {
      name: 'a clear-text picture from a remote host',
      html: '<img src="http://cdn.example/a.png">',
      gone: ['src', 'cdn'],
    },
    {
      name: 'credentials in a link',
      html: '<a href="https://u:p@evil.example/">x</a>',
      gone: ['href', 'evil'],
    },
    {
      name: 'an svg with a script',
      html: '<svg><script>alert(1)</script><a xlink:href="javascript:alert(2)">x</a></svg>',
      gone: ['<svg', '<script', 'alert'],
    },
    {
      name: 'an object and an embed',
      html: '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/y">',
      gone: ['<object', '<embed', 'evil'],
    },
    {
      name: 'a style tag',
      html: '<style>.qb-page{display:none}</style><p>t</p>',
      gone: ['<style', 'display'],
    },
    {
      name: 'a style attribute that loads a picture',
      html: '<p style="background:url(https://track.example/p)">t</p>',
      gone: ['style', 'track'],
    },
    {
      name: 'an svg data picture',
      html: '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">',
      gone: ['data:'],
    },
    { name: 'a javascript: picture', html: '<img src="javascript:alert(1)">', gone: ['javascript', 'src'] },
    { name: 'an id that could shadow the app', html: '<div id="app">x</div>', gone: ['id='] },
    {
      name: 'a srcset',
      html: '<img src="https://ok.example/a.png" srcset="javascript:alert(1) 1x">',
      gone: ['srcset', 'alert'],
    },
  ])('removes $name', async ({ html, gone }) => {
    const out = (await render(html)).html()
    for (const piece of gone) expect(out).not.toContain(piece)
  })

  it.each([
    {
      name: 'an https picture',
      html: '<img src="https://cdn.example/a.png">',
      attr: 'src',
      value: 'https://cdn.example/a.png',
    },
    {
      name: 'a loopback http picture',
      html: '<img src="http://127.0.0.1:8080/storage/a.png">',
      attr: 'src',
      value: 'http://127.0.0.1:8080/storage/a.png',
    },
    { name: 'a data picture', html: `<img src="${PNG}">`, attr: 'src', value: PNG },
  ])('keeps $name', async ({ html, attr, value }) => {
    // The value must come back unchanged. Plain http is accepted for the loopback address here,
    // whereas the remote http picture above loses its src.
    expect((await render(html)).find('img').attributes(attr)).toBe(value)
  })

  it('keeps ordinary formatting and text', async () => {
    const w = await render(
      '<p style="text-align:center"><strong>重点</strong> 与 <em>说明</em></p><ul><li>一</li></ul>',
    )
    // A harmless style survives, so style attributes are judged by their content and not dropped
    // wholesale.
    expect(w.find('p').attributes('style')).toContain('text-align')
    expect(w.find('strong').text()).toBe('重点')
    expect(w.findAll('li')).toHaveLength(1)
  })

  it('never compiles service HTML as a template', async () => {
    const w = await render('<p>{{ 1 + 1 }}</p><p v-if="false">shown</p>')
    // The braces have to appear literally and not as 2, and v-if is just an unknown attribute, so
    // its paragraph is shown. Compiling the text as a template would fail both checks.
    expect(w.text()).toContain('{{ 1 + 1 }}')
    expect(w.text()).toContain('shown')
  })

  it.each([
    { name: 'null', html: null },
    { name: 'an object', html: { a: 1 } },
    { name: 'an empty text', html: '' },
  ])('shows nothing for $name', async ({ html }) => {
    // Checks the inside of the root element, so text such as 'null' or '[object Object]' would be
    // caught.
    expect((await render(html)).element.innerHTML).toBe('')
  })

  it('opens a tapped https link outside the app and keeps the app where it is', async () => {
    const w = await render('<p><a href="https://ok.example/doc?a=1"><span>官网</span></a></p>')
    const link = w.find('a')
    expect(link.attributes('rel')).toBe('noopener noreferrer')
    // It has to bubble, because the tap lands on the span inside the link, and be cancelable,
    // because defaultPrevented otherwise stays false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('span').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(platform.runtime.external).toEqual(['https://ok.example/doc?a=1'])
  })

  it('swallows a tap on a link whose address was refused', async () => {
    const w = await render('<a href="javascript:alert(1)">x</a>')
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(event)
    // The address is gone but the link element remains, so the tap still needs handling: it is
    // stopped, and nothing is opened.
    expect(event.defaultPrevented).toBe(true)
    expect(platform.runtime.external).toEqual([])
  })

  it('shows only the latest text when an earlier one comes back from the sanitiser later', async () => {
    const answers: Array<(out: string) => void> = []
    // Parks each request instead of answering it, so the test can choose the order of the answers.
    platform.sanitizer = { sanitize: () => new Promise<string>((resolve) => answers.push(resolve)) }
    const w = mount(RichText, { props: { html: '<p>一</p>' } })
    await w.setProps({ html: '<p>二</p>' })
    // The second text is answered before the first. The late answer for 一 must be dropped, or the
    // old text would replace the new one.
    answers[1]('<p>二</p>')
    answers[0]('<p>一</p>')
    await flushPromises()
    expect(w.text()).toBe('二')
  })

  it('shows nothing when the sanitiser fails', async () => {
    platform.sanitizer = { sanitize: () => Promise.reject(new Error('chunk failed')) }
    // A failed sanitiser means an empty element; the raw HTML must not be shown in its place.
    expect((await render('<p>x</p>')).element.innerHTML).toBe('')
  })

  it('follows a new text', async () => {
    const w = await render('<p>一</p>')
    // The replacement carries a script on purpose: updates have to pass the sanitiser just as the
    // first text does.
    await w.setProps({ html: '<p>二</p><script>x()</script>' })
    await flushPromises()
    expect(w.html()).toContain('二')
    expect(w.html()).not.toContain('script')
  })
})

// Run here: the sanitiser needs jsdom.
describe('RichText at night', () => {
  it('drops the colours that would vanish, follows a switch at once, and still sanitises', async () => {
    // Needs its own context, because the one set before each test does not ask for the dark
    // scheme.
    const ctx = createFakeContext({ systemScheme: 'dark' })
    setAppContext(ctx)
    const html =
      '<p style="color:#000" onclick="alert(1)">黑字</p><p><span style="color:#ff4d4f">重点</span></p>' +
      '<p style="background-color:#fff">白底</p><img src=x onerror=alert(1)>'
    const w = mount(RichText, { props: { html } })
    await flushPromises()
    const p = () => w.findAll('p').map((e) => e.attributes('style') ?? '')
    // The black text colour and the white background are dropped, and the middle paragraph never
    // had a style. The red on the span stays readable and is kept.
    expect(p()).toEqual(['', '', ''])
    expect(w.find('span').attributes('style')).toBe('color:#ff4d4f')
    expect(w.html()).not.toMatch(/onclick|onerror|alert/)

    ctx.platform.appearance.setSystem('light')
    await flushPromises()
    // No new html was passed in, yet the dropped colours are back. The component therefore has to
    // work from the original text on a switch and not from its night version.
    expect(p()).toEqual(['color:#000', '', 'background-color:#fff'])
    // Repeated because the switch produces new output, which must be sanitised as well.
    expect(w.html()).not.toMatch(/onclick|onerror|alert/)
  })
})
