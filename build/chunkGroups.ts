// Left to itself the bundler splits the home tab into some twenty chunks, many of a few hundred
// bytes: each costs a request and its headers on a slow link, and the browser opens at most six
// connections. The home tab's own code goes into one chunk instead, and the code that later pages
// share into a few, so opening a page fetches its chunk and what it adds, not dozens of files.
import type { Plugin } from 'vite'
import { resolve } from 'node:path'

type Graph = {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module `roots` reach through static imports, the roots included. */
export function staticClosure(graph: Graph, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const queue = roots.filter((r) => graph.getModuleInfo(r))
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) if (!seen.has(dep)) queue.push(dep)
  }
  return seen
}

/**
 * The modules the home tab needs beyond the entry's: captured by the group named `home`. The
 * entry's own modules stay out, or the entry would import the group and the first paint wait for it.
 */
export function homeModules(graph: Graph, entry: string, home: string): Set<string> {
  const first = staticClosure(graph, [entry])
  return new Set([...staticClosure(graph, [home])].filter((id) => !first.has(id)))
}

export function chunkGroups(o: { entry: string; home: string }): Plugin {
  let home = new Set<string>()
  let first = new Set<string>()
  let entryId = ''
  let homeId = ''
  return {
    name: 'quillbay:chunk-groups',
    apply: 'build',
    config(_config, env) {
      if (env.command !== 'build') return
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    name: 'index',
                    // Everything the entry imports stays in it: the first paint needs one script.
                    test: (id: string) => first.has(id),
                    includeDependenciesRecursively: false,
                    priority: 3,
                  },
                  {
                    name: 'home',
                    test: (id: string) => home.has(id),
                    // The set is closed already; its other imports are the entry's.
                    includeDependenciesRecursively: false,
                    priority: 2,
                  },
                  {
                    // What two or more later pages use: Vant's parts and ours, in two chunks that
                    // the first page opened fetches once. A page's own modules stay in its chunk.
                    name: (id: string) => (id.includes('/node_modules/') ? 'kit' : 'parts'),
                    test: (id: string) => !first.has(id) && !home.has(id),
                    minShareCount: 2,
                    priority: 1,
                  },
                ],
              },
            },
          },
        },
      }
    },
    configResolved(config) {
      entryId = resolve(config.root, o.entry)
      homeId = resolve(config.root, o.home)
    },
    buildEnd() {
      home = homeModules(this, entryId, homeId)
      first = staticClosure(this, [entryId])
      if (!home.has(homeId)) this.error(`chunk groups: ${o.home} is not part of the build`)
    },
  }
}
