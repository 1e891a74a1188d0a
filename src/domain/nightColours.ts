// Service HTML is written for a white page: black or grey text, pale highlights. At night its
// inline colours are thinned out after sanitising: a text colour too dark for the night page and a
// background too light for the night text are dropped (the page's own then show); bright ones that
// still read stay, so a red key term keeps its red. Only declarations and colour attributes are
// removed, never added: what the sanitiser let through stays within its rules.

type Rgba = [r: number, g: number, b: number, a: number]

const NAMED: Record<string, string> = {
  black: '#000',
  white: '#fff',
  gray: '#808080',
  grey: '#808080',
  silver: '#c0c0c0',
  darkgray: '#a9a9a9',
  darkgrey: '#a9a9a9',
  dimgray: '#696969',
  dimgrey: '#696969',
  lightgray: '#d3d3d3',
  lightgrey: '#d3d3d3',
  gainsboro: '#dcdcdc',
  whitesmoke: '#f5f5f5',
  red: '#f00',
  darkred: '#8b0000',
  maroon: '#800000',
  orange: '#ffa500',
  yellow: '#ff0',
  lightyellow: '#ffffe0',
  green: '#008000',
  darkgreen: '#006400',
  lime: '#0f0',
  blue: '#00f',
  navy: '#000080',
  darkblue: '#00008b',
  purple: '#800080',
  pink: '#ffc0cb',
  brown: '#a52a2a',
}

/** A CSS colour as red, green, blue (0-255) and alpha, or null for one not understood. */
export function parseColour(text: string): Rgba | null {
  const value = text
    .trim()
    .toLowerCase()
    .replace(/\s*!important$/, '')
  const named = NAMED[value]
  if (named) return parseColour(named)
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)
  if (hex) {
    let h = hex[1]
    if (h.length <= 4) h = [...h].map((c) => c + c).join('')
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16)
    return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1]
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(value)
  if (fn) {
    const parts = fn[1].split(/[\s,/]+/).filter(Boolean)
    if (parts.length < 3) return null
    const channel = (p: string) => (p.endsWith('%') ? (parseFloat(p) * 255) / 100 : parseFloat(p))
    const [r, g, b] = parts.slice(0, 3).map(channel)
    const a =
      parts[3] === undefined ? 1 : parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : parseFloat(parts[3])
    if ([r, g, b, a].some((x) => Number.isNaN(x))) return null
    return [r, g, b, a]
  }
  return null
}

/** WCAG relative luminance, 0 (black) to 1 (white). */
export function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = Math.min(255, Math.max(0, c)) / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** Words that are no colour of the service's own: they follow the page. */
const FOLLOWS = new Set(['inherit', 'initial', 'unset', 'currentcolor', 'transparent'])

/** A text colour that reads at 4.5:1 or more on the night surfaces. */
function readsAtNight(colour: string): boolean {
  if (FOLLOWS.has(colour.trim().toLowerCase())) return true
  const c = parseColour(colour)
  return !!c && luminance(c) >= 0.24
}

/** A background the night text still reads on: dark, or so faint it hardly shows. */
function darkGround(colour: string): boolean {
  if (FOLLOWS.has(colour.trim().toLowerCase())) return true
  const c = parseColour(colour)
  return !!c && (c[3] <= 0.15 || luminance(c) <= 0.03)
}

function nightStyle(style: string): string {
  const kept = style
    .replace(/&quot;/g, '"')
    .split(';')
    .filter((declaration) => {
      const at = declaration.indexOf(':')
      if (at < 0) return declaration.trim() !== ''
      const name = declaration.slice(0, at).trim().toLowerCase()
      const value = declaration.slice(at + 1)
      if (name === 'color') return readsAtNight(value)
      if (name === 'background-color' || name === 'background') return darkGround(value)
      return true
    })
  return kept.join(';').replace(/"/g, '&quot;')
}

/** Sanitised HTML with the inline colours that would vanish on a dark page taken out. */
export function nightColours(html: string): string {
  // Serialised markup: every "<" outside a tag is escaped, and every quote inside a value too.
  return html.replace(/<[a-z][^>]*>/gi, (tag) =>
    tag
      .replace(/(\sstyle=")([^"]*)"/i, (_, head: string, style: string) => `${head}${nightStyle(style)}"`)
      .replace(/\scolor="([^"]*)"/i, (attr, colour: string) => (readsAtNight(colour) ? attr : ''))
      .replace(/\sbgcolor="([^"]*)"/i, (attr, colour: string) => (darkGround(colour) ? attr : '')),
  )
}
