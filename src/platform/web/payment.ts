// The browser has no wallet: the web set ships a clearly labelled demo cashier instead. It hands
// the service's payment parameters back whole to the demo service, which alone decides whether
// they settle; the cashier only reads the amount to show it.
import { createApp } from 'vue'
import type { HttpClient } from '../http'
import type { PaymentProvider, PaymentResult, PaymentService } from '../payment'
import type { Prompter } from '../prompter'

/** What the service said about one settlement. */
export type CashierOutcome = { ok: true } | { ok: false; msg: string }

const SETTLE_PATH = '/api/demo/pay/settle'
const TIMEOUT = 60000

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function amountOf(orderInfo: unknown): string {
  const amount = isRecord(orderInfo) ? orderInfo.amount : undefined
  return typeof amount === 'string' || typeof amount === 'number' ? String(amount) : ''
}

/**
 * `prompter` is the app's: the caller's busy overlay goes once the cashier is up, so only one
 * modal layer shows at a time (the cashier has its own wait state while settling). `holdBack`
 * lets the system back cancel the cashier (the navigator's).
 */
export function createWebPayment(
  http: HttpClient,
  apiUrl: string,
  prompter: Pick<Prompter, 'hideBusy'>,
  holdBack: (close: () => void) => () => void = () => () => {},
): PaymentService {
  async function settle(provider: PaymentProvider, orderInfo: unknown): Promise<CashierOutcome> {
    try {
      const res = await http.request({
        url: apiUrl + SETTLE_PATH,
        method: 'POST',
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        // Named too, so parameters issued for one wallet cannot be settled through the other.
        data: { params: JSON.stringify(orderInfo ?? null), provider },
        timeout: TIMEOUT,
      })
      const body = res.data
      if (res.statusCode === 200 && isRecord(body) && Number(body.code) === 1) return { ok: true }
      const msg =
        isRecord(body) && typeof body.msg === 'string' && body.msg ? body.msg : `status ${res.statusCode}`
      return { ok: false, msg }
    } catch {
      return { ok: false, msg: 'network' }
    }
  }

  return {
    async requestPayment(provider, orderInfo) {
      // Loaded on first use: the first screen carries none of the cashier.
      const { default: DemoCashier } = await import('./DemoCashier.vue')
      return new Promise<PaymentResult>((resolve, reject) => {
        const host = document.createElement('div')
        ;(document.getElementById('app') ?? document.body).appendChild(host)
        let releaseBack = () => {}
        const cashier = createApp(DemoCashier, {
          provider,
          amount: amountOf(orderInfo),
          settle: () => settle(provider, orderInfo),
          onResult(outcome: CashierOutcome | 'cancel') {
            releaseBack()
            if (outcome === 'cancel') reject({ errMsg: 'requestPayment:fail cancel' })
            else if (outcome.ok) resolve({ errMsg: 'requestPayment:ok' })
            else reject({ errMsg: 'requestPayment:fail ' + outcome.msg })
          },
          onClosed() {
            cashier.unmount()
            host.remove()
          },
        })
        const sheet = cashier.mount(host) as unknown as { cancel(): boolean }
        // Once settling has started the cashier waits for the service; the back waits with it.
        const holdCancel = () => {
          releaseBack = holdBack(() => {
            if (!sheet.cancel()) holdCancel()
          })
        }
        holdCancel()
        prompter.hideBusy()
      })
    },
  }
}
