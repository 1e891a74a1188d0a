export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentResult {
  /** "requestPayment:ok" on success. */
  errMsg: string
}

export interface PaymentService {
  /** Resolves on success; rejects with a PaymentResult on failure or cancellation. */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult>
}
