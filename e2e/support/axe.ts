import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

// Evaluated rather than added as a script tag: the app's content policy allows no inline script.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeOptions {
  /** Selectors inside the page on top that the check leaves out (parts shared by every page). */
  exclude?: string[]
}

/**
 * Serious and critical accessibility findings on the page on top (and a sheet open on it), once
 * it has slid in: a fade still running would lower every contrast.
 */
export async function axeFindings(page: Page, options: AxeOptions = {}): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  await expect
    .poll(() => page.evaluate(() => document.querySelector('.qb-page.is-active')!.getAnimations().length))
    .toBe(0)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  )
  return page.evaluate(async (exclude) => {
    const axe = (window as unknown as { axe: any }).axe
    const scope = {
      include: [['.qb-page.is-active']],
      exclude: exclude.map((e) => [`.qb-page.is-active ${e}`]),
    }
    const result = await axe.run(scope, { resultTypes: ['violations'] })
    // A contrast finding says its colours, so the fix can be read off the report.
    const node = (n: any) => {
      const c = n.any?.find((a: any) => a.id === 'color-contrast')?.data
      const where = n.target.join(' ')
      return c?.fgColor ? `${where} (${c.fgColor} on ${c.bgColor}: ${c.contrastRatio})` : where
    }
    return result.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => `${v.id}: ${v.nodes.map(node).join(' | ')}`)
  }, options.exclude ?? [])
}
