// What an order kind provides: orders.ts takes each kind through this, and a kind knows nothing of
// orders.ts, so neither imports the other back.
import type { AppContext } from '../../core/context.ts'
import type { NewOrderItem, OrderItemRow } from '../../repos/orders.ts'

/** One thing, priced, as an order holds it and the confirmation page shows it. */
export interface Orderable {
  item: NewOrderItem
  product: { cover_image: string; name: string; intro: string; line_price: number; price: number }
  /** Got without payment (pay_type 3). */
  free: boolean
}

export interface Kind {
  sourceText: string
  /** Delivered to an address (and so shipped and received later, not on payment). */
  shipped: boolean
  /** The thing asked for, with its spec_id and quantity checked; throws a Refusal. */
  resolve(ctx: AppContext, ask: { productId: number; specId: number; num: number }): Orderable
  /** Refuses when the learner cannot take this thing (again); `free` for a free get. */
  assertAvailable(ctx: AppContext, userId: number, goodsId: number, free: boolean): void
  /** Gives the learner what a paid order bought. */
  deliver(ctx: AppContext, userId: number, items: OrderItemRow[]): void
  /** The refusals that name the thing, where a kind's thing is not a course. */
  messages?: { mustBuy: string; isFree: string }
  /** A free thing may also be ordered at 0 and paid through: its confirmation offers no free get. */
  freeByOrder?: boolean
}
