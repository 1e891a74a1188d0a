import type { Order } from '@/api/order'
import { goPay, type PayOutcome } from '@/payment'
import { useSingleFlight } from './useSingleFlight'

/**
 * Paying an unpaid order from its payment sheet (order list and detail): the wallet gets fresh
 * parameters for the method chosen now, and the success page the amount the order holds. One
 * payment at a time: a second "确认支付" while the first is on its way does nothing. Resolves with
 * how it ended (undefined for a tap that was ignored or a request that got no reply).
 */
export function useOrderPay() {
  const flight = useSingleFlight()
  function pay(order: Order, payType: number): Promise<PayOutcome | undefined> {
    return flight.run(() => goPay(order.id ?? '', payType, order.pay_money ?? '')).catch(() => undefined)
  }
  return { busy: flight.busy, pay, release: flight.release }
}
