// The address cap under parallel adds across the service's worker processes.
import { expect, it } from 'vitest'
import { ADDRESS_MSG, MAX_ADDRESSES } from '../../server/routes/address.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './helpers.ts'
import { useWorkers } from './workers.ts'

/**
 * Runs the service with WORKERS at 4, so parallel requests can land in different processes.
 */
const { post } = useWorkers({ WORKERS: '4' })

it('parallel adds across the service processes never take a learner past the address cap', async () => {
  const login = await post('/api/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })
  const token = String(login.data.userinfo.token)
  // Counts listed rows, so the limit has to stay above the cap or the tally would be cut short.
  const count = async () => (await post('/api/address/list', { page: 1, limit: 1000 }, token)).data.length
  const [province] = (await post('/api/address/area', { pid: 0 })).data
  const [city] = (await post('/api/address/area', { pid: province.id })).data
  const [area] = (await post('/api/address/area', { pid: city.id })).data
  const form = {
    name: '陈晓',
    mobile: '13712345678',
    address: '科技园南路8号',
    province_id: province.id,
    city_id: city.id,
    area_id: area.id,
    is_default: 0,
  }
  // Fills up one at a time from whatever is already there and stops with a single place free.
  for (let n = await count(); n < MAX_ADDRESSES - 1; n++)
    expect((await post('/api/address/add', form, token)).code).toBe(1)

  // The 40 requests start before any is awaited, so they compete for that one place: 1 succeeds
  // and 39 are refused.
  const replies = await Promise.all(Array.from({ length: 40 }, () => post('/api/address/add', form, token)))
  expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
  // Comparing messages keeps an unrelated error from passing as a refusal.
  expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(39).fill(ADDRESS_MSG.full))
  expect(await count()).toBe(MAX_ADDRESSES)
})
