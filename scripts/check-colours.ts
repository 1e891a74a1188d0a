// Colours in the components' styles come from the tokens in src/styles/app.css, so a look changes
// (or gets a dark variant) in one place. Fails listing file:line for a raw #hex, rgb(), rgba(),
// hsl() or hsla() in a .vue <style> block. Allowed: a var() fallback, and rgb(var(--x-rgb) / a),
// a shade of a token's channels.
//   npx tsx scripts/check-colours.ts [dir]   (default: src)
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const RAW = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\((?!\s*var\()[^)]*\)/gi

/** Blanks `/* ... *\/` comments and var() fallbacks, keeping every newline (and so line numbers). */
function blankAllowed(css: string): string {
  const blank = (s: string) => s.replace(/[^\n]/g, ' ')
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

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return vueFiles(p)
    return e.name.endsWith('.vue') ? [p] : []
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'src'
  const problems = vueFiles(dir).flatMap((file) =>
    rawColours(readFileSync(file, 'utf8')).map(
      ({ line, colour }) =>
        `${relative(process.cwd(), file)}:${line}: raw colour ${colour}; use a token from src/styles/app.css`,
    ),
  )
  if (problems.length) {
    console.error(problems.join('\n'))
    process.exit(1)
  }
}
