import { describe, expect, it } from 'vitest'
import { homeModules, staticClosure } from '../../build/chunkGroups.ts'

// main -> shell -> vue; home -> card -> vue, home -> shared; shell and home both use `shared`;
// `later` is reached only through a dynamic import, which the graph does not list as imported.
const edges: Record<string, string[]> = {
  main: ['shell'],
  shell: ['vue', 'shared'],
  home: ['card', 'shared', 'swipe'],
  card: ['vue', 'price'],
  swipe: ['vue', 'touch'],
  price: [],
  shared: [],
  touch: [],
  vue: [],
  later: ['card'],
}
const graph = {
  getModuleIds: () => Object.keys(edges)[Symbol.iterator](),
  getModuleInfo: (id: string) => (edges[id] ? { importedIds: edges[id] } : null),
}

describe('chunk groups', () => {
  it('follows static imports from the roots, each module once, cycles included', () => {
    const cyclic = {
      ...graph,
      getModuleInfo: (id: string) => ({ importedIds: id === 'a' ? ['b'] : ['a'] }),
    }
    expect([...staticClosure(cyclic, ['a'])].sort()).toEqual(['a', 'b'])
    expect([...staticClosure(graph, ['main'])].sort()).toEqual(['main', 'shared', 'shell', 'vue'])
    expect(staticClosure(graph, ['missing']).size).toBe(0)
  })

  it("takes the home tab's modules less the entry's, so the entry never imports the home chunk", () => {
    expect([...homeModules(graph, 'main', 'home')].sort()).toEqual([
      'card',
      'home',
      'price',
      'swipe',
      'touch',
    ])
  })
})
