import { reactive, type UnwrapNestedRefs } from 'vue'
import { $msg, NAV_DELAY } from '@/helpers'
import type { Reply } from '@/reply'
import { showRefusal, stopsAt } from './accountForm'
import { CODE_SECONDS, useCodeCountdown, type UseCodeCountdownReturn } from './useCodeCountdown'
import { useSingleFlight } from './useSingleFlight'
import { useTimeout } from './useTimeout'

/** What the learner enters, under the names the pages' records use. */
export interface PasswordEntry {
  phone: string
  code: string
  pw1: string
  pw2: string
}

/** The page's record: the entry, the code button's `seconds` and `tips`, and the page's own fields. */
export type PasswordFormState<E extends object> = PasswordEntry & {
  seconds: number
  tips: string
} & UnwrapNestedRefs<E>

export interface PasswordSubmit<T> {
  send: () => Promise<Reply<T>>
  /** The toast of an accepted form. */
  done: string
  /** Right after the acceptance, before the pause that lets the toast be read. */
  accepted?: (reply: Reply<T>) => void
  /** After the pause; `closed` when the page was closed during it (then it must not navigate). */
  leave: (closed: boolean) => void
}

export interface UsePasswordFormReturn<E extends object = object> {
  /** The page's record, for definePage; `tips` follows the code button's text. */
  state: PasswordFormState<E>
  countdown: UseCodeCountdownReturn
  /** Takes what the learner typed into one of the entry's fields. */
  update(field: keyof PasswordEntry, value: string): void
  /**
   * Sends the form, one at a time: the first problem of the form stops it, a refusal shows the
   * service's reason, an accepted one holds the form until the page has left.
   */
  submit<T>(how: PasswordSubmit<T>): Promise<void>
  /** For the page's unload: a leave still waiting for its pause runs now, as closed. */
  unload(): void
}

/**
 * The registration and the password reset: a password set against an SMS code, then away.
 * `extra` holds the page's own fields of its record (the registration's invitation code).
 */
export function usePasswordForm<E extends object>(extra: E): UsePasswordFormReturn<E> {
  const countdown = useCodeCountdown(CODE_SECONDS)
  const leaveTimer = useTimeout()
  const flight = useSingleFlight()
  let waiting: ((closed: boolean) => void) | null = null
  const state = reactive({
    phone: '',
    code: '',
    pw1: '',
    pw2: '',
    seconds: CODE_SECONDS,
    tips: countdown.label,
    ...extra,
  }) as PasswordFormState<E>

  return {
    state,
    countdown,
    update(field, value) {
      state[field] = value
    },
    async submit(how) {
      if (stopsAt({ phone: state.phone, code: state.code, passwords: [state.pw1, state.pw2] })) return
      await flight.run(async () => {
        const reply = await how.send()
        if (!reply.ok) return showRefusal(reply)
        $msg(how.done)
        how.accepted?.(reply)
        waiting = how.leave
        await new Promise<void>((resolve) => leaveTimer.start(NAV_DELAY, resolve))
        waiting = null
        how.leave(false)
      })
    },
    unload() {
      leaveTimer.stop()
      const leave = waiting
      waiting = null
      leave?.(true)
    },
  }
}
