// Vant's resolver imports every component from the package's index, which re-exports all of Vant.
// The bundler drops what is unused, but the module graph still links each page to the whole kit,
// so grouping by what a page imports (chunkGroups.ts) would take all of it. Importing from the
// component's own folder keeps the graph to what is used.
import { VantResolver } from '@vant/auto-import-resolver'

type Resolver = ReturnType<typeof VantResolver>
type Resolved = { name: string; from: string; sideEffects?: string }

export function vantDirectResolver(): Resolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name: string) {
      const r = (vant.resolve as (n: string) => Resolved | undefined)(name)
      const dir = r?.sideEffects?.match(/^(vant\/es\/[\w-]+)\/style\/index$/)?.[1]
      return r && dir && r.from === 'vant/es' ? { ...r, from: dir } : r
    },
  } as Resolver
}
