// No module of the client or the service imports itself back through others: a circle makes the
// load order decide which side sees the other half-initialised. Lint keeps the layers; this walks
// the static imports (type-only ones vanish at build, dynamic ones load later) and finds circles.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const ROOT = resolve(__dirname, '../..')

/** The specifiers a module imports at load time. */
export function staticImports(source: string): string[] {
  const found: string[] = []
  // Comments that open a line only: "/*" also occurs in addresses and globs within code.
  const code = source.replace(/^\s*\/\/.*$/gm, '').replace(/^\s*\/\*[\s\S]*?\*\//gm, '')
  const statement = /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/gm
  for (const m of code.matchAll(statement)) {
    const [, , typeOnly, clause, spec] = m
    if (typeOnly) continue
    // `import { type A, type B } from` loads nothing either.
    const list = /^\{([\s\S]*)\}$/.exec(clause.trim())
    if (list) {
      const names = list[1]
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
      if (names.length > 0 && names.every((n) => n.startsWith('type '))) continue
    }
    found.push(spec)
  }
  for (const m of code.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm)) found.push(m[1])
  return found
}

/** Every circle of the graph, each once, as the modules along it. */
export function circles(graph: Map<string, string[]>): string[][] {
  const out: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string) => {
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') out.push([...path.slice(path.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(node, 'done')
  }
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node)
  return out
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** The file a specifier names, or null for a package. */
function resolveImport(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(ROOT, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  const tries = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]
  return tries.find((f) => existsSync(f) && statSync(f).isFile()) ?? null
}

function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function importGraph(dirs: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of dirs.flatMap((d) => filesUnder(join(ROOT, d)))) {
    const targets = staticImports(scriptOf(file))
      .map((spec) => resolveImport(file, spec))
      .filter((f): f is string => f !== null)
    graph.set(
      relative(ROOT, file),
      targets.map((f) => relative(ROOT, f)),
    )
  }
  return graph
}

describe('import circles', () => {
  it('reads load-time imports and leaves type-only ones out', () => {
    const source = [
      "import { a } from './a.ts'",
      "import type { B } from './b.ts'",
      "import { type C, type D } from './c.ts'",
      "import { type E, f } from './ef.ts'",
      "export { g } from './g.ts'",
      "export type { H } from './h.ts'",
      "import './side.css'",
      "// import { no } from './comment.ts' (of /api/x/*)",
      '/** import { nor } from "./block.ts" */',
      'import {',
      '  x,',
      '  y,',
      "} from '@/xy'",
      "const later = () => import('./later.ts')",
    ].join('\n')
    expect(staticImports(source)).toEqual(['./a.ts', './ef.ts', './g.ts', '@/xy', './side.css'])
  })

  it('finds a circle, however long, and a module that imports itself', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
    ])
    expect(circles(graph)).toEqual([
      ['a', 'b', 'c', 'a'],
      ['e', 'e'],
    ])
    expect(
      circles(
        new Map([
          ['a', ['b']],
          ['b', []],
        ]),
      ),
    ).toEqual([])
  })

  it.each(['server', 'src'])('none in %s/', (dir) => {
    const graph = importGraph([dir])
    expect(graph.size).toBeGreaterThan(20)
    expect(circles(graph)).toEqual([])
  })

  it('no domain or repository file of the service imports a route file', () => {
    const graph = importGraph(['server'])
    const upward = [...graph].flatMap(([file, targets]) =>
      /^server\/(domain|repos)\//.test(file)
        ? targets.filter((t) => t.startsWith('server/routes/')).map((t) => `${file} -> ${t}`)
        : [],
    )
    expect(upward).toEqual([])
  })
})
