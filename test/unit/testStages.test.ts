/*
 * Runs the real stage list through the stage runner with fake scripts, so no lint, build or
 * browser starts. The helper hands the runner a script launcher, a log and a clock, and records
 * what was run and printed. The tests then compare the scripts, the line for each stage and the
 * closing summary, for a full pass and for a failure at different points.
 */
import { describe, expect, it } from 'vitest'
import { runStages, STAGES } from '../../scripts/test.ts'

/** Runs the real stage list with scripts that pass unless listed, each taking two seconds. */
function run(failing: string[] = []) {
  const ran: string[] = []
  const lines: string[] = []
  // Only a script moves this clock, by 2000 ms, so a stage's time shows how many scripts it ran:
  // "build + size" runs two and logs 4.0 s.
  let clock = 0
  const passed = runStages(STAGES, {
    run(script) {
      ran.push(script)
      clock += 2000
      return !failing.includes(script)
    },
    log: (line) => lines.push(line),
    now: () => clock,
  })
  return { passed, ran, lines }
}

describe('npm test', () => {
  it('runs every check the README promises, in order, and says each passed', () => {
    const { passed, ran, lines } = run()
    expect(passed).toBe(true)
    expect(ran).toEqual(['lint', 'typecheck', 'test:unit', 'build', 'size', 'test:e2e'])
    // The pattern wants a colon and a space after the stage name, which leaves out headings such
    // as "== summary".
    expect(lines.filter((l) => /^== .+: /.test(l))).toEqual([
      '== lint: ok (2.0 s)',
      '== types: ok (2.0 s)',
      '== unit/page/service: ok (2.0 s)',
      '== build + size: ok (4.0 s)',
      '== E2E: ok (2.0 s)',
    ])
    expect(lines.at(-1)).toBe('== all stages ok')
  })

  it.each([
    { script: 'lint', stage: 'lint', ran: ['lint'] },
    { script: 'test:unit', stage: 'unit/page/service', ran: ['lint', 'typecheck', 'test:unit'] },
    { script: 'build', stage: 'build + size', ran: ['lint', 'typecheck', 'test:unit', 'build'] },
    { script: 'size', stage: 'build + size', ran: ['lint', 'typecheck', 'test:unit', 'build', 'size'] },
    {
      script: 'test:e2e',
      stage: 'E2E',
      ran: ['lint', 'typecheck', 'test:unit', 'build', 'size', 'test:e2e'],
    },
  ])('a failing $script fails the run at "$stage" and runs nothing after it', ({ script, stage, ran }) => {
    const result = run([script])
    expect(result.passed).toBe(false)
    expect(result.ran).toEqual(ran)
    // The seconds stay open in the pattern because a failing build ends its stage after one script
    // and a failing size after two.
    expect(result.lines.filter((l) => l.startsWith(`== ${stage}: `))).toEqual([
      expect.stringMatching(/: FAILED \(\d+\.0 s\)$/),
    ])
    expect(result.lines.at(-1)).toBe(`== FAILED at stage: ${stage}`)
    // Takes the lines between the summary heading and the closing verdict, which should be one for
    // each stage.
    const summary = result.lines.slice(result.lines.indexOf('== summary') + 1, -1)
    expect(summary).toHaveLength(STAGES.length)
    // The stages after the failed one count as not run. For "build + size", at index 3 of 5, that
    // is 5 - 1 - 3 = 1, the E2E stage.
    expect(summary.filter((l) => l.endsWith('not run'))).toHaveLength(
      STAGES.length - 1 - STAGES.findIndex((s) => s.name === stage),
    )
  })
})
