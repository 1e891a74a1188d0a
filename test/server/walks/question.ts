// The question bank: VIP sets, every kind of run from opening to review, the learner's practice
// records, the contest board and the question favourites.
import { contextOf } from '../../../server/app.ts'
import { VIP_SETS } from '../../../server/seed/questions.ts'
import { SECOND_MOBILE } from '../helpers.ts'
import type { Walk } from './walk.ts'

export const walk: Walk = async (s, call) => {
  const token = await s.login()
  const sets = await call('post', '/api/question/vipQuestion', { page: 1, limit: 10 })
  // Looks only through the ten sets fetched above. A name that is not among them makes find return
  // undefined, and reading `id` then throws.
  const idOf = (name: string) => sets.find((v: { name: string }) => v.name === name).id
  await call('get', '/api/question/vipQuestionDetail', { vip_question_id: idOf(VIP_SETS.paid.name) }, token)

  const [cert] = await call('get', '/api/clbum/clbum', { type: 2 })
  const daily = { type: 3, clbum_id: cert.id, course_cat_id: cert.course_cat[0].id }
  // The run opened here gives the log id that the question, answer sheet, submit and review calls
  // below refer to.
  const log = await call('get', '/api/question/openQuestion', daily, token)
  const q = await call('get', '/api/question/getQuestion', { type: 3, log_id: log.id, key: 0 }, token)
  // Sends the answer through the same address that fetched the question, using the key and id it
  // came back with.
  await call(
    'get',
    '/api/question/getQuestion',
    { type: 3, log_id: log.id, key: q.key, question_id: q.id, user_answer: 'D', is_submit: 1 },
    token,
  )
  await call('get', '/api/question/answerSheet', { log_id: log.id }, token)
  await call('get', '/api/question/correction', { id: q.id, content: '有错别字/第二行' }, token)
  await call('get', '/api/collect/collect', { collect_type: 4, collect_id: q.id }, token)
  await call('get', '/api/collect/collect', { collect_type: 6, collect_id: q.id }, token)
  await call('post', '/api/collect/collectList', { collect_type: 4 }, token)
  await call('post', '/api/collect/collectList', { collect_type: 6 }, token)
  await call('get', '/api/collect/collect', { collect_type: 2, collect_id: idOf(VIP_SETS.paid.name) }, token)
  await call('post', '/api/collect/collectList', { collect_type: 2 }, token)
  await call('get', '/api/question/submit', { log_id: log.id }, token)
  // Review comes after the submit above, with the same log id under the name `id`.
  await call('get', '/api/question/seeQuestion', { id: log.id, key: 1 }, token)
  await call('get', '/api/question/questionDetail', { id: q.id }, token)

  const contest = await call('get', '/api/question/pkAnswer')
  const pk = await call('get', '/api/question/openQuestion', { type: 1, to_id: contest.id }, token)
  // Handed in without answering a single question, and before the board is read, so that the board
  // is asked for after a finished run.
  await call('get', '/api/question/submit', { log_id: pk.id }, token)
  await call('get', '/api/question/pkTop', { pk_id: contest.id })

  // Opening the set again needs the id of this owned entry, while fetching a question needs its
  // log_id; both are read from the same row, which must be on the first page.
  const owned = (await call('post', '/api/my_user/myQuestion', { page: 1, limit: 10 }, token)).find(
    (o: { question_name: string }) => o.question_name === VIP_SETS.inProgress.name,
  )
  const setQuestion = await call(
    'get',
    '/api/question/getQuestion',
    { type: 5, log_id: owned.log_id, key: 1 },
    token,
  )
  // Another learner: the set is not theirs, so whether they met its question in a run decides.
  await call('get', '/api/question/questionDetail', { id: setQuestion.id }, await s.login(SECOND_MOBILE))
  await call('get', '/api/question/openQuestion', { type: 5, to_id: owned.id }, token)
  const jobs = await call('post', '/api/my_user/myJob', { page: 1, limit: 10 }, token)
  // The walk needs a job with status 1 in the first ten; otherwise `fresh` is undefined and
  // opening it fails.
  const fresh = jobs.find((j: { job_status: number }) => j.job_status === 1)
  await call('get', '/api/question/openQuestion', { type: 2, to_id: fresh.id }, token)
  const [mistake] = await call('post', '/api/my_user/myMistakes', { page: 1, limit: 10 }, token)
  await call('get', '/api/my_user/del', { id: mistake.id }, token)
  await call('get', '/api/my_user/scoreLog', { page: 2, limit: 20 }, token)

  // A VIP set got and bought through the order confirmation.
  const free = { order_source: 3, product_id: idOf(VIP_SETS.free.name) }
  await call('post', '/api/order/create', free, token)
  await call('post', '/api/order/submit', { ...free, pay_type: 3 }, token)
  const paid = { order_source: 3, product_id: idOf(VIP_SETS.paid.name) }
  const params = await call('post', '/api/order/submit', { ...paid, pay_type: 2 }, token)
  // submit returns an order number but goPay wants the order's id, so the id is looked up directly
  // in the running app's own repository.
  const order = contextOf(s.app).repos.orders.byNumber(params.order_number)!
  const again = await call('post', '/api/order/goPay', { order_id: order.id, pay_type: 2 }, token)
  // Settles with the parameters from goPay rather than those from the first submit, so the payment
  // taken up again is the one completed.
  await call('post', '/api/demo/pay/settle', { params: JSON.stringify(again) })
}
