// Gzip size budgets of the build: what the first screen downloads before it can show anything,
// and that plus the home tab. Usage: node scripts/size.mjs [distDir]   (default: dist)
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const KB = 1024
const HOME_PAGE = 'src/pages/index/index.vue'
const BUDGETS = {
  eager: { js: 60 * KB, css: 15 * KB },
  home: { js: 80 * KB, css: 20 * KB },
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
    s = { raw: buf.length, gz: gzipSync(buf, { level: 9 }).length }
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

let eager
let home
let source
if (manifest) {
  source = relative(process.cwd(), manifestFile)
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  const htmlEntries = entries.filter((k) => k.endsWith('.html'))
  eager = fromManifest(htmlEntries.length ? htmlEntries : entries)
  for (const f of fromIndexHtml()) eager.add(f)
  const homeKey = manifest[HOME_PAGE]
    ? HOME_PAGE
    : Object.keys(manifest).find((k) => k.endsWith('/' + HOME_PAGE))
  if (!homeKey) {
    console.error(`size: no chunk for ${HOME_PAGE} in ${source}`)
    process.exit(1)
  }
  home = new Set([...eager, ...fromManifest([homeKey])])
} else {
  // No manifest: the home page is the lazy chunk named after index.vue, i.e. an index-<hash>.js
  // that index.html does not load itself. Vite names a chunk's CSS after the chunk too.
  source = 'index.html (no manifest: home chunk and CSS guessed by name)'
  eager = fromIndexHtml()
  const assets = join(dist, 'assets')
  const listed = existsSync(assets) ? readdirSync(assets).map((f) => join(assets, f)) : []
  const stem = (f) => rel(f).replace(/-[\w-]{8}\.\w+$/, '')
  const homeJs = listed.filter(
    (f) => /^index-[\w-]+\.js$/.test(rel(f).slice('assets/'.length)) && !eager.has(f),
  )
  if (homeJs.length !== 1) {
    console.error(
      `size: cannot tell the home page chunk without a manifest (found ${homeJs.length} candidates)`,
    )
    process.exit(1)
  }
  home = closeOverImports(new Set([...eager, ...homeJs]))
  const stems = new Set([...home].filter((f) => !eager.has(f)).map(stem))
  for (const f of listed) if (f.endsWith('.css') && !eager.has(f) && stems.has(stem(f))) home.add(f)
}

const isJs = (f) => /\.m?js$/.test(f)
const isCss = (f) => f.endsWith('.css')
const total = (set, pick) => [...set].filter(pick).reduce((n, f) => n + sizes(f).gz, 0)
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
  `Bundle sizes of ${relative(process.cwd(), dist) || '.'} (gzip -9, 1 KB = 1024 B), from ${source}\n`,
)

const files = [...home].filter((f) => isJs(f) || isCss(f)).sort((a, b) => sizes(b).gz - sizes(a).gz)
table(
  ['file', 'loaded', 'raw', 'gzip'],
  files.map((f) => [rel(f), eager.has(f) ? '(a) eager' : '(b) home', kb(sizes(f).raw), kb(sizes(f).gz)]),
  [2, 3],
)
console.log('')

const failures = []
const summary = []
for (const [label, key, set] of [
  ['(a) eager (index.html)', 'eager', eager],
  ['(b) eager + home tab', 'home', home],
]) {
  const row = [label]
  for (const kind of ['js', 'css']) {
    const size = total(set, kind === 'js' ? isJs : isCss)
    const limit = BUDGETS[key][kind]
    const ok = size <= limit
    if (!ok) failures.push(`${label}: ${kind.toUpperCase()} ${kb(size)} is over the ${kb(limit)} budget`)
    row.push(kb(size), kb(limit), ok ? 'ok' : 'OVER')
  }
  summary.push(row)
}
table(['', 'JS', 'budget', '', 'CSS', 'budget', ''], summary, [1, 2, 4, 5])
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
    ['file', 'module', 'in (b)', 'raw', 'gzip'],
    lazy.map((f) => [
      rel(f),
      names.get(f) ?? '',
      home.has(f) ? 'yes' : '',
      kb(sizes(f).raw),
      kb(sizes(f).gz),
    ]),
    [3, 4],
  )
  console.log('')
}

if (failures.length) {
  console.error(failures.map((f) => `FAIL ${f}`).join('\n'))
  process.exit(1)
}
console.log('All size budgets met.')
