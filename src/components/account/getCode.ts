import { useApp } from '@/context'
import { $msg, $showloading } from '@/helpers'
import { $pop } from '@/popular'
import { isMobile } from './checks'

/** What `getCode` needs of the countdown control (the exposed side of CodeCountdown). */
export interface CodeCountdownHandle {
  canGetCode(): boolean
  start(): void
}

/** The purpose of a code; it travels again with the code when the code is used. */
export type SmsEvent = 'mobilelogin' | 'register' | 'resetpwd'

/**
 * The code button of every account form. The service is trusted to have sent the code whatever
 * it answers: its own limits (one per minute) surface when the code is used.
 */
export async function getCode(
  phone: string,
  event: SmsEvent,
  countdown: CodeCountdownHandle | null | undefined,
): Promise<void> {
  if (!isMobile(phone)) {
    $msg('手机号格式不正确')
    return
  }
  if (!countdown || !countdown.canGetCode()) return
  $showloading('正在获取验证码')
  await $pop.ajaxGet('/api/sms/send', { mobile: phone, event })
  useApp().platform.prompter.hideBusy()
  $msg('验证码已发送')
  countdown.start()
}
