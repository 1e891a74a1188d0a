import type { Ref } from 'vue'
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

export interface PasswordSubmit<T> {
  send: () => Promise<Reply<T>>
  /** The toast of an accepted form. */
  done: string
  /** Right after the acceptance, before the pause that lets the toast be read. */
  accepted?: (reply: Reply<T>) => void
  /** After the pause; `closed` when the page was closed during it (then it must not navigate). */
  leave: (closed: boolean) => void
}

export interface UsePasswordFormReturn {
  countdown: UseCodeCountdownReturn
  /** The form's fields, to spread into the page's record; `tips` follows the code button's text. */
  fields(): PasswordEntry & { seconds: number; tips: Readonly<Ref<string>> }
  /**
   * Sends the form, one at a time: the first problem of the form stops it, a refusal shows the
   * service's reason, an accepted one holds the form until the page has left.
   */
  submit<T>(state: PasswordEntry, how: PasswordSubmit<T>): Promise<void>
  /** For the page's unload: a leave still waiting for its pause runs now, as closed. */
  unload(): void
}

/** The registration and the password reset: a password set against an SMS code, then away. */
export function usePasswordForm(): UsePasswordFormReturn {
  const countdown = useCodeCountdown(CODE_SECONDS)
  const leaveTimer = useTimeout()
  const flight = useSingleFlight()
  let waiting: ((closed: boolean) => void) | null = null

  return {
    countdown,
    fields: () => ({
      phone: '',
      code: '',
      pw1: '',
      pw2: '',
      seconds: CODE_SECONDS,
      tips: countdown.label,
    }),
    async submit(state, how) {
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
