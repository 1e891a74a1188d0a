// The app's two payment helpers and the later payment of an unpaid order. The payment
// parameters come from the service and go to the platform's wallet untouched: the client never
// decides what is paid or whether it was.
import { useApp } from './context'
import { orderDetail, orderGoPay } from './api/order'
import type { Id } from './api/types'
import type { Reply } from './reply'
import { pageUrl } from './shell/url'
import type { PaymentProvider, PaymentResult } from './platform'

const PAID = 'requestPayment:ok'

/** What the service answers when the order was paid before (another tab, another device). */
export const ALREADY_PAID = '订单已支付'

/** Said when the service refuses a payment without saying why. */
export const PAY_REFUSED = '订单暂时无法支付，请稍后重试'

/**
 * How a payment ended: `paid` (now or before), `failed` (the wallet said no or the learner
 * cancelled), `refused` (the service gave no parameters), `none` (the wallet answered something
 * else, or no wallet pays the method).
 */
export type PayOutcome = 'paid' | 'failed' | 'refused' | 'none'

async function pay(provider: PaymentProvider, params: unknown, url?: string): Promise<PayOutcome> {
  const { platform, navigator } = useApp()
  const { prompter } = platform
  let result: PaymentResult | undefined
  try {
    result = await platform.payment.requestPayment(provider, params)
  } catch {
    // A cancelled payment lands here too; the order stays unpaid on the service.
    prompter.hideBusy()
    await prompter.modalDialog({ title: '支付失败', content: '', showCancel: false })
    return 'failed'
  }
  prompter.hideBusy()
  if (result?.errMsg !== PAID) return 'none'
  platform.events.emit('login', true)
  await prompter.modalDialog({ title: '支付成功', content: '', showCancel: true })
  if (url) await navigator.openPage(url).catch(() => {})
  else navigator.goBack(1)
  return 'paid'
}

/** WeChat Pay. The caller has put up the busy overlay; this takes it down. */
export function $wxpay(params: unknown, url?: string): Promise<PayOutcome> {
  return pay('wxpay', params, url)
}

/** Alipay. The caller has put up the busy overlay; this takes it down. */
export function $zfbpay(params: unknown, url?: string): Promise<PayOutcome> {
  return pay('alipay', params, url)
}

/** Pays with method 1 (WeChat Pay) or 2 (Alipay) and follows up on the success page. */
export function payBy(
  pay_type: number | string,
  params: unknown,
  money?: number | string,
): Promise<PayOutcome> {
  const url = pageUrl('pages/pay/success', { type: pay_type, money })
  if (String(pay_type) === '1') return $wxpay(params, url)
  if (String(pay_type) === '2') return $zfbpay(params, url)
  // No wallet pays any other method; only the caller's overlay has to go.
  useApp().platform.prompter.hideBusy()
  return Promise.resolve('none')
}

/** The reply says in so many words that the order was paid already. */
export function saysPaid(reply: Pick<Reply<unknown>, 'ok' | 'msg'>): boolean {
  return !reply.ok && reply.msg.trim() === ALREADY_PAID
}

/**
 * An order found paid before the learner paid it here: the pages that show it are told, as after
 * a payment, and the learner is told once. No wallet opens and nothing says it failed.
 */
export async function paidBefore(): Promise<'paid'> {
  const { platform } = useApp()
  platform.prompter.hideBusy()
  platform.events.emit('login', true)
  await platform.prompter.modalDialog({ title: ALREADY_PAID, content: '', showCancel: false })
  return 'paid'
}

/** Whether the service now holds the order as paid; a reply that is lost or not a record says no. */
async function isPaidNow(order_id: Id): Promise<boolean> {
  try {
    const reply = await orderDetail(order_id)
    const status = reply.data?.pay_status
    return status === 1 || status === '1'
  } catch {
    return false
  }
}

/** Pays an order left unpaid, with the method chosen now and the amount the order holds. */
export async function goPay(
  order_id: Id,
  pay_type: number | string,
  pay_money: number | string,
): Promise<PayOutcome> {
  const reply = await orderGoPay(order_id, pay_type)
  if (!reply.ok) {
    // A refusal has no parameters to pay with. Whether it means "paid already" is read from the
    // order itself, so a differently worded refusal cannot end in a failed payment.
    if (saysPaid(reply) || (await isPaidNow(order_id))) return paidBefore()
    useApp().platform.prompter.toast({ title: reply.msg || PAY_REFUSED, icon: 'none' })
    return 'refused'
  }
  useApp().platform.prompter.showBusy({ title: '', mask: true })
  return payBy(pay_type, reply.data, pay_money)
}
