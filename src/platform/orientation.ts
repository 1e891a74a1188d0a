/**
 * Fixes or frees the screen's orientation; neither call returns an outcome.
 */
export interface ScreenOrientation {
  lock(orientation: 'portrait' | 'landscape'): void
  unlock(): void
}
