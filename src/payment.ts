// The app's two payment helpers and the later payment of an unpaid order. The payment
// parameters come from the service and go to the platform's wallet untouched: the client never
// decides what is paid or whether it was.
import { useApp } from './context'
import { orderGoPay } from './api/order'
import { pageUrl } from './shell/url'
import type { PaymentProvider, PaymentResult } from './platform'

const PAID = 'requestPayment:ok'

async function pay(provider: PaymentProvider, params: unknown, url?: string): Promise<void> {
  const { platform, navigator } = useApp()
  const { prompter } = platform
  let result: PaymentResult | undefined
  try {
    result = await platform.payment.requestPayment(provider, params)
  } catch {
    // A cancelled payment lands here too; the order stays unpaid on the service.
    prompter.hideBusy()
    await prompter.modalDialog({ title: '支付失败', content: '', showCancel: false })
    return
  }
  prompter.hideBusy()
  if (result?.errMsg !== PAID) return
  platform.events.emit('login', true)
  await prompter.modalDialog({ title: '支付成功', content: '', showCancel: true })
  if (url) await navigator.openPage(url).catch(() => {})
  else navigator.goBack(1)
}

/** WeChat Pay. The caller has put up the busy overlay; this takes it down. */
export function $wxpay(params: unknown, url?: string): Promise<void> {
  return pay('wxpay', params, url)
}

/** Alipay. The caller has put up the busy overlay; this takes it down. */
export function $zfbpay(params: unknown, url?: string): Promise<void> {
  return pay('alipay', params, url)
}

/** Pays with method 1 (WeChat Pay) or 2 (Alipay) and follows up on the success page. */
export function payBy(pay_type: number | string, params: unknown, money?: number | string): Promise<void> {
  const url = pageUrl('pages/pay/success', { type: pay_type, money })
  if (String(pay_type) === '1') return $wxpay(params, url)
  if (String(pay_type) === '2') return $zfbpay(params, url)
  // No wallet pays any other method; only the caller's overlay has to go.
  useApp().platform.prompter.hideBusy()
  return Promise.resolve()
}

/** Pays an order left unpaid, with the method chosen now and the amount the order holds. */
export async function goPay(
  order_id: number | string,
  pay_type: number | string,
  pay_money: number | string,
): Promise<void> {
  const { data } = await orderGoPay(order_id, pay_type)
  // Whatever the code: a refused order has no parameters and the wallet reports the failure.
  useApp().platform.prompter.showBusy({ title: '', mask: true })
  await payBy(pay_type, data, pay_money)
}
