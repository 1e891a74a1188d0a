/*
 * Runs the axe accessibility checker inside the browser page, limited to the active screen, and
 * returns a line of text for each serious or critical rule broken, with the elements concerned.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Serious and critical accessibility findings on the page on top, once it has slid in. */
export async function axeFindings(page: Page): Promise<string[]> {
  // The script stays on window while the client changes screens, but a full page load drops it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  await expect
    .poll(() => page.evaluate(() => document.querySelector('.qb-page.is-active')!.getAnimations().length))
    .toBe(0)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe
    const result = await axe.run(document.querySelector('.qb-page.is-active')!, {
      resultTypes: ['violations'],
    })
    return result.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => `${v.id}: ${v.nodes.map((n: any) => n.target.join(' ')).join(' | ')}`)
  })
}
