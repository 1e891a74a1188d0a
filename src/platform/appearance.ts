export type ColorScheme = 'light' | 'dark'

/** The system's light or dark preference, and how the app shows itself. */
export interface Appearance {
  /** The scheme the system asks for now. */
  systemScheme(): ColorScheme
  /** Calls back whenever the system's preference changes; returns the unsubscribe. */
  onSystemSchemeChange(handler: (scheme: ColorScheme) => void): () => void
  /** Draws the app in `scheme`: our tokens and the kit's dark theme switch together. */
  apply(scheme: ColorScheme): void
}
