import type { PaymentService } from '../payment'

/** The browser has no native wallet; purchases come with the demo cashier. */
export function createWebPayment(): PaymentService {
  return {
    requestPayment: () => Promise.reject({ errMsg: 'requestPayment:fail 当前环境暂不支持支付' }),
  }
}
