// What the account forms tell the learner: the first problem of a form, a refusal, the code button.
import { useApp } from '@/context'
import { $msg, $showloading } from '@/helpers'
import { smsSend, type SmsEvent } from '@/api/user'
import { NETWORK_TOAST } from '@/popular'
import type { Reply } from '@/reply'
import { accountFormProblem, isMobile, type AccountForm } from '@/domain/account'

export type { SmsEvent }

/** Shows the first problem of the form; true when there was one (and nothing may be sent). */
export function stopsAt(form: AccountForm): boolean {
  const problem = accountFormProblem(form)
  if (problem) $msg(problem)
  return problem !== null
}

/** The service's reason for a refusal; a reply that was no envelope has none to show. */
export function showRefusal(reply: Reply<unknown>): void {
  if (reply.msg) $msg(reply.msg)
}

/** What `getCode` needs of the countdown (useCodeCountdown gives it). */
export interface CodeCountdownHandle {
  canGetCode(): boolean
  start(): void
}

/**
 * The code button of every account form. Only a code the service says it sent starts the
 * countdown: a refusal (too soon after the last code, too many from this address) shows the
 * service's reason and leaves the button ready. Without a reply the API client has said so
 * already; a reply that is no envelope says the same.
 */
export async function getCode(phone: string, event: SmsEvent, countdown: CodeCountdownHandle): Promise<void> {
  if (!isMobile(phone)) {
    $msg('手机号格式不正确')
    return
  }
  if (!countdown.canGetCode()) return
  $showloading('正在获取验证码')
  let reply
  try {
    reply = await smsSend(phone, event)
  } catch {
    return
  }
  useApp().platform.prompter.hideBusy()
  if (!reply.ok) {
    if (reply.valid) showRefusal(reply)
    else $msg(NETWORK_TOAST)
    return
  }
  $msg('验证码已发送')
  countdown.start()
}
