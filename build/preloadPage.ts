// The start page is a lazy chunk: without a hint the browser learns of it (and of its helpers and
// CSS) only once the entry has run, a whole round trip after the entry arrived. This lists them in
// index.html so they download alongside the entry.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'
import { resolve } from 'node:path'

type ChunkWithCss = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** The chunk of `page` and what it imports statically, less what the entry already loads. */
export function pageFiles(bundle: Rollup.OutputBundle, pageId: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkWithCss => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: ChunkWithCss[]) => {
    const seen = new Set<string>()
    const visit = (c: ChunkWithCss | undefined) => {
      if (!c || seen.has(c.fileName)) return
      seen.add(c.fileName)
      c.imports.forEach((f) => visit(byName.get(f)))
    }
    start.forEach(visit)
    return seen
  }
  // A page grouped with its imports (see pageChunks.ts) is a module of a chunk, not its facade.
  const page = chunks.find((c) => c.facadeModuleId === pageId || c.moduleIds.includes(pageId))
  if (!page) throw new Error(`preload: no chunk for ${pageId}`)
  const entry = closure(chunks.filter((c) => c.isEntry))
  const entryCss = new Set([...entry].flatMap((f) => [...(byName.get(f)!.viteMetadata?.importedCss ?? [])]))
  const js = [...closure([page])].filter((f) => !entry.has(f))
  const css = [...new Set(js.flatMap((f) => [...(byName.get(f)!.viteMetadata?.importedCss ?? [])]))]
  return { js, css: css.filter((f) => !entryCss.has(f)) }
}

export function preloadPage(page: string): Plugin {
  let base = '/'
  let pageId = ''
  return {
    name: 'quillbay:preload-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
      pageId = resolve(config.root, page)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { js, css } = pageFiles(ctx.bundle, pageId)
        // The same addresses as the lazy loader asks for, so it finds them present and adds none.
        return [
          ...js.map<HtmlTagDescriptor>((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head',
          })),
          ...css.map<HtmlTagDescriptor>((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + f },
            injectTo: 'head',
          })),
        ]
      },
    },
  }
}
