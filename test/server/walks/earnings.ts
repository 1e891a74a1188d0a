import type { Walk } from './walk.ts'

/** The demo teacher's earnings, a month's commission, the log, a withdrawal and the students. */
export const walk: Walk = async (s, call) => {
  const token = await s.login()
  const info = await call('get', '/api/distribution/userInfo', {}, token)
  await call('post', '/api/distribution/detail', { time: '2026-12', page: 1, limit: 10 }, token)
  await call('post', '/api/distribution/log', { page: 2, limit: 10 }, token)
  await call('get', '/api/distribution/withdraw', { money: '1' }, token)
  await call('get', '/api/distribution/withdraw', { money: String(Number(info.brokerage) + 1) }, token)
  await call('post', '/api/distribution/student', { page: 1, limit: 10 }, token)
}
