// Colours in the components come from the tokens in src/styles/app.css, so a look changes (or gets
// a dark variant) in one place. Fails listing file:line for a raw #hex, rgb(), rgba(), hsl() or
// hsla() in a .vue <style> block or in an attribute of its template (`fill="#fff"`, `color="..."`,
// `:fill="on ? '#07c160' : ..."`, `style="..."`). Allowed: a var() fallback, and
// rgb(var(--x-rgb) / a), a shade of a token's channels. An SVG takes a token through a class, or
// `currentColor` under a `color` from one.
//   npx tsx scripts/check-colours.ts [dir]   (default: src)
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const RAW = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\((?!\s*var\()[^)]*\)/gi

const blank = (s: string) => s.replace(/[^\n]/g, ' ')

/** Blanks `/* ... *\/` comments and var() fallbacks, keeping every newline (and so line numbers). */
function blankAllowed(css: string): string {
  let out = css.replace(/\/\*[\s\S]*?\*\//g, blank)
  for (let at = out.search(/var\(\s*--[\w-]+\s*,/); at >= 0; at = out.search(/var\(\s*--[\w-]+\s*,/)) {
    const comma = out.indexOf(',', at)
    let depth = 1
    let end = comma + 1
    for (; end < out.length && depth > 0; end++) {
      if (out[end] === '(') depth++
      else if (out[end] === ')') depth--
    }
    // var(--x, fallback) becomes var(--x) and spaces.
    out =
      out.slice(0, at) +
      'VAR(' +
      out.slice(at + 4, comma) +
      blank(out.slice(comma, end - 1)) +
      out.slice(end - 1)
  }
  return out
}

/** The raw colours in the declarations of a .vue file's <style> blocks, with their 1-based lines. */
export function rawColours(vue: string): { line: number; colour: string }[] {
  const found: { line: number; colour: string }[] = []
  for (const block of vue.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g)) {
    const start = block.index + block[1].length
    const css = blankAllowed(block[2])
    // Only declarations: what follows a selector's `{` up to `;` or `}`. A selector such as #add
    // is not a colour.
    for (const decl of css.matchAll(/(?<=[{;])[^{};]*(?=[;}])/g)) {
      for (const m of decl[0].matchAll(RAW)) {
        const offset = start + decl.index + m.index
        found.push({ line: vue.slice(0, offset).split('\n').length, colour: m[0] })
      }
    }
  }
  return found
}

/** Attributes whose values are addresses, where `#abc` is a fragment, not a colour. */
const ADDRESS = /^(?:[:@]|v-bind:)?(?:href|xlink:href|src|srcset|to|action|poster)$/i

/** The raw colours in the attribute values of a .vue file's template, with their 1-based lines. */
export function templateColours(vue: string): { line: number; colour: string }[] {
  const found: { line: number; colour: string }[] = []
  const markup = vue
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/g, blank)
    .replace(/<!--[\s\S]*?-->/g, blank)
  // Only inside tags: text between them (`<p>#fff</p>`) is shown, not painted.
  for (const tag of markup.matchAll(/<[a-z](?:[^<>"']|"[^"]*"|'[^']*')*>/gi)) {
    for (const attr of tag[0].matchAll(/\s([^\s=/>"']+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      if (ADDRESS.test(attr[1])) continue
      const value = attr[2] ?? attr[3]
      const valueAt = tag.index + attr.index + attr[0].length - value.length - 1
      for (const m of blankAllowed(value).matchAll(RAW)) {
        const offset = valueAt + m.index
        found.push({ line: vue.slice(0, offset).split('\n').length, colour: m[0] })
      }
    }
  }
  return found
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return vueFiles(p)
    return e.name.endsWith('.vue') ? [p] : []
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'src'
  const problems = vueFiles(dir).flatMap((file) => {
    const vue = readFileSync(file, 'utf8')
    return [...rawColours(vue), ...templateColours(vue)]
      .sort((a, b) => a.line - b.line)
      .map(
        ({ line, colour }) =>
          `${relative(process.cwd(), file)}:${line}: raw colour ${colour}; use a token from src/styles/app.css`,
      )
  })
  if (problems.length) {
    console.error(problems.join('\n'))
    process.exit(1)
  }
}
