// The learner's light or dark choice. index.html reads the same key before the first paint, so
// its stored form (a JSON text) and the names here must stay as they are.

export type ThemeChoice = 'system' | 'light' | 'dark'
export type Scheme = 'light' | 'dark'

export const THEME_KEY = 'theme'

export const THEME_CHOICES: ReadonlyArray<{ value: ThemeChoice; text: string }> = [
  { value: 'system', text: '跟随系统' },
  { value: 'light', text: '浅色' },
  { value: 'dark', text: '深色' },
]

/** A stored value read back; anything unknown (nothing stored, an old value) follows the system. */
export function themeChoice(stored: unknown): ThemeChoice {
  return THEME_CHOICES.some((c) => c.value === stored) ? (stored as ThemeChoice) : 'system'
}

export function themeText(choice: ThemeChoice): string {
  return THEME_CHOICES.find((c) => c.value === choice)!.text
}

/** The scheme to draw: the learner's own choice, else the system's. */
export function schemeFor(choice: ThemeChoice, system: Scheme): Scheme {
  return choice === 'system' ? system : choice
}
