// One theme per app: the stored choice applied at start-up, and the system's preference followed
// live while the choice is 跟随系统. The settings row and start-up reach the same record.
import { ref, type Ref } from 'vue'
import type { Platform } from '@/platform'
import { usePlatform } from '@/context'
import { schemeFor, themeChoice, THEME_KEY, type Scheme, type ThemeChoice } from '@/domain/theme'

export interface UseThemeReturn {
  /** What the learner chose (跟随系统 unless they chose otherwise on this device). */
  choice: Readonly<Ref<ThemeChoice>>
  /** The scheme on screen. */
  scheme: Readonly<Ref<Scheme>>
  /** Keeps `choice` on this device and draws the app in it at once. */
  choose(choice: ThemeChoice): void
}

const themes = new WeakMap<Platform, UseThemeReturn>()

function createTheme(platform: Platform): UseThemeReturn {
  const { store, appearance } = platform
  const choice = ref<ThemeChoice>(themeChoice(store.get(THEME_KEY)))
  let system = appearance.systemScheme()
  const scheme = ref<Scheme>(schemeFor(choice.value, system))
  const draw = () => {
    scheme.value = schemeFor(choice.value, system)
    appearance.apply(scheme.value)
  }
  // For the app's lifetime: the app is the subscriber, and it never stops.
  appearance.onSystemSchemeChange((next) => {
    system = next
    if (choice.value === 'system') draw()
  })
  draw()
  return {
    choice,
    scheme,
    choose(next) {
      choice.value = next
      store.set(THEME_KEY, next)
      draw()
    },
  }
}

/** The app's theme, started on first use. */
export function themeOf(platform: Platform): UseThemeReturn {
  let theme = themes.get(platform)
  if (!theme) themes.set(platform, (theme = createTheme(platform)))
  return theme
}

export function useTheme(): UseThemeReturn {
  return themeOf(usePlatform())
}
