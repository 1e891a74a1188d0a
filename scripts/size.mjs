// Size budgets of the build, gzip and brotli: (a) what the first paint needs (the entry, with the
// start page in it, and what it imports), and (b) that plus the home tab. The first paint's files must
// all be listed in index.html, or the browser finds some only a round trip later.
// Usage: node scripts/size.mjs [distDir]   (default: dist)
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const KB = 1024
const START_PAGE = 'src/pages/index/init.vue'
const HOME_PAGE = 'src/pages/index/index.vue'
// Regression guards, about 10 % above the sizes of today. What the bytes on the wire come to
// beside a bare Vue + Vant page is measured by npm run bench, which builds one.
const BUDGETS = {
  // CSS: the night look's tokens and overrides ride with the light ones (the first frame itself is
  // drawn by index.html's own style, in either look).
  eager: { js: { gz: 45 * KB, br: 41 * KB }, css: { gz: 2.9 * KB, br: 2.6 * KB } },
  home: { js: { gz: 60 * KB, br: 53 * KB }, css: { gz: 7.7 * KB, br: 6.7 * KB } },
}

const dist = resolve(process.argv[2] ?? 'dist')
const indexHtml = join(dist, 'index.html')
if (!existsSync(indexHtml)) {
  console.error(`size: ${relative(process.cwd(), indexHtml)} not found; build first (npm run build)`)
  process.exit(1)
}

const rel = (f) => relative(dist, f).split(sep).join('/')

const gzCache = new Map()
function sizes(file) {
  let s = gzCache.get(file)
  if (!s) {
    const buf = readFileSync(file)
    s = {
      raw: buf.length,
      gz: gzipSync(buf, { level: 9 }).length,
      br: brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    }
    gzCache.set(file, s)
  }
  return s
}

// Addresses in index.html are URLs: "/assets/x.js" is under dist, "assets/x.js" next to the page.
function urlToFile(url, fromFile) {
  if (/^(?:[a-z]+:)?\/\//i.test(url) || url.startsWith('data:')) return null
  const path = decodeURIComponent(url.split(/[?#]/)[0])
  const file = path.startsWith('/') ? join(dist, path) : resolve(dirname(fromFile), path)
  return file.startsWith(dist + sep) && existsSync(file) ? file : null
}

// Static imports and re-exports only; `import(` is lazy and stays out.
const STATIC_IMPORT =
  /(?<![\w$.])(?:import\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*as\s+[\w$]+)?\s*(?:from\s*)?|export\s*(?:\*(?:\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*)(["'`])([^"'`\n]+)\1/g

function staticImports(file) {
  const code = readFileSync(file, 'utf8')
  const out = []
  for (const m of code.matchAll(STATIC_IMPORT)) {
    const spec = m[2]
    if (!/^\.{0,2}\//.test(spec)) continue
    const target = spec.startsWith('/') ? join(dist, spec) : resolve(dirname(file), spec)
    if (existsSync(target)) out.push(target)
  }
  return out
}

// Follows static imports of the JS files in `set` (in place).
function closeOverImports(set) {
  const queue = [...set].filter((f) => f.endsWith('.js') || f.endsWith('.mjs'))
  while (queue.length) {
    for (const dep of staticImports(queue.pop())) {
      if (set.has(dep)) continue
      set.add(dep)
      if (dep.endsWith('.js') || dep.endsWith('.mjs')) queue.push(dep)
    }
  }
  return set
}

function fromIndexHtml() {
  const html = readFileSync(indexHtml, 'utf8')
  const set = new Set()
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) =>
      tag
        .match(new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i'))
        ?.slice(1)
        .find((v) => v !== undefined)
    let url = null
    if (/^<script/i.test(tag) && attr('type') === 'module') url = attr('src')
    else if (/^<link/i.test(tag) && /^(?:modulepreload|stylesheet)$/i.test(attr('rel') ?? ''))
      url = attr('href')
    const file = url && urlToFile(url, indexHtml)
    if (file) set.add(file)
  }
  return closeOverImports(set)
}

const manifestFile = [join(dist, '.vite', 'manifest.json'), join(dist, 'manifest.json')].find(existsSync)
const manifest = manifestFile ? JSON.parse(readFileSync(manifestFile, 'utf8')) : null

// A manifest chunk with its static `imports` (recursively) and every CSS file they carry.
function fromManifest(keys) {
  const set = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const chunk = manifest[key]
    if (chunk.file) set.add(join(dist, chunk.file))
    for (const css of chunk.css ?? []) set.add(join(dist, css))
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return closeOverImports(set)
}

const inHtml = fromIndexHtml()
let eager
let home
let source
if (manifest) {
  source = relative(process.cwd(), manifestFile)
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  const htmlEntries = entries.filter((k) => k.endsWith('.html'))
  // A page grouped with other modules (build/chunkGroups.ts) has no key of its own: its chunk is
  // the group's, named after it.
  const keyOf = (page, group) => {
    const key = manifest[page]
      ? page
      : (Object.keys(manifest).find((k) => k.endsWith('/' + page)) ??
        Object.keys(manifest).find((k) => group && manifest[k].name === group && k.endsWith('.js')))
    if (!key) {
      console.error(`size: no chunk for ${page} in ${source}`)
      process.exit(1)
    }
    return key
  }
  // The start page is part of the entry when no chunk names it.
  const start = Object.keys(manifest).find((k) => k === START_PAGE || k.endsWith('/' + START_PAGE))
  eager = fromManifest([...(htmlEntries.length ? htmlEntries : entries), ...(start ? [start] : [])])
  for (const f of inHtml) eager.add(f)
  home = new Set([...eager, ...fromManifest([keyOf(HOME_PAGE, 'home')])])
} else {
  // No manifest: a page's chunk is the lazy one named after its file (init-<hash>.js; for the home
  // page an index-<hash>.js that index.html does not load itself). Vite names its CSS the same.
  source = 'index.html (no manifest: page chunks and CSS guessed by name)'
  const assets = join(dist, 'assets')
  const listed = existsSync(assets) ? readdirSync(assets).map((f) => join(assets, f)) : []
  const stem = (f) => rel(f).replace(/-[\w-]{8}\.\w+$/, '')
  const pageChunk = (name, what) => {
    const found = listed.filter(
      (f) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(rel(f).slice('assets/'.length)) && !inHtml.has(f),
    )
    if (found.length > 1) {
      console.error(
        `size: cannot tell the ${what} chunk without a manifest (found ${found.length} candidates)`,
      )
      process.exit(1)
    }
    return found
  }
  const withCss = (set, base) => {
    const stems = new Set([...set].filter((f) => !base.has(f)).map(stem))
    for (const f of listed) if (f.endsWith('.css') && !base.has(f) && stems.has(stem(f))) set.add(f)
    return set
  }
  eager = withCss(closeOverImports(new Set([...inHtml, ...pageChunk('init', 'start page')])), inHtml)
  const homeJs = pageChunk('index', 'home page').filter((f) => !eager.has(f))
  if (homeJs.length !== 1) {
    console.error('size: no home page chunk found without a manifest')
    process.exit(1)
  }
  home = withCss(closeOverImports(new Set([...eager, ...homeJs])), eager)
}

const isJs = (f) => /\.m?js$/.test(f)
const isCss = (f) => f.endsWith('.css')
const total = (set, pick, enc) => [...set].filter(pick).reduce((n, f) => n + sizes(f)[enc], 0)
const kb = (n) => `${(n / KB).toFixed(1)} KB`

function table(head, rows, right = []) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)))
  const line = (r) =>
    r
      .map((c, i) => (right.includes(i) ? String(c).padStart(widths[i]) : String(c).padEnd(widths[i])))
      .join('  ')
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  rows.forEach((r) => console.log(line(r)))
}

console.log(
  `Bundle sizes of ${relative(process.cwd(), dist) || '.'} (gzip -9, brotli q11, 1 KB = 1024 B), from ${source}\n`,
)

const files = [...home].filter((f) => isJs(f) || isCss(f)).sort((a, b) => sizes(b).gz - sizes(a).gz)
table(
  ['file', 'loaded', 'in html', 'raw', 'gzip', 'brotli'],
  files.map((f) => [
    rel(f),
    eager.has(f) ? '(a) first paint' : '(b) home',
    inHtml.has(f) ? 'yes' : '',
    kb(sizes(f).raw),
    kb(sizes(f).gz),
    kb(sizes(f).br),
  ]),
  [3, 4, 5],
)
console.log('')

const failures = []
for (const f of eager)
  if ((isJs(f) || isCss(f)) && !inHtml.has(f))
    failures.push(`(a) first paint: ${rel(f)} is not listed in index.html (found a round trip late)`)
const summary = []
for (const [label, key, set] of [
  ['(a) first paint', 'eager', eager],
  ['(b) first paint + home tab', 'home', home],
]) {
  for (const kind of ['js', 'css']) {
    const row = [label, kind.toUpperCase()]
    for (const enc of ['gz', 'br']) {
      const size = total(set, kind === 'js' ? isJs : isCss, enc)
      const limit = BUDGETS[key][kind][enc]
      const ok = size <= limit
      const name = enc === 'gz' ? 'gzip' : 'brotli'
      if (!ok)
        failures.push(`${label}: ${kind.toUpperCase()} ${name} ${kb(size)} is over the ${kb(limit)} budget`)
      row.push(kb(size), kb(limit), ok ? 'ok' : 'OVER')
    }
    summary.push(row)
  }
}
table(['', '', 'gzip', 'budget', '', 'brotli', 'budget', ''], summary, [2, 3, 5, 6])
console.log('')

// For information: the biggest chunks that load later, on demand.
const names = new Map()
if (manifest)
  for (const [key, c] of Object.entries(manifest))
    if (c.file) names.set(join(dist, c.file), c.src ?? `shared: ${c.name ?? key}`)
const allJs = []
const walk = (d) => {
  for (const e of readdirSync(d, { withFileTypes: true })) {
    const p = join(d, e.name)
    if (e.isDirectory()) {
      if (e.name !== 'static' && e.name !== '.vite') walk(p)
    } else if (isJs(p)) allJs.push(p)
  }
}
walk(dist)
const lazy = allJs
  .filter((f) => !eager.has(f))
  .sort((a, b) => sizes(b).gz - sizes(a).gz)
  .slice(0, 8)
if (lazy.length) {
  console.log('Largest lazy chunks:')
  table(
    ['file', 'module', 'in (b)', 'raw', 'gzip', 'brotli'],
    lazy.map((f) => [
      rel(f),
      names.get(f) ?? '',
      home.has(f) ? 'yes' : '',
      kb(sizes(f).raw),
      kb(sizes(f).gz),
      kb(sizes(f).br),
    ]),
    [3, 4, 5],
  )
  console.log('')
}

if (failures.length) {
  console.error(failures.map((f) => `FAIL ${f}`).join('\n'))
  process.exit(1)
}
console.log('All size budgets met.')
