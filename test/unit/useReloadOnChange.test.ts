/*
 * Plays sequences of showing, hiding and events against a composable that reloads a screen when
 * its data changes. A listened event reloads at once while the screen is shown; while it is
 * covered, the change is remembered and the next show reloads once. The helper counts reloads, and
 * stopping its scope must end the listening.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { useReloadOnChange } from '@/composables/useReloadOnChange'
import { RecordingEvents } from '~test/support/fakes'

type Step = 'show' | 'hide' | 'login' | 'owned' | 'collect'

function setUp(initiallyShown: boolean) {
  // Each test gets its own bus, so handlers left by one cannot answer another's events.
  const bus = new RecordingEvents()
  const shown = ref(initiallyShown)
  let reloads = 0
  const scope = effectScope()
  scope.run(() =>
    useReloadOnChange({ events: ['login', 'owned'], shown: () => shown.value, reload: () => reloads++, bus }),
  )
  // The steps run without a pause between them and the count is read straight after. A watcher
  // left to Vue's usual later flush would not have run yet, so the composable has to react to
  // shown synchronously.
  const run = (steps: Step[]) => {
    for (const step of steps) {
      if (step === 'show') shown.value = true
      else if (step === 'hide') shown.value = false
      else bus.emit(step)
    }
  }
  // Reloads is a function because a plain property would keep the count of this moment, 0.
  return { bus, scope, run, reloads: () => reloads }
}

describe('useReloadOnChange', () => {
  // Three events while covered lead to one reload at the show. That reload also clears the memory,
  // so in login, show, hide, show the second show adds nothing and the count stays 1.
  it.each([
    { name: 'a change on screen reloads at once', shown: true, steps: ['login'], reloads: 1 },
    { name: 'each change on screen reloads', shown: true, steps: ['login', 'owned'], reloads: 2 },
    { name: 'a change while covered waits for the show', shown: false, steps: ['owned'], reloads: 0 },
    { name: 'the show after a change reloads', shown: false, steps: ['owned', 'show'], reloads: 1 },
    {
      name: 'changes while covered reload once',
      shown: true,
      steps: ['hide', 'login', 'owned', 'login', 'show'],
      reloads: 1,
    },
    {
      name: 'a later show without a change does not',
      shown: false,
      steps: ['login', 'show', 'hide', 'show'],
      reloads: 1,
    },
    {
      name: 'shows without a change never reload',
      shown: false,
      steps: ['show', 'hide', 'show'],
      reloads: 0,
    },
    {
      name: 'an event it does not listen to changes nothing',
      shown: true,
      steps: ['collect', 'hide', 'show'],
      reloads: 0,
    },
  ] satisfies Array<{ name: string; shown: boolean; steps: Step[]; reloads: number }>)(
    '$name',
    ({ shown, steps, reloads }) => {
      const t = setUp(shown)
      t.run(steps)
      expect(t.reloads()).toBe(reloads)
    },
  )

  it('the end of its scope drops its own handlers only', () => {
    const t = setUp(true)
    let other = 0
    t.bus.on('login', () => other++)
    t.scope.stop()
    t.run(['login', 'owned', 'hide', 'show'])
    // The login event still reaches the test's own handler, which is the one listener left; the
    // composable's two are gone.
    expect([t.reloads(), other, t.bus.listeners('login'), t.bus.listeners('owned')]).toEqual([0, 1, 1, 0])
  })
})
