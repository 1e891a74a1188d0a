import { useApp } from '@/context'
import { $msg, $showloading } from '@/helpers'
import { smsSend, type SmsEvent } from '@/api/user'
import { isMobile } from './checks'

export type { SmsEvent }

/** What `getCode` needs of the countdown (useCodeCountdown gives it). */
export interface CodeCountdownHandle {
  canGetCode(): boolean
  start(): void
}

/**
 * The code button of every account form. The service is trusted to have sent the code whatever
 * it answers: its own limits (one per minute) surface when the code is used. Without a reply
 * the API client has said so already, and no countdown starts.
 */
export async function getCode(phone: string, event: SmsEvent, countdown: CodeCountdownHandle): Promise<void> {
  if (!isMobile(phone)) {
    $msg('手机号格式不正确')
    return
  }
  if (!countdown.canGetCode()) return
  $showloading('正在获取验证码')
  try {
    await smsSend(phone, event)
  } catch {
    return
  }
  useApp().platform.prompter.hideBusy()
  $msg('验证码已发送')
  countdown.start()
}
