import type { Appearance, ColorScheme } from '../appearance'

/** Both the root class our tokens read and the one the kit's dark variables hang on. */
export const DARK_CLASSES = ['dark', 'van-theme-dark']

/** The browser bar's colour at night: the bars' surface, not the daytime brand blue. */
export const NIGHT_BAR = '#1d1e23'

/** prefers-color-scheme, followed live; the scheme is set on <html> (index.html did so first). */
export function createWebAppearance(win: Window = window): Appearance {
  const query = win.matchMedia?.('(prefers-color-scheme: dark)')
  const root = win.document.documentElement
  const bar = win.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  const dayBar = bar?.content ?? ''
  return {
    systemScheme: () => (query?.matches ? 'dark' : 'light'),
    onSystemSchemeChange(handler) {
      if (!query) return () => {}
      const listener = (e: MediaQueryListEvent) => handler(e.matches ? 'dark' : 'light')
      query.addEventListener('change', listener)
      return () => query.removeEventListener('change', listener)
    },
    apply(scheme: ColorScheme) {
      const dark = scheme === 'dark'
      for (const name of DARK_CLASSES) root.classList.toggle(name, dark)
      root.style.colorScheme = scheme
      if (bar) bar.content = dark ? NIGHT_BAR : dayBar
    },
  }
}
