/*
 * Drives the settings page through its dark mode row and checks that the stored `theme`, the look
 * the platform applies and the label in the row agree. Tests open the page with a chosen system
 * scheme and store, pick an entry from the sheet where needed, then read the results back. The
 * system scheme and the stored choice are set separately, so a test can make them disagree and see
 * which one wins.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '~test/support/harness'
import type { ColorScheme } from '@/platform'

const PROFILE = { id: 7, avatar: '', nickname: '林晓', mobile: '13800138000', gender: 1, exam_year: 2027 }

/** The settings page, loaded, on a phone whose system is `system` and whose store holds `store`. */
async function openSettings(system: ColorScheme, store: Record<string, unknown> = {}): Promise<Harness> {
  const h = await mountApp('pages/my/myset', { token: 'tok-theme', store, systemScheme: system })
  // Answered here so that a test starts with the profile request settled.
  h.http.pending('/api/user/index').ok(PROFILE)
  await h.flush()
  return h
}

function themeRow(h: Harness) {
  const cell = h
    .page()
    .findAll('.van-cell')
    .find((c) => c.find('.van-cell__title').text() === '深色模式')
  if (!cell) throw new Error('no row 深色模式')
  return cell
}

/** Opens the sheet from the row and taps `choice` in it. */
async function choose(h: Harness, choice: string) {
  await themeRow(h).trigger('click')
  await h.flush()
  const sheet = h.page().find('.van-action-sheet')
  expect(sheet.find('.van-action-sheet__header').text()).toBe('深色模式')
  const items = sheet.findAll('.van-action-sheet__item')
  expect(items.map((i) => i.text())).toEqual(['跟随系统', '浅色', '深色'])
  // The check above also backs the `!`: a `choice` among those three labels is found, any other
  // would throw here.
  await items.find((i) => i.text() === choice)!.trigger('click')
  await h.flush()
}

describe('the dark mode row', () => {
  it('follows the system by default, and keeps following it as the system switches', async () => {
    const h = await openSettings('dark')
    expect(themeRow(h).find('.van-cell__value').text()).toBe('跟随系统')
    const { appearance } = h.platform
    expect(appearance.current).toBe('dark')
    appearance.setSystem('light')
    expect(appearance.current).toBe('light')
    appearance.setSystem('dark')
    expect(appearance.current).toBe('dark')
    expect(h.store.get('theme')).toBe('')
  })

  it.each([
    { choice: '浅色', stored: 'light', system: 'dark', shown: 'light' },
    { choice: '深色', stored: 'dark', system: 'light', shown: 'dark' },
    { choice: '跟随系统', stored: 'system', system: 'dark', shown: 'dark' },
  ] as const)(
    '$choice on a $system system: kept as "$stored" and drawn $shown at once',
    async ({ choice, stored, system, shown }) => {
      // Each case starts from a stored `light`, so a choice that failed to replace it would show:
      // "深色" on a light system must change both the stored value and the look.
      const h = await openSettings(system, { theme: 'light' })
      await choose(h, choice)
      expect(h.store.get('theme')).toBe(stored)
      expect(h.platform.appearance.current).toBe(shown)
      expect(themeRow(h).find('.van-cell__value').text()).toBe(choice)
      expect(h.page().find('.theme-row__chosen').text()).toBe(choice)
    },
  )

  it('a chosen look holds when the system switches, and is read back when the app starts again', async () => {
    const h = await openSettings('light')
    await choose(h, '深色')
    h.platform.appearance.setSystem('light')
    h.platform.appearance.setSystem('dark')
    // Ends on light so that system and choice differ at the check; ending on dark would pass even
    // if the page still followed the system.
    h.platform.appearance.setSystem('light')
    expect(h.platform.appearance.current).toBe('dark')
    h.unmount()

    // The saved value is handed over explicitly, so this half tests reading it, not writing it.
    const again = await openSettings('light', { theme: 'dark' })
    // A single entry means dark was the first look applied, with no light one before it.
    expect(again.platform.appearance.applied).toEqual(['dark'])
    expect(themeRow(again).find('.van-cell__value').text()).toBe('深色')
  })

  it('an unknown stored value follows the system', async () => {
    const h = await openSettings('dark', { theme: 'sepia' })
    expect(themeRow(h).find('.van-cell__value').text()).toBe('跟随系统')
    expect(h.platform.appearance.current).toBe('dark')
  })
})
