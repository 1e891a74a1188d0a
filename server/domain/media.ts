// Pictures of the demo catalogue, drawn as SVG: covers, banners, icons, news covers, avatars.
// Each is made from its text and a palette, so the seed never needs outside artwork.

const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC',sans-serif`

export interface Palette {
  /** Gradient start and end. */
  from: string
  /**
   * Drawn at the bottom right corner, since gradient() runs diagonally from the top left.
   */
  to: string
  /** A light tint for text on white. */
  accent: string
}

/**
 * In each entry the accent repeats `from`, the darker end of the gradient, so tags and buttons on
 * white panels match the background and stay readable. The string key type accepts any name, so a
 * key outside this list gives undefined at run time rather than a type error.
 */
export const PALETTES: Record<string, Palette> = {
  blue: { from: '#1d5fe0', to: '#47b3ff', accent: '#1d5fe0' },
  teal: { from: '#0b8f7d', to: '#43d2b0', accent: '#0b8f7d' },
  red: { from: '#d93a43', to: '#ff8b4d', accent: '#d93a43' },
  purple: { from: '#5b3fd6', to: '#a68cff', accent: '#5b3fd6' },
  amber: { from: '#c96a04', to: '#fbbf24', accent: '#c96a04' },
  green: { from: '#2f8f3a', to: '#8bd35a', accent: '#2f8f3a' },
  slate: { from: '#2b3a55', to: '#5c7aa6', accent: '#2b3a55' },
}

export function escapeXml(text: string): string {
  // A single pass replaces each character once, so the ampersands it adds are not escaped again;
  // calling it twice on the same text would show a literal "&amp;". Quotes are covered as well, so
  // the result fits both element text and quoted attributes. The pattern and the table must list
  // the same characters: the `!` hides a missing entry, which would print "undefined".
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch]!,
  )
}

/** Roughly fits CJK text into `width`: the font size for `text` at most `max`. */
function fitSize(text: string, width: number, max: number): number {
  // Width is estimated in ems: a character below 0x100 counts 0.58, any other counts 1, so "考前30天"
  // is 3 + 2 × 0.58 = 4.16. Spreading the string walks code points, so a surrogate pair counts
  // once.
  const units = [...text].reduce((n, ch) => n + (ch.charCodeAt(0) < 0x100 ? 0.58 : 1), 0)
  // With width 500 and max 64, five CJK characters would allow 100 and are capped at 64, while ten
  // give 50. The inner Math.max keeps empty text from dividing by zero. The floor of 12 wins over
  // the fit, so text longer than width / 12 units runs past `width`.
  return Math.max(12, Math.min(max, Math.floor(width / Math.max(units, 1))))
}

/**
 * The id must match the `url(#g)` the callers fill with. The 0 to 1 coordinates are fractions of
 * the filled shape, so the same definition spans a banner or a round icon corner to corner.
 */
function gradient(id: string, p: Palette): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient>`
}

function svg(width: number, height: number, body: string): string {
  // The viewBox equals the pixel size, so callers draw in plain pixels from the top left. `body`
  // goes in as markup, which means callers escape their own text first. The namespace is required
  // for the SVG to render as a standalone image, and FONT uses single quotes because it sits
  // inside a double-quoted attribute.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">${body}</svg>\n`
}

/** 600×400 course cover: certificate in large type, subject under it, the course kind as a tag. */
export function courseCover(o: {
  certificate: string
  subject: string
  kind: string
  palette: Palette
}): string {
  // Only the drawn text is escaped. Sizes below are measured on the raw fields, because an escaped
  // "&" would count as five characters and shrink the type.
  const title = escapeXml(o.certificate)
  const subject = escapeXml(o.subject)
  const kind = escapeXml(o.kind)
  // The kind sits top right: the app puts its own "已购" tag over the top-left corner.
  const kindWidth = [...o.kind].length * 24 + 36
  // The tag's right edge stays at x = 552 and it grows to the left with its text. Four characters
  // give a width of 4 × 24 + 36 = 132, so the box starts at 420 and its label is centred at 486.
  return svg(
    600,
    400,
    `<defs>${gradient('g', o.palette)}</defs>
<rect width="600" height="400" fill="url(#g)"/>
<circle cx="540" cy="40" r="150" fill="#fff" opacity=".10"/>
<circle cx="470" cy="330" r="90" fill="none" stroke="#fff" stroke-width="18" opacity=".12"/>
<circle cx="60" cy="380" r="70" fill="#fff" opacity=".08"/>
<g fill="#fff" opacity=".35">${[0, 1, 2, 3, 4].map((i) => `<circle cx="${330 + i * 26}" cy="350" r="4"/>`).join('')}</g>
<rect x="${552 - kindWidth}" y="52" width="${kindWidth}" height="44" rx="22" fill="#fff" opacity=".95"/>
<text x="${552 - kindWidth / 2}" y="82" font-size="22" font-weight="700" fill="${o.palette.accent}" text-anchor="middle">${kind}</text>
<text x="48" y="200" font-size="${fitSize(o.certificate, 500, 64)}" font-weight="800" fill="#fff">${title}</text>
<rect x="48" y="226" width="64" height="6" rx="3" fill="#fff" opacity=".85"/>
<text x="48" y="284" font-size="${fitSize(o.subject, 500, 34)}" font-weight="600" fill="#fff" opacity=".95">${subject}</text>
<text x="48" y="356" font-size="18" fill="#fff" opacity=".75">Quillbay 网校 · 名师课程</text>`,
  )
}

/** 750×420 picture of a course detail carousel: three selling points of a certificate's courses. */
export function courseFeatures(o: { certificate: string; points: string[]; palette: Palette }): string {
  // Three cards are what the width holds, so further points are dropped; with fewer, the right
  // side stays empty.
  const cards = o.points
    .slice(0, 3)
    .map((point, i) => {
      // Cards are 210 wide with a gap of 20, starting at 40, 270 and 500. The last ends at 710,
      // leaving the same margin of 40 on the 750 canvas. Changing the step or the width means
      // rechecking that sum.
      const x = 40 + i * 230
      return `<rect x="${x}" y="190" width="210" height="170" rx="18" fill="#fff" opacity=".95"/>
<circle cx="${x + 105}" cy="236" r="24" fill="${o.palette.accent}" opacity=".15"/>
<text x="${x + 105}" y="245" font-size="24" font-weight="800" fill="${o.palette.accent}" text-anchor="middle">${i + 1}</text>
<text x="${x + 105}" y="310" font-size="${fitSize(point, 180, 24)}" font-weight="700" fill="#333" text-anchor="middle">${escapeXml(point)}</text>`
    })
    .join('\n')
  return svg(
    750,
    420,
    `<defs>${gradient('g', o.palette)}</defs>
<rect width="750" height="420" fill="url(#g)"/>
<circle cx="690" cy="30" r="120" fill="#fff" opacity=".10"/>
<text x="40" y="92" font-size="44" font-weight="800" fill="#fff">${escapeXml(o.certificate)}</text>
<text x="40" y="140" font-size="24" fill="#fff" opacity=".9">课程亮点 · 系统备考</text>
${cards}`,
  )
}

/** Home carousel banner (750×320) or wide strip (750×240). */
export function banner(o: {
  title: string
  subtitle: string
  action?: string
  palette: Palette
  height?: number
}): string {
  const h = o.height ?? 320
  // Under 300 high the tighter layout applies: 240 takes it, the default 320 does not.
  const wide = h < 300
  const titleY = wide ? 104 : 140
  // Both layouts place the button relative to titleY, with the label's baseline 32 below its top
  // edge. At height 240 it spans 156 to 204, at 320 it spans 218 to 266. Without an action nothing
  // is drawn.
  const action = o.action
    ? `<rect x="48" y="${titleY + (wide ? 52 : 78)}" width="160" height="48" rx="24" fill="#fff"/>
<text x="128" y="${titleY + (wide ? 84 : 110)}" font-size="22" font-weight="700" fill="${o.palette.accent}" text-anchor="middle">${escapeXml(o.action)}</text>`
    : ''
  // The decoration on the right is centred on h / 2 and follows the height. The title is fitted to
  // 520 from x = 48, so it should end near 568, before the white panel at 600. The subtitle has a
  // fixed size and is not fitted.
  return svg(
    750,
    h,
    `<defs>${gradient('g', o.palette)}</defs>
<rect width="750" height="${h}" fill="url(#g)"/>
<circle cx="650" cy="${h / 2}" r="${h * 0.42}" fill="#fff" opacity=".12"/>
<circle cx="650" cy="${h / 2}" r="${h * 0.26}" fill="#fff" opacity=".14"/>
<rect x="600" y="${h / 2 - 40}" width="100" height="80" rx="10" fill="#fff" opacity=".9"/>
<rect x="614" y="${h / 2 - 24}" width="72" height="8" rx="4" fill="${o.palette.accent}" opacity=".6"/>
<rect x="614" y="${h / 2 - 6}" width="56" height="8" rx="4" fill="${o.palette.accent}" opacity=".4"/>
<rect x="614" y="${h / 2 + 12}" width="64" height="8" rx="4" fill="${o.palette.accent}" opacity=".3"/>
<text x="48" y="${titleY}" font-size="${fitSize(o.title, 520, wide ? 40 : 48)}" font-weight="800" fill="#fff">${escapeXml(o.title)}</text>
<text x="48" y="${titleY + (wide ? 38 : 48)}" font-size="${wide ? 22 : 26}" fill="#fff" opacity=".9">${escapeXml(o.subtitle)}</text>
${action}`,
  )
}

/** 96×96 round shortcut icon with up to two characters as its glyph. */
export function roundIcon(o: { glyph: string; palette: Palette }): string {
  // Spreading before slicing cuts between code points, so a surrogate pair is never split into a
  // broken half.
  const glyph = [...o.glyph].slice(0, 2).join('')
  return svg(
    96,
    96,
    `<defs>${gradient('g', o.palette)}</defs>
<circle cx="48" cy="48" r="46" fill="url(#g)"/>
<circle cx="70" cy="24" r="14" fill="#fff" opacity=".18"/>
<text x="48" y="${glyph.length > 1 ? 58 : 62}" font-size="${glyph.length > 1 ? 28 : 40}" font-weight="800" fill="#fff" text-anchor="middle">${escapeXml(glyph)}</text>`,
  )
}

/** 240×160 news cover: a category word over a stylised page. */
export function newsCover(o: { category: string; palette: Palette }): string {
  // The category is fitted to 190 from x = 24, which keeps it within the 240 width.
  return svg(
    240,
    160,
    `<defs>${gradient('g', o.palette)}</defs>
<rect width="240" height="160" fill="url(#g)"/>
<circle cx="210" cy="20" r="50" fill="#fff" opacity=".12"/>
<rect x="24" y="86" width="120" height="8" rx="4" fill="#fff" opacity=".7"/>
<rect x="24" y="104" width="160" height="8" rx="4" fill="#fff" opacity=".5"/>
<rect x="24" y="122" width="96" height="8" rx="4" fill="#fff" opacity=".4"/>
<text x="24" y="62" font-size="${fitSize(o.category, 190, 30)}" font-weight="800" fill="#fff">${escapeXml(o.category)}</text>`,
  )
}

/** 160×160 avatar: a round badge with one character. */
export function avatar(o: { glyph: string; palette: Palette }): string {
  // Extra characters of the glyph are ignored, and an empty glyph leaves a plain badge instead of
  // printing "undefined".
  return svg(
    160,
    160,
    `<defs>${gradient('g', o.palette)}</defs>
<circle cx="80" cy="80" r="80" fill="url(#g)"/>
<circle cx="80" cy="80" r="64" fill="none" stroke="#fff" stroke-width="4" opacity=".35"/>
<text x="80" y="100" font-size="56" font-weight="800" fill="#fff" text-anchor="middle">${escapeXml([...o.glyph][0] ?? '')}</text>`,
  )
}

/** 600×400 live lesson cover: a "直播" badge, the certificate, the title and the teacher. */
export function liveCover(o: {
  title: string
  certificate: string
  teacher: string
  palette: Palette
}): string {
  // The title splits at the full-width colon "：" and an ASCII colon does not count.
  // "一建经济：资金时间价值公式速记" gives a head of 4 characters and a tail of 10. Without a colon the whole
  // title is the head and the tail is empty; text after a second colon is not drawn.
  const [head, tail = ''] = o.title.split('：')
  // Both lines are fitted to 340 from x = 40, so they should end by 380, left of the play button
  // whose edge is at 406. For the split above, the head would allow 85 and is capped at 44, the
  // tail would allow 34 and is capped at 30.
  return svg(
    600,
    400,
    `<defs>${gradient('g', o.palette)}</defs>
<rect width="600" height="400" fill="url(#g)"/>
<circle cx="520" cy="90" r="170" fill="#fff" opacity=".09"/>
<circle cx="470" cy="250" r="64" fill="#fff" opacity=".92"/>
<path d="M452 218 L500 250 L452 282 Z" fill="${o.palette.accent}"/>
<rect x="40" y="40" width="112" height="44" rx="22" fill="#ff4d4f"/>
<circle cx="66" cy="62" r="7" fill="#fff"/>
<text x="82" y="71" font-size="24" font-weight="700" fill="#fff">直播</text>
<text x="168" y="71" font-size="22" fill="#fff" opacity=".9">${escapeXml(o.certificate)}</text>
<text x="40" y="180" font-size="${fitSize(head, 340, 44)}" font-weight="800" fill="#fff">${escapeXml(head)}</text>
<text x="40" y="236" font-size="${fitSize(tail, 340, 30)}" font-weight="600" fill="#fff" opacity=".95">${escapeXml(tail)}</text>
<rect x="40" y="300" width="230" height="48" rx="24" fill="#fff" opacity=".18"/>
<text x="64" y="332" font-size="22" fill="#fff">主讲：${escapeXml(o.teacher)}</text>`,
  )
}
