// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { pageFiles } from '../../build/preloadPage.ts'

/**
 * Fills in the few chunk fields these cases need, which is why the cast has to go through unknown.
 * Without an id the chunk has no facade module, so it can never match a page.
 */
const chunk = (fileName: string, o: { entry?: boolean; id?: string; imports?: string[]; css?: string[] }) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: !!o.entry,
    facadeModuleId: o.id ?? null,
    moduleIds: o.id ? [o.id] : [],
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []) },
  }) as unknown as Rollup.OutputChunk

/**
 * Keys are file names, as in a real Rollup bundle, so a name from an imports list finds its chunk
 * directly.
 */
const bundle = (chunks: Rollup.OutputChunk[]) =>
  Object.fromEntries(chunks.map((c) => [c.fileName, c])) as Rollup.OutputBundle

describe('pageFiles', () => {
  it('lists the page chunk, its static imports and their CSS, less what the entry loads already', () => {
    // start.js leads to timer.js and on to tiny.js, so imports must be followed to any depth.
    // main.js and shared.js, with their CSS, come with the entry and are left out, even main.css
    // that timer.js lists again. other.js is not reached.
    const b = bundle([
      chunk('assets/main.js', { entry: true, imports: ['assets/shared.js'], css: ['assets/main.css'] }),
      chunk('assets/shared.js', { css: ['assets/shared.css'] }),
      chunk('assets/start.js', {
        id: '/app/src/start.vue',
        imports: ['assets/main.js', 'assets/timer.js', 'assets/shared.js'],
        css: ['assets/start.css'],
      }),
      chunk('assets/timer.js', { imports: ['assets/tiny.js'], css: ['assets/timer.css', 'assets/main.css'] }),
      chunk('assets/tiny.js', {}),
      chunk('assets/other.js', { id: '/app/src/other.vue', css: ['assets/other.css'] }),
    ])
    const files = pageFiles(b, '/app/src/start.vue')
    // Sorted because the order of the lists is not part of the rule.
    expect(files.js.sort()).toEqual(['assets/start.js', 'assets/timer.js', 'assets/tiny.js'])
    expect(files.css.sort()).toEqual(['assets/start.css', 'assets/timer.css'])
  })

  it('fails the build when the page has no chunk of its own', () => {
    const b = bundle([chunk('assets/main.js', { entry: true })])
    // A string given to toThrow must occur in the message, so the error has to name the page.
    expect(() => pageFiles(b, '/app/src/start.vue')).toThrow('/app/src/start.vue')
  })
})
