// Draws the app package's pictures as SVG and renders them with the system Chromium into static/.
// Run once by hand (npx tsx scripts/make-images.ts); the outputs are committed, CI never runs this.
import { chromium, type Page } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync, inflateSync, constants as Z } from 'node:zlib'

/**
 * Turns a list of SVG drawings into small PNG files, with a WebP copy for some of them. Helper
 * functions build the SVG strings, and the add calls collect them into the shared jobs array while
 * the module loads, so main must run last. For each job main renders the SVG in one reused browser
 * page, decodes the screenshot to RGBA, reduces it to at most 256 colours and writes it as a
 * palette PNG. WebP copies are encoded from the same screenshot rather than from the reduced
 * picture. Sizes are checked against each job's limits as files are written; a breach is reported
 * at the end through the exit code.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const STATIC = join(ROOT, 'static')
/**
 * Limits are counted in units of 1024 bytes, so a maxKB of 3 allows 3072 bytes.
 */
const KB = 1024

// ---------------------------------------------------------------------------------------------
// PNG codec: Chromium writes truecolour PNGs; re-encoding them with a palette makes them far
// smaller, and flat artwork rarely needs more than 256 colours.

interface Raster {
  /**
   * Size in pixels. The data array holds w * h * 4 bytes, row by row from the top left, so the
   * pixel at (x, y) starts at (y * w + x) * 4.
   */
  w: number
  h: number
  data: Uint8Array // RGBA, not premultiplied
}

/**
 * Entry n is the CRC remainder of the single byte n, worked out low bit first with the reflected
 * CRC-32 polynomial that PNG uses. For n = 128 seven shifts leave 1, and the eighth step gives
 * 0xedb88320 itself. Computing the table once lets crc32 take a whole byte per step.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * Starts from all ones and inverts at the end, as the PNG chunk checksum requires. The last >>> 0
 * matters because ^ yields a signed number, and writeUInt32BE in chunk throws on a negative value.
 */
function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * PNG's Paeth predictor: a is the byte to the left, b the one above, c the one above left. It
 * returns whichever is nearest to a + b - c. With a = 10, b = 20, c = 12 the estimate is 18, the
 * distances are 8, 2 and 6, and b wins. Ties must go to a, then b, then c, since any other order
 * would decode wrongly; both decodePng and encodeIndexed rely on this.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * Reads just the kind of PNG the screenshots use: 8 bits per channel, not interlaced, RGB or RGBA.
 * Anything else throws, so an unfamiliar layout cannot turn into garbled pixels. Chunk checksums
 * are not verified, and chunks other than IHDR and IDAT are stepped over.
 */
function decodePng(buf: Buffer): Raster {
  // The first 8 bytes are the PNG signature; the chunks follow directly.
  let pos = 8
  let w = 0
  let h = 0
  let colorType = 0
  // The compressed stream may be split over several IDAT chunks at arbitrary points, so the pieces
  // are gathered here and inflated as one.
  const idat: Buffer[] = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('latin1', pos + 4, pos + 8)
    const body = buf.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      w = body.readUInt32BE(0)
      h = body.readUInt32BE(4)
      colorType = body[9]
      // Byte 8 of the header is the bit depth and byte 12 the interlace method. The loops below
      // assume one byte per channel and rows stored in order from top to bottom.
      if (body[8] !== 8 || body[12] !== 0) throw new Error('unexpected PNG layout from the browser')
    } else if (type === 'IDAT') idat.push(body)
    // A chunk takes 4 bytes of length, 4 of type, the body and 4 of checksum, hence 12 + len. The
    // 13-byte IHDR occupies 25 bytes, which puts the next chunk at offset 33.
    pos += 12 + len
  }
  // Colour type 6 is RGBA and 2 is RGB. Zero stands for unsupported, and also catches a file where
  // no IHDR was found.
  const bpp = colorType === 6 ? 4 : colorType === 2 ? 3 : 0
  if (!bpp) throw new Error(`unexpected PNG colour type ${colorType}`)
  const raw = inflateSync(Buffer.concat(idat))
  const stride = w * bpp
  const px = new Uint8Array(stride * h)
  for (let y = 0; y < h; y++) {
    // Each stored row is one filter byte followed by stride data bytes, so rows lie stride + 1
    // apart in raw but only stride apart in px. An RGBA row 81 pixels wide has 324 data bytes and
    // takes 325 in raw.
    const f = raw[y * (stride + 1)]
    const src = y * (stride + 1) + 1
    const dst = y * stride
    for (let x = 0; x < stride; x++) {
      // The neighbours come from px, the bytes already restored, which is why rows and bytes must
      // be processed in ascending order. The left neighbour is bpp bytes back, the same channel of
      // the previous pixel. Neighbours outside the picture count as 0.
      const a = x >= bpp ? px[dst + x - bpp] : 0
      const b = y > 0 ? px[dst - stride + x] : 0
      const c = x >= bpp && y > 0 ? px[dst - stride + x - bpp] : 0
      const v = raw[src + x]
      // Undoes the row filter by adding the prediction back, modulo 256: with filter 1, a stored
      // 250 and a left neighbour of 10 give 260, which becomes 4. Filter 3 sums a and b at full
      // width before halving, so that sum does not wrap.
      px[dst + x] =
        (f === 0
          ? v
          : f === 1
            ? v + a
            : f === 2
              ? v + b
              : f === 3
                ? v + ((a + b) >> 1)
                : v + paeth(a, b, c)) & 0xff
    }
  }
  if (bpp === 4) return { w, h, data: px }
  // RGB screenshots get an alpha of 255 for every pixel, so that quantize sees four channels
  // whichever layout came in.
  const data = new Uint8Array(w * h * 4)
  for (let i = 0, j = 0; i < px.length; i += 3, j += 4) {
    data[j] = px[i]
    data[j + 1] = px[i + 1]
    data[j + 2] = px[i + 2]
    data[j + 3] = 255
  }
  return { w, h, data }
}

interface Indexed {
  /**
   * Straight, not premultiplied, colours. The position in this array is the value stored per pixel
   * in index, so it must not be reordered without rewriting index too.
   */
  palette: number[][] // [r, g, b, a]
  index: Uint8Array
}

// Median cut on the colour histogram, then a few k-means rounds. Distances are taken on
// premultiplied colour so that faint anti-aliased edges don't waste palette entries.
function quantize(r: Raster, maxColors = 256): Indexed {
  const n = r.w * r.h
  // One packed 0xRRGGBBAA key per pixel, kept so that the last loop can look up each pixel's
  // palette entry without packing its colour again.
  const keys = new Uint32Array(n)
  const hist = new Map<number, number>()
  for (let i = 0; i < n; i++) {
    const a = r.data[i * 4 + 3]
    // Fully transparent pixels share key 0 whatever their hidden RGB is, so together they count as
    // one colour. The >>> 0 undoes the sign that << 24 gives when red is 128 or more: opaque 255,
    // 106, 43 becomes 0xff6a2bff.
    const k =
      a === 0 ? 0 : ((r.data[i * 4] << 24) | (r.data[i * 4 + 1] << 16) | (r.data[i * 4 + 2] << 8) | a) >>> 0
    keys[i] = k
    hist.set(k, (hist.get(k) ?? 0) + 1)
  }
  const colors = [...hist.keys()]
  const m = colors.length
  const counts = new Float64Array(m)
  // One array per channel (red, green, blue, alpha), indexed by distinct colour. The clustering
  // below works on the m distinct colours weighted by counts, not on all n pixels.
  const ch = [new Float64Array(m), new Float64Array(m), new Float64Array(m), new Float64Array(m)]
  colors.forEach((k, i) => {
    const a = k & 0xff
    counts[i] = hist.get(k) ?? 0
    // Premultiplies: red 200 at alpha 51 becomes 200 * 51 / 255 = 40. The palette step further
    // down reverses this.
    ch[0][i] = ((k >>> 24) * a) / 255
    ch[1][i] = (((k >>> 16) & 0xff) * a) / 255
    ch[2][i] = (((k >>> 8) & 0xff) * a) / 255
    ch[3][i] = a
  })

  let assign: Int32Array
  let centers: number[][]
  // When the colours already fit, each becomes its own centre and the result is lossless, because
  // un-premultiplying and rounding give back the original byte values.
  if (m <= maxColors) {
    assign = Int32Array.from({ length: m }, (_, i) => i)
    centers = colors.map((_, i) => [ch[0][i], ch[1][i], ch[2][i], ch[3][i]])
  } else {
    type Box = { items: number[]; sse: number; axis: number }
    // Describes a group of colours by its pixel-weighted spread. The sse field sums the squared
    // distances from the mean over the four channels and decides which box is split next; axis is
    // the channel with the largest share of that error and decides along which one. The items list
    // must not be empty, or the mean would divide by zero.
    const makeBox = (items: number[]): Box => {
      let wsum = 0
      const mean = [0, 0, 0, 0]
      for (const i of items) {
        wsum += counts[i]
        for (let c = 0; c < 4; c++) mean[c] += ch[c][i] * counts[i]
      }
      for (let c = 0; c < 4; c++) mean[c] /= wsum
      const vari = [0, 0, 0, 0]
      for (const i of items) for (let c = 0; c < 4; c++) vari[c] += counts[i] * (ch[c][i] - mean[c]) ** 2
      const axis = vari.indexOf(Math.max(...vari))
      return { items, sse: vari[0] + vari[1] + vari[2] + vari[3], axis }
    }
    // Starts with one box holding every distinct colour. Each split replaces one box with two, so
    // the count rises by one per round until it reaches maxColors.
    const boxes: Box[] = [makeBox(colors.map((_, i) => i))]
    while (boxes.length < maxColors) {
      // Picks the box with the largest total error among those that can still be divided; a box
      // with a single colour cannot.
      let best = -1
      for (let b = 0; b < boxes.length; b++)
        if (boxes[b].items.length > 1 && (best < 0 || boxes[b].sse > boxes[best].sse)) best = b
      if (best < 0) break
      const box = boxes[best]
      const axis = ch[box.axis]
      // Sorts the list in place, which is harmless because this box is replaced a few lines
      // further down.
      box.items.sort((p, q) => axis[p] - axis[q])
      let total = 0
      for (const i of box.items) total += counts[i]
      let acc = 0
      let cut = 1
      // Finds the weighted median, where about half of the pixels lie on each side. Counts of 5,
      // 1, 1, 1 total 8, so the first item alone reaches 4 and cut is 1. Counts of 1, 1, 1, 9
      // never reach 6 before the loop stops, and cut ends at 3. Stopping one short of the end
      // keeps the right half from being empty.
      for (let j = 0; j < box.items.length - 1; j++) {
        acc += counts[box.items[j]]
        cut = j + 1
        if (acc >= total / 2) break
      }
      boxes.splice(best, 1, makeBox(box.items.slice(0, cut)), makeBox(box.items.slice(cut)))
    }
    // The starting centres are the pixel-weighted means of the boxes, still in premultiplied form.
    centers = boxes.map((b) => {
      const s = [0, 0, 0, 0]
      let wsum = 0
      for (const i of b.items) {
        wsum += counts[i]
        for (let c = 0; c < 4; c++) s[c] += ch[c][i] * counts[i]
      }
      return s.map((v) => v / wsum)
    })
    assign = new Int32Array(m)
    // Each round assigns every colour to its nearest centre, then moves the centres to the mean of
    // what they received. That makes five assignments but four moves.
    for (let round = 0; round < 5; round++) {
      // Four weighted channel sums per centre, with the pixel count in slot 4.
      const sums = centers.map(() => [0, 0, 0, 0, 0])
      for (let i = 0; i < m; i++) {
        let bi = 0
        let bd = Infinity
        for (let p = 0; p < centers.length; p++) {
          const cp = centers[p]
          const d =
            (ch[0][i] - cp[0]) ** 2 +
            (ch[1][i] - cp[1]) ** 2 +
            (ch[2][i] - cp[2]) ** 2 +
            (ch[3][i] - cp[3]) ** 2
          // The strict comparison leaves a tie with the lower-numbered centre, so the result is
          // the same on every run.
          if (d < bd) {
            bd = d
            bi = p
          }
        }
        assign[i] = bi
        const s = sums[bi]
        for (let c = 0; c < 4; c++) s[c] += ch[c][i] * counts[i]
        s[4] += counts[i]
      }
      // Leaves before the centres move again, so that assign holds the nearest centre for exactly
      // the centres that become the palette.
      if (round === 4) break
      // A centre that received no colours stays where it was; averaging it would divide by zero
      // and put NaN in the palette.
      centers = centers.map((cp, p) => (sums[p][4] ? sums[p].slice(0, 4).map((v) => v / sums[p][4]) : cp))
    }
  }

  // Straight-alpha palette; translucent entries first so tRNS can stop early, then by lightness.
  const straight = centers.map(([pr, pg, pb, pa]) => {
    const a = Math.round(pa)
    // Divides by the unrounded alpha to get straight colour back: 40 at alpha 51 gives 40 * 255 /
    // 51 = 200. An alpha that rounds to 0 yields plain zeros, and the clamp stops rounding from
    // leaving the byte range.
    const un = (v: number) => (a === 0 ? 0 : Math.max(0, Math.min(255, Math.round((v * 255) / pa))))
    return [un(pr), un(pg), un(pb), a]
  })
  const order = straight
    .map((c, i) => ({ c, i }))
    .sort((p, q) => {
      // Group 0 holds the translucent entries, group 1 the opaque ones. encodeIndexed drops the
      // trailing run of opaque alphas, so with 30 translucent entries out of 200 it stores 30
      // alpha bytes.
      const ta = p.c[3] < 255 ? 0 : 1
      const tb = q.c[3] < 255 ? 0 : 1
      if (ta !== tb) return ta - tb
      // Weighted brightness, with alpha as a tiny tie-breaker. Neighbouring shades end up with
      // neighbouring index numbers, which helps the row filters in encodeIndexed.
      const lum = (c: number[]) => c[0] * 0.3 + c[1] * 0.59 + c[2] * 0.11 + c[3] * 0.001
      return lum(p.c) - lum(q.c)
    })
  // Maps a centre's old number to its place in the sorted palette. Without it, assign would still
  // point at the order from before sorting.
  const remap = new Int32Array(order.length)
  order.forEach((o, j) => (remap[o.i] = j))
  const colorIndex = new Map<number, number>()
  colors.forEach((k, i) => colorIndex.set(k, remap[assign[i]]))
  // One byte per pixel, so maxColors must not go above 256.
  const index = new Uint8Array(n)
  for (let i = 0; i < n; i++) index[i] = colorIndex.get(keys[i]) ?? 0
  return { palette: order.map((o) => o.c), index }
}

/**
 * Builds one PNG chunk: body length, four-letter type, body, checksum. The length counts the body
 * alone, while the checksum covers type and body, which is why head is cut at offset 4.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/**
 * Packs the indices into the smallest bit depth that holds the palette, tries several filter and
 * compression settings, and keeps the shortest result. The trials affect file size only; all of
 * them decode to the same pixels.
 */
function encodeIndexed(w: number, h: number, q: Indexed): Buffer {
  const nc = q.palette.length
  // PNG allows 1, 2, 4 or 8 bits per palette index. A picture with 12 colours gets 4 bits, two
  // pixels to a byte.
  const depth = nc <= 2 ? 1 : nc <= 4 ? 2 : nc <= 16 ? 4 : 8
  const perByte = 8 / depth
  // Each row starts on a fresh byte. At 4 bits a row of 81 pixels needs 41 bytes, and the unused
  // half of the last one stays 0.
  const stride = Math.ceil(w / perByte)
  const rows: Uint8Array[] = []
  for (let y = 0; y < h; y++) {
    const row = new Uint8Array(stride)
    for (let x = 0; x < w; x++) {
      const v = q.index[y * w + x]
      // The leftmost pixel goes into the highest bits. At depth 4 the shift is 4 for even x and 0
      // for odd x, so indices 5 and 3 pack into 0x53. The |= relies on the row starting out as
      // zeros.
      row[Math.floor(x / perByte)] |= v << (8 - depth * (1 + (x % perByte)))
    }
    rows.push(row)
  }
  // Produces the uncompressed image stream, each row prefixed with its filter type. The pick
  // function lists the types to try for a row and must return at least one, since the cheapest
  // becomes bestRow.
  const filtered = (pick: (y: number) => number[]) => {
    const out = Buffer.alloc((stride + 1) * h)
    for (let y = 0; y < h; y++) {
      const types = pick(y)
      let bestRow: Uint8Array | null = null
      let bestType = 0
      let bestCost = Infinity
      for (const t of types) {
        const cur = rows[y]
        // Predictions use the unfiltered rows, because a decoder has restored those by the time it
        // needs them. The row above the first one counts as zeros.
        const prev = y > 0 ? rows[y - 1] : new Uint8Array(stride)
        const f = new Uint8Array(stride)
        for (let x = 0; x < stride; x++) {
          // At 8 bits or fewer per pixel PNG filters work on whole bytes, so the left neighbour is
          // one byte back even when a byte holds several pixels.
          const a = x > 0 ? cur[x - 1] : 0
          const b = prev[x]
          const c = x > 0 ? prev[x - 1] : 0
          const p = t === 0 ? 0 : t === 1 ? a : t === 2 ? b : t === 3 ? (a + b) >> 1 : paeth(a, b, c)
          f[x] = (cur[x] - p) & 0xff
        }
        let cost = 0
        // Sums the residuals as signed sizes, so 250 counts as 6. Low sums tend to compress well,
        // though this is an estimate; ties keep the type tried first.
        for (let x = 0; x < stride; x++) cost += f[x] < 128 ? f[x] : 256 - f[x]
        if (cost < bestCost) {
          bestCost = cost
          bestRow = f
          bestType = t
        }
      }
      out[y * (stride + 1)] = bestType
      out.set(bestRow as Uint8Array, y * (stride + 1) + 1)
    }
    return out
  }
  // Three streams: no filter, the cheapest filter per row, and Up on every row. Palette indices
  // are labels rather than intensities, so the per-row estimate can mislead, and just the real
  // compressed length settles which is best.
  const candidates = [filtered(() => [0]), filtered(() => [0, 1, 2, 3, 4]), filtered(() => [2])]
  let idat: Buffer | null = null
  for (const raw of candidates)
    for (const strategy of [Z.Z_DEFAULT_STRATEGY, Z.Z_FILTERED]) {
      // Two strategies for each of the three streams make six attempts. On equal length the
      // earlier one stays.
      const z = deflateSync(raw, { level: 9, memLevel: 9, strategy })
      if (!idat || z.length < idat.length) idat = z
    }
  // The last three bytes stay 0, meaning deflate compression, the standard filter set and no
  // interlacing. Colour type 3 in byte 9 marks a palette image.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = depth
  ihdr[9] = 3
  const plte = Buffer.from(q.palette.flatMap((c) => [c[0], c[1], c[2]]))
  const alphas = q.palette.map((c) => c[3])
  // Counts the alpha entries worth storing. PNG treats palette entries beyond the end of tRNS as
  // opaque, so trailing 255s can go; if nothing is left, the chunk is omitted.
  let tl = alphas.length
  while (tl > 0 && alphas[tl - 1] === 255) tl--
  // The order is part of the format: IHDR first, PLTE before tRNS, both before IDAT, and IEND
  // last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(tl ? [chunk('tRNS', Buffer.from(alphas.slice(0, tl)))] : []),
    chunk('IDAT', idat as Buffer),
    chunk('IEND', new Uint8Array(0)),
  ])
}

// ---------------------------------------------------------------------------------------------
// Artwork. Colours of the brand and a few helpers shared by the pictures.

const BLUE = '#1f6fff'
const ORANGE = '#ff6a2b'
const GREY = '#8a9099'
/**
 * Names are in single quotes because text places this string inside a double-quoted attribute.
 */
const FONT = `'Noto Sans CJK SC','Noto Sans SC','Noto Sans CJK JP',sans-serif`

/**
 * Without a viewBox one drawing unit is one pixel. A separate viewBox scales the drawing: an
 * 81-pixel icon on a 48-unit grid is enlarged by 81 / 48 = 1.6875.
 */
function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`
}

/**
 * Stops are offset, colour and optional opacity. The end points are fractions of the painted
 * shape's box, and the defaults run from top to bottom; 0, 0, 1, 1 gives a diagonal. Opacity is
 * compared with undefined so that an explicit 0 is kept.
 */
function linear(id: string, stops: [number, string, number?][], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  const s = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('')
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`
}

/**
 * The y coordinate is the baseline, not the top of the letters. Content and extra go into the
 * markup unescaped, so callers must pass text without characters such as < or &.
 */
function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${content}</text>`
}

// The brand mark in a 100-unit box: a quill whose nib touches a small wave (the bay). The cuts
// through the vane are masked out, so whatever is behind the mark shows through them.
let markCount = 0
/**
 * Both vane and wave accept any SVG paint, either a colour or a url(#id) reference; in the second
 * case the caller must define that gradient in the same SVG. The nib is drawn at the origin and
 * lands at (32, 74) of the 100-unit box.
 */
function quillMark(vane: string, wave: string, waveOpacity = 1): string {
  // Gives every mark its own mask id, so two marks placed in one SVG would not share a mask
  // reference.
  const id = `qm${markCount++}`
  return `
  <mask id="${id}" maskUnits="userSpaceOnUse" x="-20" y="-90" width="40" height="100">
    <rect x="-20" y="-90" width="40" height="100" fill="#fff"/>
    <g stroke="#000" stroke-width="2.6" stroke-linecap="round" fill="none">
      <path d="M0.6 -18 Q 1.8 -46 3.6 -71"/>
      <path d="M-15 -41 L -5.5 -37"/>
      <path d="M-12.5 -60 L -4 -56.5"/>
      <path d="M12.5 -50 L 5 -45.5"/>
    </g>
  </mask>
  <g transform="translate(32 74) rotate(40) scale(0.9)">
    <path mask="url(#${id})" d="M0 -14 C -10 -20 -15.5 -34 -14.5 -48 C -13.5 -62 -6 -73 4 -80 C 12 -68 14.5 -54 11.5 -40 C 9.5 -28 5 -19 0 -14 Z" fill="${vane}"/>
    <path d="M0 -16 L 0 0" stroke="${vane}" stroke-width="4.4" stroke-linecap="round"/>
  </g>
  <path d="M16 83 C 23 77 30 77 37 83 S 51 89 58 83 S 72 77 80 82" fill="none" stroke="${wave}" stroke-opacity="${waveOpacity}" stroke-width="5.5" stroke-linecap="round"/>`
}

/**
 * Draws the mark on a rounded tile inset by pad on each side. With size 160 and pad 22 the tile is
 * 116 pixels wide and the 100-unit drawing is scaled by 1.16. With a shadow the tile moves up,
 * here to 22 * 0.7 = 15.4, which leaves more room beneath it where the shadow falls.
 */
function logoTile(size: number, pad = 0, shadow = false): string {
  const s = size - pad * 2
  const body = `
  <defs>
    ${linear(
      'lg',
      [
        [0, '#4c93ff'],
        [0.55, BLUE],
        [1, '#1553e0'],
      ],
      0,
      0,
      1,
      1,
    )}
    ${linear(
      'wv',
      [
        [0, '#ffb37a'],
        [1, ORANGE],
      ],
      0,
      0,
      1,
      0,
    )}
    <filter id="sh" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="${s * 0.06}" stdDeviation="${s * 0.07}" flood-color="${BLUE}" flood-opacity="0.32"/></filter>
  </defs>
  <g transform="translate(${pad} ${pad * (shadow ? 0.7 : 1)}) scale(${s / 100})">
    <rect width="100" height="100" rx="23" fill="url(#lg)" ${shadow ? 'filter="url(#sh)"' : ''}/>
    <clipPath id="lc"><rect width="100" height="100" rx="23"/></clipPath>
    <circle cx="82" cy="14" r="26" fill="#fff" opacity="0.07" clip-path="url(#lc)"/>
    ${quillMark('#fff', 'url(#wv)')}
  </g>`
  return svg(size, size, body)
}

// Tab bar icons share one 48-unit grid; the active state is filled, the normal state outlined.
const ST = (c: string, w = 3.2, fill = 'none') =>
  `fill="${fill}" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Returns one tab icon, drawn on the 48-unit grid and output at 81 pixels. The kinds are tested in
 * turn and the final else handles 'me', so a new kind needs a branch of its own before it.
 */
function tabIcon(kind: 'home' | 'course' | 'bank' | 'me', active: boolean): string {
  const c = active ? BLUE : GREY
  let body: string
  if (kind === 'home') {
    // Details inside the filled shapes are painted white rather than cut out, so they stay white
    // on a bar of another colour.
    body = active
      ? `<path d="M24 6.5 L42 21 a2 2 0 0 1 -1.3 3.5 H38 V38 a4 4 0 0 1 -4 4 H14 a4 4 0 0 1 -4 -4 V24.5 H7.3 A2 2 0 0 1 6 21 Z" fill="${c}"/>
         <rect x="19.5" y="29" width="9" height="13" rx="2" fill="#fff"/>`
      : `<path d="M6.5 22 L24 8 L41.5 22" ${ST(c)}/>
         <path d="M11 19 V37.5 a3.5 3.5 0 0 0 3.5 3.5 H33.5 a3.5 3.5 0 0 0 3.5 -3.5 V19" ${ST(c)}/>
         <path d="M20 41 V31 h8 v10" ${ST(c)}/>`
  } else if (kind === 'course') {
    body = active
      ? `<rect x="5" y="8" width="38" height="28" rx="6" fill="${c}"/>
         <path d="M20.5 15.5 v13 a1 1 0 0 0 1.5 .9 l10 -6.5 a1 1 0 0 0 0 -1.7 l-10 -6.5 a1 1 0 0 0 -1.5 .8 Z" fill="#fff"/>
         <rect x="14" y="39" width="20" height="3.6" rx="1.8" fill="${c}"/>`
      : `<rect x="6.5" y="9.5" width="35" height="25" rx="5" ${ST(c)}/>
         <path d="M20.5 16.5 v11 l9 -5.5 Z" ${ST(c, 2.8)}/>
         <path d="M15.5 41 H32.5" ${ST(c)}/>`
  } else if (kind === 'bank') {
    body = active
      ? `<rect x="8" y="7" width="32" height="36" rx="6" fill="${c}"/>
         <rect x="16" y="4" width="16" height="7" rx="3" fill="${c}" stroke="#fff" stroke-width="2"/>
         <path d="M16 26 l5.5 5.5 L32.5 20" ${ST('#fff', 3.6)}/>`
      : `<path d="M16 8.5 H14 a4.5 4.5 0 0 0 -4.5 4.5 V37 a4.5 4.5 0 0 0 4.5 4.5 H34 a4.5 4.5 0 0 0 4.5 -4.5 V13 a4.5 4.5 0 0 0 -4.5 -4.5 H32" ${ST(c)}/>
         <rect x="17" y="5.5" width="14" height="6.5" rx="2.5" ${ST(c, 3)}/>
         <path d="M17 25.5 l5 5 L31.5 20" ${ST(c)}/>`
  } else {
    body = active
      ? `<circle cx="24" cy="15.5" r="9" fill="${c}"/>
         <path d="M7 40 C 7 31 14.5 26.5 24 26.5 S 41 31 41 40 a3 3 0 0 1 -3 3 H10 a3 3 0 0 1 -3 -3 Z" fill="${c}"/>`
      : `<circle cx="24" cy="15.5" r="8" ${ST(c)}/>
         <path d="M8.5 41 C 9 32.5 15.5 28 24 28 S 39 32.5 39.5 41" ${ST(c)}/>`
  }
  return svg(81, 81, body, '0 0 48 48')
}

/**
 * Ten points, alternating between the outer radius ro and the inner radius ri, 36 degrees apart
 * and starting straight up. For (24, 25.5, 19, 8.6) the first point is 24.00 6.50 and the second
 * 29.05 18.54. The result is path data alone, which callers place in a d attribute.
 */
function starPath(cx: number, cy: number, ro: number, ri: number): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? ri : ro
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return `M${pts.join(' L')} Z`
}

/**
 * Both states use the same path, so the star keeps its place when it is switched. The active one
 * is stroked with its own gradient, and the round joins soften the points.
 */
function star(active: boolean): string {
  const d = starPath(24, 25.5, 19, 8.6)
  return svg(
    48,
    48,
    active
      ? `<defs>${linear('sg', [
          [0, '#ff9a4a'],
          [1, ORANGE],
        ])}</defs><path d="${d}" fill="url(#sg)" stroke="url(#sg)" stroke-width="3" stroke-linejoin="round"/>`
      : `<path d="${d}" ${ST('#b4b9c2', 2.8)}/>`,
  )
}

/**
 * The body callback receives the colour, so an icon names it once for all its strokes. Coordinates
 * are on the 48-unit grid whatever size is asked for.
 */
function lineIcon(size: number, color: string, body: (c: string) => string): string {
  return svg(size, size, body(color), '0 0 48 48')
}

// Rounded cards of the "me" page: coloured square with a white glyph.
function card(id: string, from: string, to: string, glyph: string): string {
  // The glyph is drawn on a 48-unit grid and shifted by 24, which puts its centre (24, 24) at the
  // middle of the 96-pixel card. The id also names the clip path with a c added, which keeps the
  // pale circle inside the rounded corner.
  return svg(
    96,
    96,
    `<defs>${linear(
      id,
      [
        [0, from],
        [1, to],
      ],
      0,
      0,
      1,
      1,
    )}</defs>
     <rect x="4" y="4" width="88" height="88" rx="26" fill="url(#${id})"/>
     <clipPath id="${id}c"><rect x="4" y="4" width="88" height="88" rx="26"/></clipPath>
     <circle cx="80" cy="16" r="22" fill="#fff" opacity="0.1" clip-path="url(#${id}c)"/>
     <g transform="translate(24 24)">${glyph}</g>`,
  )
}

// Two-tone line glyphs of "常用功能": a pale fill of the colour under a line drawing.
function feature(color: string, body: string): string {
  // C0 is a placeholder, and each occurrence in the body is replaced by the colour. Path data
  // passed in must therefore not contain those two characters, as a curve written C0 10 without a
  // space would.
  return svg(72, 72, body.replaceAll('C0', color), '0 0 48 48')
}

/**
 * Common layout of the home tiles: gradient ground, art, title, subtitle and an optional button,
 * clipped to rounded corners. The id must be unique within the tile's SVG, as it names both the
 * gradient and, with a c added, the clip path.
 */
function homeTile(
  w: number,
  h: number,
  o: { id: string; bg: [string, string]; title: string; sub: string; titleColor: string; subColor: string },
  art: string,
  button?: { label: string; color: string },
): string {
  // The button sits at y = 124 on tiles taller than 200 and at 114 on lower ones; the 336-pixel
  // tile gets 124. Its label is centred at 48, half the 96-pixel width.
  const btn = button
    ? `<g transform="translate(22 ${h > 200 ? 124 : 114})">
         <rect width="96" height="30" rx="15" fill="${button.color}"/>
         ${text(48, 20.5, 15, '#fff', button.label, 'text-anchor="middle" font-weight="500"')}
       </g>`
    : ''
  // Later elements cover earlier ones, so the art goes between the ground and the texts and cannot
  // hide the title or the button.
  return svg(
    w,
    h,
    `<defs>
       ${linear(
         o.id,
         [
           [0, o.bg[0]],
           [1, o.bg[1]],
         ],
         0,
         0,
         1,
         1,
       )}
       <clipPath id="${o.id}c"><rect width="${w}" height="${h}" rx="16"/></clipPath>
     </defs>
     <g clip-path="url(#${o.id}c)">
       <rect width="${w}" height="${h}" fill="url(#${o.id})"/>
       ${art}
       ${text(22, 52, 30, o.titleColor, o.title, 'font-weight="700" letter-spacing="1"')}
       ${text(22, 86, 18, o.subColor, o.sub, 'letter-spacing="1"')}
       ${btn}
     </g>`,
  )
}

/**
 * One picture to produce. The file paths are relative to static/, and w and h must match the size
 * of the SVG, because the screenshot is clipped to them. Without maxKB the PNG has no size limit;
 * webp asks for a second output from the same render.
 */
interface Job {
  file: string
  w: number
  h: number
  svg: string
  maxKB?: number
  webp?: { file: string; maxKB: number }
}

/**
 * Filled by the add calls below while the module loads, and processed by main in that order.
 */
const jobs: Job[] = []
const add = (j: Job) => jobs.push(j)

// Tab bar.
for (const [name, kind] of [
  ['tab1', 'home'],
  ['tab3', 'course'],
  ['tab2', 'bank'],
  ['tab5', 'me'],
] as const) {
  // Each kind gives a pair of files: the outlined normal state here and the filled active state
  // with the suffix -a on the next line.
  add({ file: `images/tabbar/${name}.png`, w: 81, h: 81, svg: tabIcon(kind, false), maxKB: 3 })
  add({ file: `images/tabbar/${name}-a.png`, w: 81, h: 81, svg: tabIcon(kind, true), maxKB: 3 })
}

// Start picture: everything that matters sits in the middle so any crop keeps it.
add({
  file: 'start.png',
  w: 750,
  h: 1334,
  maxKB: 60,
  webp: { file: 'start.webp', maxKB: 15 },
  svg: svg(
    750,
    1334,
    `<defs>
       ${linear('bg', [
         [0, '#3f8cff'],
         [0.5, '#1f6fff'],
         [1, '#1450d6'],
       ])}
       ${linear(
         'wv',
         [
           [0, '#ffb37a'],
           [1, ORANGE],
         ],
         0,
         0,
         1,
         0,
       )}
       ${linear(
         'mk',
         [
           [0, '#4c93ff'],
           [1, '#1553e0'],
         ],
         0,
         0,
         1,
         1,
       )}
       <filter id="sh" x="-40%" y="-40%" width="180%" height="190%"><feDropShadow dx="0" dy="18" stdDeviation="22" flood-color="#0b3aa8" flood-opacity="0.35"/></filter>
     </defs>
     <rect width="750" height="1334" fill="url(#bg)"/>
     <circle cx="660" cy="170" r="260" fill="#fff" opacity="0.06"/>
     <circle cx="80" cy="420" r="150" fill="#fff" opacity="0.05"/>
     <circle cx="610" cy="1010" r="120" fill="#fff" opacity="0.05"/>
     <path d="M0 1090 C 130 1040 250 1040 375 1090 S 620 1140 750 1090 V1334 H0 Z" fill="#fff" opacity="0.07"/>
     <path d="M0 1170 C 140 1120 260 1130 390 1170 S 630 1210 750 1160 V1334 H0 Z" fill="#fff" opacity="0.08"/>
     <g transform="translate(275 400)">
       <rect width="200" height="200" rx="48" fill="#fff" filter="url(#sh)"/>
       <g transform="scale(2)">${quillMark('url(#mk)', 'url(#wv)')}</g>
     </g>
     ${text(375, 745, 86, '#fff', 'Quillbay', 'text-anchor="middle" font-weight="700" letter-spacing="2"')}
     ${text(375, 818, 36, '#fff', '职业资格 · 高效备考', 'text-anchor="middle" letter-spacing="6" opacity="0.9"')}
     <rect x="345" y="858" width="60" height="6" rx="3" fill="${ORANGE}"/>`,
  ),
})

add({ file: 'images/logo.png', w: 128, h: 128, svg: logoTile(128) })
add({
  file: 'images/logo-white.png',
  w: 96,
  h: 96,
  svg: svg(96, 96, `<g transform="scale(0.96)">${quillMark('#fff', '#fff', 0.85)}</g>`),
})
add({ file: 'images/login-icon.png', w: 160, h: 160, svg: logoTile(160, 22, true) })

// The shoulders run to y = 162, past the picture's edge; the circular clip trims them and leaves
// the corners transparent.
add({
  file: 'images/user.png',
  w: 160,
  h: 160,
  svg: svg(
    160,
    160,
    `<defs>
       ${linear('ug', [
         [0, '#e4ebf5'],
         [1, '#cdd8e7'],
       ])}
       <clipPath id="uc"><circle cx="80" cy="80" r="80"/></clipPath>
     </defs>
     <g clip-path="url(#uc)">
       <rect width="160" height="160" fill="url(#ug)"/>
       <circle cx="80" cy="66" r="27" fill="#f6f9fd"/>
       <path d="M26 162 C 26 122 50 103 80 103 S 134 122 134 162 Z" fill="#f6f9fd"/>
     </g>`,
  ),
})

// The disc has a radius of 46 in a 96-pixel square, leaving 2 pixels free all round. The pale
// highlight reaches beyond the disc and is clipped back to it.
add({
  file: 'images/live.png',
  w: 96,
  h: 96,
  svg: svg(
    96,
    96,
    `<defs>${linear(
      'lv',
      [
        [0, '#ffa55c'],
        [1, '#ff5a24'],
      ],
      0,
      0,
      1,
      1,
    )}</defs>
     <circle cx="48" cy="48" r="46" fill="url(#lv)"/>
     <clipPath id="lvc"><circle cx="48" cy="48" r="46"/></clipPath>
     <circle cx="70" cy="22" r="18" fill="#fff" opacity="0.12" clip-path="url(#lvc)"/>
     <path d="M39 24 L48 32 L57 24" ${ST('#fff', 4)}/>
     <rect x="24" y="32" width="48" height="34" rx="8" ${ST('#fff', 4.4)}/>
     <path d="M43 41.5 v13 l11 -6.5 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
     <path d="M36 74 H60" ${ST('#fff', 4.4)}/>`,
  ),
})

// Home tiles.
add({
  file: 'images/home/offline.png',
  w: 340,
  h: 160,
  maxKB: 40,
  webp: { file: 'images/home/offline.webp', maxKB: 6 },
  svg: homeTile(
    340,
    160,
    {
      id: 'of',
      bg: ['#fff3ea', '#ffdcc6'],
      title: '线下课程',
      sub: '名师面授 小班精讲',
      titleColor: '#a8400f',
      subColor: '#c0795a',
    },
    `<circle cx="304" cy="142" r="72" fill="#ffc9a6" opacity="0.45"/>
     <circle cx="220" cy="26" r="9" fill="#ffb48a" opacity="0.55"/>
     <g transform="translate(222 30)">
       <rect x="0" y="0" width="100" height="68" rx="10" fill="#ff8a4c"/>
       <rect x="7" y="7" width="86" height="54" rx="6" fill="#fff6ef"/>
       <path d="M18 22 H56 M18 34 H70 M18 46 H46" stroke="#ffb38a" stroke-width="5" stroke-linecap="round"/>
       <path d="M64 42 l7 7 l13 -16" fill="none" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
       <rect x="56" y="68" width="9" height="22" fill="#f0763a"/>
       <rect x="38" y="88" width="46" height="8" rx="4" fill="#f0763a"/>
     </g>
     <g transform="translate(200 80)">
       <path d="M6 16 a13 13 0 0 1 26 0 v4 H6 Z" fill="#7a3413"/>
       <circle cx="19" cy="19" r="11" fill="#ffdcc7"/>
       <path d="M8 13 C 14 14 22 12 28 8 C 30 11 31 14 31 17 C 31 8 26 4 19 4 S 7 8 8 13 Z" fill="#7a3413"/>
       <path d="M-2 86 V62 C -2 44 7 34 19 34 S 40 44 40 62 V86 Z" fill="${ORANGE}"/>
       <path d="M13 34 L19 48 L25 34 Z" fill="#fff6ef"/>
       <path d="M34 50 L 50 36" stroke="${ORANGE}" stroke-width="8" stroke-linecap="round"/>
       <circle cx="51" cy="35" r="4.5" fill="#ffdcc7"/>
     </g>`,
  ),
})

// The coin is a circle without cx or cy, so it is centred on its group's origin at (286, 34), and
// its label is centred on the same point.
add({
  file: 'images/home/free.png',
  w: 340,
  h: 160,
  maxKB: 40,
  webp: { file: 'images/home/free.webp', maxKB: 6 },
  svg: homeTile(
    340,
    160,
    {
      id: 'fr',
      bg: ['#e8fbf4', '#c5efdf'],
      title: '免费课程',
      sub: '零元好课 随时学',
      titleColor: '#0b7d5f',
      subColor: '#4b9c84',
    },
    `<circle cx="296" cy="146" r="72" fill="#9fe3c9" opacity="0.45"/>
     <circle cx="200" cy="128" r="8" fill="#8fdcbf" opacity="0.7"/>
     <g transform="translate(206 40) rotate(-6 50 36)">
       <rect x="0" y="0" width="104" height="74" rx="12" fill="#21b98c"/>
       <rect x="7" y="7" width="90" height="60" rx="8" fill="#36cfa0"/>
       <circle cx="52" cy="37" r="18" fill="#fff" opacity="0.95"/>
       <path d="M46 28 v18 l15 -9 Z" fill="#21b98c" stroke="#21b98c" stroke-width="2" stroke-linejoin="round"/>
       <rect x="14" y="82" width="76" height="8" rx="4" fill="#21b98c" opacity="0.5"/>
     </g>
     <g transform="translate(286 34)">
       <circle r="22" fill="#ffb020" stroke="#fff" stroke-width="3"/>
       ${text(0, 5.5, 15, '#fff', '0元', 'text-anchor="middle" font-weight="700"')}
     </g>`,
  ),
})

// The sheet's blue header is two rectangles: the rounded one gives the top corners, and a square
// one over its lower part, both ending at y = 24, makes the bottom edge straight. Being taller
// than 200, this tile has its button at 124 to 154, above the sheet, which starts at 170.
add({
  file: 'images/home/store.png',
  w: 340,
  h: 336,
  maxKB: 40,
  webp: { file: 'images/home/store.webp', maxKB: 8 },
  svg: homeTile(
    340,
    336,
    {
      id: 'st',
      bg: ['#eef4ff', '#d3e3ff'],
      title: '题库练习',
      sub: '每日一练 查漏补缺',
      titleColor: '#1848b8',
      subColor: '#5b7dc4',
    },
    `<circle cx="300" cy="40" r="60" fill="#c3d8ff" opacity="0.5"/>
     <circle cx="40" cy="300" r="70" fill="#c3d8ff" opacity="0.4"/>
     <g transform="translate(92 176)">
       <rect x="0" y="0" width="150" height="136" rx="14" fill="#a9c6ff" transform="rotate(-9 75 68)"/>
       <rect x="14" y="-6" width="150" height="142" rx="14" fill="#fff"/>
       <rect x="14" y="-6" width="150" height="30" rx="14" fill="${BLUE}"/>
       <rect x="14" y="10" width="150" height="14" fill="${BLUE}"/>
       <circle cx="34" cy="9" r="5" fill="#fff" opacity="0.8"/>
       <rect x="46" y="5" width="56" height="8" rx="4" fill="#fff" opacity="0.8"/>
       <circle cx="38" cy="48" r="10" fill="#e3edff"/>
       <path d="M33 48 l4 4 l7 -8" fill="none" stroke="${BLUE}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
       <rect x="56" y="43" width="84" height="10" rx="5" fill="#dbe7ff"/>
       <circle cx="38" cy="80" r="10" fill="#e3edff"/>
       <path d="M33 80 l4 4 l7 -8" fill="none" stroke="${BLUE}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
       <rect x="56" y="75" width="66" height="10" rx="5" fill="#dbe7ff"/>
       <circle cx="38" cy="112" r="10" fill="#ffe6da"/>
       <path d="M34 108 l8 8 M42 108 l-8 8" stroke="${ORANGE}" stroke-width="3.2" stroke-linecap="round"/>
       <rect x="56" y="107" width="76" height="10" rx="5" fill="#dbe7ff"/>
     </g>
     <g transform="translate(262 186) rotate(32)">
       <rect x="-8" y="0" width="16" height="96" rx="3" fill="#ffb020"/>
       <rect x="-8" y="0" width="16" height="12" rx="3" fill="#ff8a8a"/>
       <rect x="-8" y="10" width="16" height="6" fill="#e0e6ef"/>
       <path d="M-8 96 L0 114 L8 96 Z" fill="#ffe2bd"/>
       <path d="M-3 104 L0 114 L3 104 Z" fill="#3a3f4a"/>
     </g>
     <g fill="#fff" opacity="0.9">
       <path d="${starPath(66, 186, 9, 4)}"/>
       <circle cx="300" cy="150" r="5"/>
     </g>`,
    { label: '开始刷题 ›', color: BLUE },
  ),
})

// Login.
add({
  file: 'images/login-bg.png',
  w: 750,
  h: 1334,
  maxKB: 60,
  webp: { file: 'images/login-bg.webp', maxKB: 60 },
  svg: svg(
    750,
    1334,
    `<defs>
       ${linear('lb', [
         [0, '#dceaff'],
         [0.42, '#f1f6ff'],
         [1, '#ffffff'],
       ])}
       ${linear(
         'w1',
         [
           [0, '#bcd5ff', 0.75],
           [1, '#d8e7ff', 0.3],
         ],
         0,
         0,
         1,
         0,
       )}
       ${linear(
         'w2',
         [
           [0, '#cfe0ff', 0.35],
           [1, '#a9c8ff', 0.55],
         ],
         0,
         0,
         1,
         0,
       )}
     </defs>
     <rect width="750" height="1334" fill="url(#lb)"/>
     <path d="M0 0 H750 V250 C 640 310 520 330 390 290 S 130 240 0 300 Z" fill="url(#w2)"/>
     <path d="M0 0 H750 V170 C 620 240 500 230 380 190 S 120 150 0 210 Z" fill="url(#w1)"/>
     <circle cx="640" cy="90" r="120" fill="#fff" opacity="0.18"/>
     <circle cx="90" cy="560" r="6" fill="#bcd5ff"/>
     <circle cx="660" cy="470" r="9" fill="#d0e2ff"/>`,
  ),
})

// Illustrations.
add({
  file: 'images/nologin.png',
  w: 320,
  h: 240,
  svg: svg(
    320,
    240,
    `<ellipse cx="160" cy="206" rx="118" ry="14" fill="#eaf1fc"/>
     <circle cx="160" cy="112" r="86" fill="#f0f5ff"/>
     <g transform="translate(86 70)">
       <path d="M74 18 C 56 6 26 4 0 10 V112 C 26 106 56 108 74 120 Z" fill="#d7e6ff"/>
       <path d="M74 18 C 92 6 122 4 148 10 V112 C 122 106 92 108 74 120 Z" fill="#c3d8ff"/>
       <path d="M74 18 C 58 10 32 10 10 14 V104 C 32 100 58 102 74 110 Z" fill="#fff"/>
       <path d="M74 18 C 90 10 116 10 138 14 V104 C 116 100 90 102 74 110 Z" fill="#f6f9ff"/>
       <path d="M22 36 C 36 33 50 34 62 38 M22 52 C 36 49 50 50 62 54 M22 68 C 32 66 42 66 50 68" stroke="#cfdcf3" stroke-width="4" stroke-linecap="round" fill="none"/>
       <path d="M74 18 V110" stroke="#b3cbf5" stroke-width="2"/>
     </g>
     <g transform="translate(180 84)">
       <path d="M12 26 V18 a14 14 0 0 1 28 0 V26" fill="none" stroke="#ffb089" stroke-width="7" stroke-linecap="round"/>
       <rect x="0" y="24" width="52" height="42" rx="10" fill="${ORANGE}"/>
       <rect x="0" y="24" width="52" height="14" rx="7" fill="#ff8a55" opacity="0.6"/>
       <circle cx="26" cy="42" r="6" fill="#fff"/>
       <rect x="23.5" y="44" width="5" height="11" rx="2.5" fill="#fff"/>
     </g>
     <g fill="${BLUE}" opacity="0.35">
       <path d="${starPath(66, 60, 8, 3.4)}"/>
       <circle cx="262" cy="64" r="5"/>
       <circle cx="254" cy="170" r="3.5"/>
     </g>
     <circle cx="78" cy="168" r="4" fill="${ORANGE}" opacity="0.45"/>`,
  ),
})

// The order of drawing makes the sheet look tucked into the box: it reaches down to y = 76, and
// the front panel, drawn later, starts at 62 and hides the rest.
add({
  file: 'images/empty.png',
  w: 320,
  h: 240,
  svg: svg(
    320,
    240,
    `<ellipse cx="160" cy="208" rx="112" ry="13" fill="#edf1f7"/>
     <g transform="translate(92 60)">
       <path d="M24 12 h68 a4 4 0 0 1 4 4 v60 h-76 v-60 a4 4 0 0 1 4 -4 Z" fill="#fff" stroke="#d3dce9" stroke-width="3"/>
       <path d="M36 30 H82 M36 44 H76 M36 58 H66" stroke="#dbe3ee" stroke-width="5" stroke-linecap="round"/>
       <path d="M0 62 L20 50 H116 L136 62 Z" fill="#c3d0e2"/>
       <path d="M0 62 L20 50 L6 34 L-16 46 Z" fill="#e6ecf5"/>
       <path d="M136 62 L116 50 L130 34 L152 46 Z" fill="#e6ecf5"/>
       <path d="M0 62 H136 V128 a8 8 0 0 1 -8 8 H8 a8 8 0 0 1 -8 -8 Z" fill="#d6e0ee"/>
       <path d="M0 62 H136 L124 88 H12 Z" fill="#e3eaf4"/>
       <rect x="50" y="98" width="36" height="8" rx="4" fill="#c3d0e2"/>
     </g>
     <g fill="#c6d3e6">
       <circle cx="68" cy="70" r="5"/>
       <circle cx="252" cy="84" r="7" opacity="0.7"/>
       <circle cx="240" cy="52" r="3.5"/>
       <path d="${starPath(84, 40, 7, 3)}" opacity="0.8"/>
     </g>`,
  ),
})

add({ file: 'images/star.png', w: 48, h: 48, svg: star(false) })
add({ file: 'images/star-a.png', w: 48, h: 48, svg: star(true) })

// Small icons.
add({
  file: 'images/icons/search.png',
  w: 48,
  h: 48,
  svg: lineIcon(
    48,
    '#9aa0a8',
    (c) => `<circle cx="21.5" cy="21.5" r="12.5" ${ST(c, 3.4)}/><path d="M31 31 L40 40" ${ST(c, 3.4)}/>`,
  ),
})
add({
  file: 'images/icons/edit.png',
  w: 48,
  h: 48,
  svg: lineIcon(
    48,
    '#9aa0a8',
    (c) =>
      `<path d="M29.5 9.5 a3 3 0 0 1 4.2 0 l4.8 4.8 a3 3 0 0 1 0 4.2 L19 38 H10 V29 Z" ${ST(c, 3.2)}/><path d="M25 14 l9 9" ${ST(c, 3.2)}/>`,
  ),
})
add({
  file: 'images/icons/arrow-right.png',
  w: 48,
  h: 48,
  svg: lineIcon(48, '#c0c4cc', (c) => `<path d="M19 11 L32 24 L19 37" ${ST(c, 3.6)}/>`),
})

add({
  file: 'images/icons/mycourse.png',
  w: 96,
  h: 96,
  svg: card(
    'c1',
    '#5b9dff',
    BLUE,
    `<rect x="4" y="8" width="40" height="28" rx="6" fill="#fff"/>
     <path d="M20 15 v14 l12 -7 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="2" stroke-linejoin="round"/>
     <rect x="13" y="40" width="22" height="4" rx="2" fill="#fff"/>`,
  ),
})
add({
  file: 'images/icons/mywork.png',
  w: 96,
  h: 96,
  svg: card(
    'c2',
    '#ffa466',
    ORANGE,
    `<path d="M10 4 h20 l10 10 v26 a4 4 0 0 1 -4 4 H10 a4 4 0 0 1 -4 -4 V8 a4 4 0 0 1 4 -4 Z" fill="#fff"/>
     <path d="M30 4 v8 a2 2 0 0 0 2 2 h8" fill="#ffd2b8"/>
     <path d="M13 22 H28 M13 30 H22" stroke="#ff9a66" stroke-width="3.4" stroke-linecap="round"/>
     <path d="M24 37 l4 4 l9 -10" fill="none" stroke="${ORANGE}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
})
// The star's centre (24, 25) lands at (48, 49) on the card, just below the middle, because the
// upper point reaches further from the centre than the two lower ones do.
add({
  file: 'images/icons/collect.png',
  w: 96,
  h: 96,
  svg: card(
    'c3',
    '#ff86b4',
    '#ff4f8b',
    `<path d="${starPath(24, 25, 20, 9.2)}" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
  ),
})

// The clip at the top is filled with white, so it hides the part of the sheet's outline it lies
// on. It has to come after the sheet for that.
add({
  file: 'images/icons/order.png',
  w: 72,
  h: 72,
  svg: feature(
    BLUE,
    `<rect x="8" y="7" width="32" height="36" rx="6" fill="C0" opacity="0.14"/>
     <rect x="9" y="8" width="30" height="34" rx="5" ${ST('C0', 3)}/>
     <path d="M18 5 H30 V11 H18 Z" ${ST('C0', 3, '#fff')}/>
     <path d="M16 21 h2 M23 21 H32 M16 29 h2 M23 29 H32" ${ST('C0', 3)}/>`,
  ),
})
add({
  file: 'images/icons/yati.png',
  w: 72,
  h: 72,
  svg: feature(
    ORANGE,
    `<circle cx="22" cy="26" r="17" fill="C0" opacity="0.14"/>
     <circle cx="22" cy="26" r="16" ${ST('C0', 3)}/>
     <circle cx="22" cy="26" r="8.5" ${ST('C0', 3)}/>
     <circle cx="22" cy="26" r="2.5" fill="C0"/>
     <path d="M22 26 L39 9" ${ST('C0', 3)}/>
     <path d="M34 5 V14 H43" ${ST('C0', 3)}/>`,
  ),
})
add({
  file: 'images/icons/errorbook.png',
  w: 72,
  h: 72,
  svg: feature(
    '#f5475b',
    `<path d="M9 9 a3 3 0 0 1 3 -3 H36 a3 3 0 0 1 3 3 V40 H12 a3 3 0 0 1 -3 -3 Z" fill="C0" opacity="0.14"/>
     <path d="M9 37 V10 a4 4 0 0 1 4 -4 H39 V36 H12 a3 3 0 0 0 0 6 H39" ${ST('C0', 3)}/>
     <path d="M19.5 15.5 l9 9 M28.5 15.5 l-9 9" ${ST('C0', 3)}/>`,
  ),
})
add({
  file: 'images/icons/earning.png',
  w: 72,
  h: 72,
  svg: feature(
    '#f59a0b',
    `<rect x="6" y="12" width="36" height="28" rx="6" fill="C0" opacity="0.14"/>
     <path d="M10 12 L30 6 a2 2 0 0 1 2.5 2 V12" ${ST('C0', 3)}/>
     <rect x="6" y="12" width="36" height="28" rx="6" ${ST('C0', 3)}/>
     <path d="M42 21 H33 a5 5 0 0 0 0 10 H42" ${ST('C0', 3)}/>
     <circle cx="33.5" cy="26" r="2" fill="C0"/>`,
  ),
})
add({
  file: 'images/icons/myquestion.png',
  w: 72,
  h: 72,
  svg: feature(
    '#2fb67c',
    `<rect x="8" y="6" width="32" height="36" rx="6" fill="C0" opacity="0.14"/>
     <rect x="8" y="6" width="32" height="36" rx="6" ${ST('C0', 3)}/>
     <path d="M15 17 l3 3 l5 -6 M15 30 l3 3 l5 -6" ${ST('C0', 3)}/>
     <path d="M28 17 H34 M28 30 H34" ${ST('C0', 3)}/>`,
  ),
})
add({
  file: 'images/icons/score.png',
  w: 72,
  h: 72,
  svg: feature(
    '#8b5cf6',
    `<circle cx="24" cy="24" r="17" fill="C0" opacity="0.14"/>
     <circle cx="24" cy="24" r="16" ${ST('C0', 3)}/>
     <path d="${starPath(24, 24.5, 8.5, 3.9)}" fill="C0" stroke="C0" stroke-width="1.6" stroke-linejoin="round"/>`,
  ),
})
add({
  file: 'images/icons/shortvideo.png',
  w: 72,
  h: 72,
  svg: feature(
    '#f5475b',
    `<rect x="11" y="5" width="26" height="38" rx="6" fill="C0" opacity="0.14"/>
     <rect x="11" y="5" width="26" height="38" rx="6" ${ST('C0', 3)}/>
     <path d="M21 18 v12 l10 -6 Z" fill="C0" stroke="C0" stroke-width="2" stroke-linejoin="round"/>`,
  ),
})
add({
  file: 'images/icons/publish.png',
  w: 72,
  h: 72,
  svg: feature(
    BLUE,
    `<rect x="6" y="11" width="28" height="26" rx="6" fill="C0" opacity="0.14"/>
     <rect x="6" y="11" width="28" height="26" rx="6" ${ST('C0', 3)}/>
     <path d="M34 20 L42 15 V33 L34 28" ${ST('C0', 3)}/>
     <path d="M20 18 V30 M14 24 H26" ${ST('C0', 3)}/>`,
  ),
})
// Passing the colour as both stroke and fill with fill-opacity 0.18 gives a pale body under a
// full-strength outline in a single element. The feature icons get a similar look from a separate
// shape at opacity 0.14.
add({
  file: 'images/icons/classify.png',
  w: 48,
  h: 48,
  svg: lineIcon(
    48,
    BLUE,
    (c) =>
      `<path d="M24 7 L40 14 L24 21 L8 14 Z" ${ST(c, 3, c)} fill-opacity="0.18"/>
       <path d="M14 18 V27 c0 4 5 7 10 7 s10 -3 10 -7 V18" ${ST(c, 3)}/>
       <path d="M40 14 V25" ${ST(c, 3)}/>`,
  ),
})
add({
  file: 'images/icons/contact.png',
  w: 48,
  h: 48,
  svg: lineIcon(
    48,
    BLUE,
    (c) =>
      `<path d="M9 28 V23 a15 15 0 0 1 30 0 V28" ${ST(c, 3)}/>
       <rect x="7" y="26" width="8" height="11" rx="3" ${ST(c, 3, c)} fill-opacity="0.18"/>
       <rect x="33" y="26" width="8" height="11" rx="3" ${ST(c, 3, c)} fill-opacity="0.18"/>
       <path d="M37 37 v1 a5 5 0 0 1 -5 5 H26" ${ST(c, 3)}/>`,
  ),
})
// The dot of the question mark is a filled circle, so it takes the colour directly instead of the
// stroke attributes from ST.
add({
  file: 'images/icons/help.png',
  w: 48,
  h: 48,
  svg: lineIcon(
    48,
    BLUE,
    (c) =>
      `<circle cx="24" cy="24" r="17" ${ST(c, 3)}/>
       <path d="M18.5 19.5 a5.5 5.5 0 1 1 8 4.9 c-1.6 .8 -2.5 2 -2.5 3.6 v1" ${ST(c, 3)}/>
       <circle cx="24" cy="34.5" r="2" fill="${c}"/>`,
  ),
})

// ---------------------------------------------------------------------------------------------
// Rendering.

async function render(page: Page, j: Job): Promise<Buffer> {
  // The page is shared by all jobs, so the viewport is set anew for each one; the whole picture
  // must lie inside it for the clip below.
  await page.setViewportSize({ width: j.w, height: j.h })
  // Zero margin and display:block put the SVG exactly at the top left corner, where the clip
  // starts. The transparent background matters together with omitBackground.
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${j.svg}</body></html>`,
  )
  // Waits until any fonts being loaded are ready, so the screenshot does not catch a text in a
  // fallback font.
  await page.evaluate(() => document.fonts.ready)
  // omitBackground drops the browser's default white page, which keeps transparent corners
  // transparent. The clip is in CSS pixels and equals the output size because main sets the scale
  // factor to 1.
  return page.screenshot({ clip: { x: 0, y: 0, width: j.w, height: j.h }, omitBackground: true })
}

// The browser's own WebP encoder; quality steps down until the picture fits its budget.
async function toWebp(page: Page, png: Buffer, maxBytes: number): Promise<{ data: Buffer; quality: number }> {
  let last: { data: Buffer; quality: number } | null = null
  for (const quality of [0.9, 0.85, 0.8, 0.75, 0.7, 0.6, 0.5, 0.4]) {
    // This function runs inside the browser page and cannot see variables of this script, so the
    // picture and the quality are passed as arguments. The canvas is never added to the page.
    const url = await page.evaluate(
      async ([src, q]) => {
        const img = new Image()
        img.src = src as string
        // Drawing before the image is decoded would leave the canvas blank.
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        c.getContext('2d')!.drawImage(img, 0, 0)
        return c.toDataURL('image/webp', q as number)
      },
      [`data:image/png;base64,${png.toString('base64')}`, quality] as const,
    )
    // A browser that lacks an encoder for the requested type answers toDataURL with a PNG instead
    // of an error, so the prefix is the sign to check.
    if (!url.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP')
    last = { data: Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'), quality }
    // A result of exactly maxBytes passes. For a 6 KB budget that is 6144 bytes.
    if (last.data.length <= maxBytes) return last
  }
  // Even quality 0.4 was too large. The smallest attempt is returned anyway, and the size check in
  // main reports it.
  return last as { data: Buffer; quality: number }
}

async function main() {
  // Command line arguments select jobs by any part of the PNG path; without arguments all jobs
  // run. The argument star matches star.png and star-a.png but also start.png. A job's WebP path
  // is not searched, so start.webp selects nothing.
  const only = process.argv.slice(2)
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  // Pictures over their limit are collected here instead of thrown, so the remaining files are
  // still written and the whole table is printed.
  const failures: string[] = []
  const rows: string[][] = []
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 })
    const page = await context.newPage()
    for (const j of jobs) {
      if (only.length && !only.some((o) => j.file.includes(o))) continue
      const shot = await render(page, j)
      const raster = decodePng(shot)
      // Unlike an exceeded limit, a wrong size stops the run at once: the browser is closed, no
      // table is printed, and files written before it stay on disk.
      if (raster.w !== j.w || raster.h !== j.h) throw new Error(`${j.file}: got ${raster.w}x${raster.h}`)
      const png = encodeIndexed(raster.w, raster.h, quantize(raster))
      const out = join(STATIC, j.file)
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, png)
      // Adds one row to the table and, if needed, one failure. It compares the exact byte count,
      // not the rounded figure: 3073 bytes against 3 KB prints as 3.0 and is still marked OVER.
      // The note, used for the WebP quality, gives way to that mark.
      const check = (file: string, bytes: number, maxKB?: number, note = '') => {
        const over = maxKB !== undefined && bytes > maxKB * KB
        if (over) failures.push(`${file} is ${(bytes / KB).toFixed(1)} KB, over ${maxKB} KB`)
        rows.push([
          file,
          `${j.w}x${j.h}`,
          (bytes / KB).toFixed(1),
          maxKB ? String(maxKB) : '',
          over ? 'OVER' : note,
        ])
      }
      check(relative(ROOT, out), png.length, j.maxKB)
      if (j.webp) {
        // Takes the untouched screenshot, so colours lost in the palette step do not carry over
        // into the WebP.
        const { data, quality } = await toWebp(page, shot, j.webp.maxKB * KB)
        const wout = join(STATIC, j.webp.file)
        // The directory is created for the PNG only, so a job's WebP must go to the same folder or
        // one that already exists.
        writeFileSync(wout, data)
        check(relative(ROOT, wout), data.length, j.webp.maxKB, `q=${quality}`)
      }
    }
  } finally {
    await browser.close()
  }
  const head = ['file', 'size', 'KB', 'max KB', '']
  // Each column is as wide as its longest cell, header included. This relies on each row having as
  // many cells as head; with no rows the header widths apply.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  for (const r of [head, ...rows])
    console.log(
      r.map((c, i) => (i === 2 || i === 3 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  '),
    )
  if (failures.length) {
    console.error(`\n${failures.join('\n')}`)
    // Setting exitCode instead of calling process.exit lets the messages finish printing. The
    // oversized files remain written; the status just signals the failure.
    process.exitCode = 1
  }
}

// Must stay below every add call, as main works through whatever jobs holds when it starts. An
// error thrown inside main surfaces here and ends the script with a non-zero status.
await main()
