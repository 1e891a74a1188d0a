import { useApp } from '@/context'
import { $msg } from '@/helpers'
import type { Reply } from '@/reply'
import { orderCancel, orderReceipt, type Order } from '@/api/order'
import { replyText } from '@/domain/order'

/**
 * Cancelling and confirming the receipt of an order, as the order list and the detail ask them:
 * the question first, then the request. Each answers the service's reply, or null when the
 * learner said no; what follows a reply is the page's own.
 */
export function useOrderSteps() {
  const { platform } = useApp()

  async function asked(content: string): Promise<boolean> {
    const { confirm } = await platform.prompter.modalDialog({ title: '提示', content, showCancel: true })
    return confirm
  }

  async function cancel(order: Order): Promise<Reply<unknown> | null> {
    if (!(await asked('是否确认取消订单'))) return null
    return orderCancel(order.id ?? '')
  }

  async function receipt(order: Order): Promise<Reply<unknown> | null> {
    if (!(await asked('是否确认收货'))) return null
    platform.prompter.showBusy({ title: '确认中...', mask: true })
    try {
      return await orderReceipt(order.id ?? '')
    } finally {
      platform.prompter.hideBusy()
    }
  }

  /** Tells the learner the service's answer (a refusal without a message gets a fallback). */
  function say(reply: { ok: boolean; msg: string }): void {
    const text = replyText(reply)
    if (text) $msg(text)
  }

  return { cancel, receipt, say }
}
