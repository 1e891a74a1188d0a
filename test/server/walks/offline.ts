// Offline courses (list, detail, appointment, purchase, favourite) and the teachers.
import type { Walk } from './walk.ts'

export const walk: Walk = async (s, call) => {
  const token = await s.login()
  const list = await call('post', '/api/offline_course/list', { page: 1, limit: 10 }, token)
  await call('get', '/api/offline_course/list', { page: 2, limit: 3 })
  // The rest of the walk uses the first course of page one, so an empty list would stop it at the
  // detail call.
  const [course] = list
  await call('get', '/api/offline_course/detail', { id: course.id }, token)
  await call(
    'post',
    '/api/offline_course/apply',
    { id: course.id, name: '林一舟', phone: '13912345678' },
    token,
  )
  // The same course and name again, with only the last digit of the phone changed, so this request
  // is not an exact repeat of the one before.
  await call(
    'post',
    '/api/offline_course/apply',
    { id: course.id, name: '林一舟', phone: '13912345670' },
    token,
  )
  await call('get', '/api/collect/collect', { collect_type: 5, collect_id: course.id }, token)
  await call('post', '/api/collect/collectList', { collect_type: 5, page: 1, limit: 10 }, token)
  const ask = { order_source: 4, product_id: course.id }
  await call('post', '/api/order/create', ask, token)
  // The payment parameters that submit returns are passed on unchanged, as a JSON string, to
  // settle the payment.
  const params = await call('get', '/api/order/submit', { ...ask, pay_type: 1 }, token)
  await call('post', '/api/demo/pay/settle', { params: JSON.stringify(params) })

  const [teacher] = await call('post', '/api/lecturer/lecturerList', { page: 1, limit: 10 })
  await call('get', '/api/lecturer/detail', { lecturer_id: teacher.id })
  await call('get', '/api/lecturer/lecturerCourse', { lecturer_id: teacher.id, page: 2, limit: 5 })
  await call('get', '/api/evaluate/list', { evaluate_type: 4, id: teacher.id, page: 2, limit: 10 })
}
