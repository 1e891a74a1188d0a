// The dark look in a journey. A page turns dark either way a learner's phone does: the system
// asks for it (Playwright's colour-scheme emulation) while the stored choice is 跟随系统, or the
// learner chose 深色 in settings (the stored choice, read by index.html before the first paint).
// Both are set on the app's origin, then the page is loaded afresh: `goto('/')`, `darkPhone(page)`,
// `goto('about:blank')`, `goto('/#/pages/...')`.
import type { Page } from 'playwright-core'

export type ThemeChoice = 'system' | 'light' | 'dark'

/** The key and JSON form the app keeps the choice in (src/domain/theme.ts). */
export const THEME_KEY = 'theme'

/** The phone's system scheme from now on (Playwright's emulation; the app follows it live). */
export function setSystemScheme(page: Page, system: 'light' | 'dark'): Promise<void> {
  return page.emulateMedia({ colorScheme: system })
}

/**
 * Keeps `choice` as if chosen in settings; the page must be on the app's origin. It takes effect
 * at the next load (index.html reads it before the first paint).
 */
export function storeChoice(page: Page, choice: ThemeChoice): Promise<void> {
  return page.evaluate(
    ([key, value]) => localStorage.setItem(key, JSON.stringify(value)),
    [THEME_KEY, choice],
  )
}

/** A dark system and the default choice (跟随系统): the usual way to see a page dark. */
export async function darkPhone(page: Page): Promise<void> {
  await setSystemScheme(page, 'dark')
  await storeChoice(page, 'system')
}

/** Whether the page is drawn dark now (our tokens and the kit's theme together). */
export function isDark(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.documentElement.classList
    return root.contains('dark') && root.contains('van-theme-dark')
  })
}

/** A main page of the dark screenshot set and axe run: its route, and whether it needs a login. */
export interface DarkPage {
  name: string
  /** The address after `#/`. */
  path: string
  login: boolean
}

/** The main pages looked at in dark (the answering screen is reached by taps: it needs a run). */
export const DARK_PAGES: DarkPage[] = [
  { name: 'home', path: 'pages/index/index', login: true },
  { name: 'question-bank', path: 'pages/store/store', login: true },
  { name: 'course', path: 'pages/course/course', login: true },
  { name: 'course-detail', path: 'pages/course/coursedetail?id=4', login: true },
  { name: 'my', path: 'pages/my/my', login: true },
  { name: 'settings', path: 'pages/my/myset', login: true },
  { name: 'mall', path: 'pages/mall/mall', login: true },
  { name: 'feed', path: 'pages/shortVideo/index', login: true },
  { name: 'news', path: 'pages/news/news', login: true },
  { name: 'news-detail', path: 'pages/news/detail?id=1', login: true },
  { name: 'error-book', path: 'pages/my/errorbook', login: true },
  { name: 'login', path: 'pages/login/login', login: false },
  // The empty state every list and detail shares (the kit halves it at night unless told not to).
  { name: 'missing', path: 'pages/order/detail?id=999999', login: true },
]
