// The README's one test command: the stages in turn, each ending on a line that names it and its
// result, then a summary. The first failing stage stops the run: the later ones need what it
// checks or builds (the journeys run against the build).
// Usage: npm test
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'

export interface Stage {
  name: string
  /** npm scripts run one after another; the stage fails with the first that does. */
  scripts: string[]
}

export const STAGES: Stage[] = [
  { name: 'lint', scripts: ['lint'] },
  { name: 'types', scripts: ['typecheck'] },
  { name: 'unit/page/service', scripts: ['test:unit'] },
  { name: 'build + size', scripts: ['build', 'size'] },
  { name: 'E2E', scripts: ['test:e2e'] },
]

export interface StageHooks {
  /** Runs one npm script; true when it passed. */
  run(script: string): boolean
  log(line: string): void
  /** Milliseconds, for the time each stage took. */
  now(): number
}

/** Runs the stages up to the first failure; true when every stage passed. */
export function runStages(stages: Stage[], hooks: StageHooks): boolean {
  const results: Array<{ name: string; result: string }> = []
  let failed: string | null = null
  for (const stage of stages) {
    if (failed) {
      results.push({ name: stage.name, result: 'not run' })
      continue
    }
    hooks.log(`== stage ${stage.name}`)
    const started = hooks.now()
    const ok = stage.scripts.every((s) => hooks.run(s))
    const result = `${ok ? 'ok' : 'FAILED'} (${((hooks.now() - started) / 1000).toFixed(1)} s)`
    hooks.log(`== ${stage.name}: ${result}`)
    results.push({ name: stage.name, result })
    if (!ok) failed = stage.name
  }
  const width = Math.max(...stages.map((s) => s.name.length))
  hooks.log('== summary')
  for (const r of results) hooks.log(`   ${r.name.padEnd(width)}  ${r.result}`)
  hooks.log(failed ? `== FAILED at stage: ${failed}` : '== all stages ok')
  return failed === null
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const passed = runStages(STAGES, {
    run: (script) => spawnSync('npm', ['run', script], { stdio: 'inherit' }).status === 0,
    log: (line) => console.log(line),
    now: () => Date.now(),
  })
  process.exitCode = passed ? 0 : 1
}
