/*
 * Moves a learner's orders along and ends by reviewing a course order. The order of steps matters:
 * each tab is read again right before one of its orders is used, and tab 4 only after the receipt.
 */
import type { Walk } from './walk.ts'

interface Listed {
  id: number
  order_source: number
  goods: { goods_id: number }[]
  lecturer?: { id: number }[]
}

export const walk: Walk = async (_s, call) => {
  const token = await _s.login()
  const tab = (type: number): Promise<Listed[]> =>
    call('post', '/api/order/orderList', { type, page: 1, limit: 10 }, token)
  for (const type of [0, 1, 2, 3]) await tab(type)
  await call('get', '/api/order/orderList', { type: 0, page: 2, limit: 5 }, token)
  const [unpaid] = await tab(1)
  await call('get', '/api/order/cancel', { order_id: unpaid.id }, token)
  const [toShip] = await tab(2)
  // An empty tab falls back to the order cancelled above, so the request is still made with a real
  // id.
  await call('post', '/api/demo/order/ship', { order_id: toShip?.id ?? unpaid.id })
  const [toReceive] = await tab(3)
  await call('get', '/api/order/receipt', { order_id: (toReceive ?? unpaid).id }, token)
  // The walk relies on tab 4 holding an order with order_source 2; without one, the next line
  // throws.
  const received = (await tab(4)).find((o) => o.order_source === 2)!
  await call('get', '/api/order/detail', { order_id: received.id }, token)
  const evaluation = { order_id: received.id, score: 5, content: '讲得清楚' }
  await call(
    'post',
    '/api/evaluate/submit',
    { ...evaluation, evaluate_type: 2, id: received.goods[0].goods_id },
    token,
  )
  for (const l of received.lecturer ?? [])
    await call('post', '/api/evaluate/submit', { ...evaluation, evaluate_type: 4, id: l.id }, token)
}
