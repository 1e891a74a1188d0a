/*
 * Takes one learner from browsing the mall to a settled order, making requests without checking
 * the answers itself. Each step feeds later ones: the product id goes into the favourite and the
 * order, the detail's first spec into the order, and the new address's id into the submit call.
 * The calls therefore cannot be reordered freely.
 */
import type { Walk } from './walk.ts'

/** The mall, a product, a favourite, the address book and a paid mall order. */
export const walk: Walk = async (s, call) => {
  const token = await s.login()
  await call('post', '/api/goods/goodsList', { name: '', page: 1, limit: 10 })
  // Page 2 at two per page needs at least three matching products; with fewer, `product` is
  // undefined and the next call fails.
  const [product] = await call('post', '/api/goods/goodsList', { name: '真题', page: 2, limit: 2 })
  const detail = await call('get', '/api/goods/detail', { goods_id: product.id }, token)
  await call('get', '/api/evaluate/list', { evaluate_type: 1, id: product.id, page: 2, limit: 10 })
  await call('get', '/api/collect/collect', { collect_type: 3, collect_id: product.id }, token)
  await call('post', '/api/collect/collectList', { collect_type: 3, page: 1, limit: 10 }, token)

  const [province] = await call('get', '/api/address/area', { pid: 0 })
  const [city] = await call('get', '/api/address/area', { pid: province.id })
  const [area] = await call('get', '/api/address/area', { pid: city.id })
  const form = {
    name: '查询计划',
    mobile: '13712345678',
    address: '一号路1号',
    province_id: province.id,
    city_id: city.id,
    area_id: area.id,
    is_default: 1,
  }
  const added = await call('post', '/api/address/add', form, token)
  await call('post', '/api/address/edit', { ...form, id: added.id, address: '二号路2号' }, token)
  await call('post', '/api/address/info', { id: added.id }, token)
  const list = await call('get', '/api/address/list', { page: 1, limit: 1000 }, token)

  const ask = { order_source: 1, product_id: product.id, spec_id: detail.spec[0].id, num: 1 }
  await call('post', '/api/order/create', ask, token)
  const params = await call('get', '/api/order/submit', { ...ask, adress_id: added.id, pay_type: 2 }, token)
  await call('post', '/api/demo/pay/settle', { params: JSON.stringify(params) })
  // Deletes the last entry of the list read before the order was placed.
  await call('post', '/api/address/delete', { id: list[list.length - 1].id, token }, token)
}
