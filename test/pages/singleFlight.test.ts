// Every button that sends a write, tapped twice quickly: the write goes once. The first request is
// left unanswered, as on a slow network, so the second tap meets it on its way.
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/shell/url'
import { UNDO_MS } from '@/composables/useUndoRemoval'
import { mountApp, type Harness } from '~test/support/harness'

const SUBMIT = '/api/order/submit'
const GOPAY = '/api/order/goPay'
const CANCEL = '/api/order/cancel'
const RECEIPT = '/api/order/receipt'
const COLLECT = '/api/collect/collect'
const PHONE = '13800138000'

/**
 * The four flags stand in the order paid, delivered, received, evaluated; [1, 1, 0, 0] is an order
 * paid and sent but not yet received. The cases choose the flags to bring up the button they need.
 */
function order(flags: [number, number, number, number], over: Record<string, unknown> = {}) {
  const [pay_status, delivery_status, receipt_status, evaluate_status] = flags
  return {
    id: 12,
    order_number: '202603050000012',
    order_source: 1,
    goods: [{ goods_id: 5, goods_name: '真题卷', goods_cover_image: '/g.png', goods_price: '39.00', num: 1 }],
    order_money: '39.00',
    pay_money: '39.00',
    pay_type: 1,
    pay_status,
    delivery_status,
    receipt_status,
    evaluate_status,
    createtime: 1772668800,
    lecturer: [],
    ...over,
  }
}

const UNPAID = order([0, 0, 0, 0])
const SHIPPED = order([1, 1, 0, 0])
/**
 * One record answers the course, VIP set, offline course and product pages. is_collect is 0, so
 * the item starts out not collected. The 立即获取 case overrides price with 0 and pay_type with 1.
 */
const DETAIL_RECORD = {
  images: ['/up/c1.png'],
  price: 199,
  line_price: 399,
  flash_sale: 0,
  flash_sale_end_time: 0,
  name: '精讲班',
  is_collect: 0,
  is_own: 0,
  pay_type: 2,
  content: '<p>介绍</p>',
}
const COURSE_PAGE = {
  '/api/course/second': [],
  '/api/evaluate/list': [],
  '/api/course/recommend': [],
}
const ORDER_PREVIEW = {
  adress: '',
  price_params: { order_price: '199.00' },
  product: { cover_image: '/c.png', name: '精讲班', intro: '', line_price: '399', price: '199' },
}

/**
 * Serves both as a row of the address list and as the record loaded into the edit form. The form
 * starts filled, so the save case needs no prepare step.
 */
const ADDRESS = {
  id: 47,
  name: '李华',
  mobile: '13900139000',
  province: { id: 330000, name: '浙江省' },
  city: { id: 330100, name: '杭州市' },
  area: { id: 330106, name: '西湖区' },
  address: '文三路90号',
  is_default: 0,
}

const DAILY = pageUrl('pages/answer/answer', { type: 3, clbum_id: 4, course_cat_id: 41 })
/**
 * Two reads bring up the answering screen. The options travel as a JSON string inside the record,
 * so answer is stringified here although the rest is plain data.
 */
const DAILY_REPLIES = {
  '/api/question/openQuestion': { id: 77, answer_num: 5 },
  '/api/question/getQuestion': {
    id: 501,
    key: 1,
    question_type: 1,
    type_text: '单选题',
    question_name: '<p>题干</p>',
    answer: JSON.stringify([
      { option: 'A', answer: '甲' },
      { option: 'B', answer: '乙' },
    ]),
    correct: 'B',
    user_answer: '',
    is_collect: 0,
  },
}

type Replies = Record<string, unknown>

/**
 * The test mounts an app for each row, so a row describes the whole way from a fresh page to one
 * button and relies on no earlier row.
 */
interface Case {
  /** Where the button is, and the button. */
  name: string
  url: string
  /**
   * Must not list the row's own endpoint: the write would then be answered at once, and the second
   * tap would no longer meet an open request.
   */
  replies: Replies
  /** Steps to the button: fields filled, a sheet opened. */
  prepare?: (h: Harness) => Promise<void>
  /**
   * Called three times by the test, so it has to look its button up anew each time and must not
   * rely on the page being untouched.
   */
  tap: (h: Harness) => Promise<void>
  /** The write that must go once. */
  endpoint: string
}

/**
 * Returns the step instead of running it, so that the table can be built before any app exists.
 * The same holds for click, submitForm, fill and steps.
 */
const tapText = (text: string) => (h: Harness) => h.tap(text)
const click = (selector: string) => async (h: Harness) => {
  // The lookup happens at tap time. Once the button is gone, trigger throws, which fails a first
  // tap but is caught on the repeated ones.
  await h.page().find(selector).trigger('click')
  await h.flush()
}
const submitForm =
  (selector = 'form') =>
  async (h: Harness) => {
    // Sends submit to the form itself, past its button. Disabling the button is therefore not
    // enough for these cases; the submit handler has to refuse the second call.
    await h.page().find(selector).trigger('submit')
    await h.flush()
  }
const fill = (fields: Record<string, string>) => async (h: Harness) => {
  for (const [name, value] of Object.entries(fields)) await h.page().find(`[name=${name}]`).setValue(value)
}
const agree = async (h: Harness) => {
  await h.page().find('[name=consent]').setValue(true)
}
/**
 * Runs the steps strictly in turn, since a later one may need what an earlier one opened, as the
 * fields of .apply-sheet need 立即预约 tapped first.
 */
const steps =
  (...all: Array<(h: Harness) => Promise<void>>) =>
  async (h: Harness) => {
    for (const step of all) await step(h)
  }

/**
 * Rows are grouped by area of the app. Three login pages share one mapped row for 获取验证码, differing
 * in name and address, where bindphone also gets an id.
 */
const CASES: Case[] = [
  // Commerce
  {
    name: 'order confirmation: 确认支付',
    url: pageUrl('pages/pay/createOrder', { id: 7, type: 2 }),
    replies: { '/api/order/create': ORDER_PREVIEW },
    prepare: tapText('立即支付'),
    tap: tapText('确认支付'),
    endpoint: SUBMIT,
  },
  {
    name: 'course detail: 立即获取',
    url: pageUrl('pages/course/coursedetail', { id: 7 }),
    replies: { ...COURSE_PAGE, '/api/course/detail': { ...DETAIL_RECORD, price: 0, pay_type: 1 } },
    tap: tapText('立即获取'),
    endpoint: SUBMIT,
  },
  {
    name: 'course detail: 收藏',
    url: pageUrl('pages/course/coursedetail', { id: 7 }),
    replies: { ...COURSE_PAGE, '/api/course/detail': DETAIL_RECORD },
    tap: tapText('收藏'),
    endpoint: COLLECT,
  },
  {
    name: 'VIP set detail: 收藏',
    url: pageUrl('pages/store/vipdetail', { id: 12 }),
    replies: { '/api/question/vipQuestionDetail': DETAIL_RECORD, '/api/evaluate/list': [] },
    tap: tapText('收藏'),
    endpoint: COLLECT,
  },
  {
    name: 'offline course detail: 收藏',
    url: pageUrl('pages/offline_course/coursedetail', { id: 7 }),
    replies: { '/api/offline_course/detail': DETAIL_RECORD },
    tap: tapText('收藏'),
    endpoint: COLLECT,
  },
  {
    name: 'offline course detail: 立即预约 → 确定',
    url: pageUrl('pages/offline_course/coursedetail', { id: 7 }),
    replies: { '/api/offline_course/detail': DETAIL_RECORD },
    prepare: steps(tapText('立即预约'), async (h) => {
      const inputs = h.page().findAll('.apply-sheet input')
      await inputs[0].setValue('王芳')
      await inputs[1].setValue(PHONE)
    }),
    tap: submitForm('.apply-sheet__form'),
    endpoint: '/api/offline_course/apply',
  },
  {
    name: 'product: 收藏',
    url: pageUrl('pages/mall/product', { id: 5 }),
    replies: { '/api/goods/detail': { ...DETAIL_RECORD, spec: [] }, '/api/evaluate/list': [] },
    tap: click('.product-bar__star'),
    endpoint: COLLECT,
  },
  {
    name: 'order list: 确认支付',
    url: pageUrl('pages/order/order'),
    replies: { '/api/order/orderList': [UNPAID] },
    // Time is moved on by 500 before the card is looked for, as in the other order list rows, then
    // .is-pay brings up 确认支付. Doing this here keeps the taps under test on the button that sends.
    prepare: async (h) => {
      await h.advance(500)
      await click('.order-card .is-pay')(h)
    },
    tap: tapText('确认支付'),
    endpoint: GOPAY,
  },
  {
    name: 'order list: 取消',
    url: pageUrl('pages/order/order'),
    replies: { '/api/order/orderList': [UNPAID] },
    prepare: (h) => h.advance(500),
    tap: click('.order-card .is-cancel'),
    endpoint: CANCEL,
  },
  {
    name: 'order list: 确认收货',
    url: pageUrl('pages/order/order'),
    replies: { '/api/order/orderList': [SHIPPED] },
    prepare: (h) => h.advance(500),
    tap: click('.order-card .is-receipt'),
    endpoint: RECEIPT,
  },
  {
    name: 'order detail: 确认支付',
    url: pageUrl('pages/order/detail', { id: 12 }),
    replies: { '/api/order/detail': UNPAID },
    prepare: click('.is-pay'),
    tap: tapText('确认支付'),
    endpoint: GOPAY,
  },
  {
    name: 'order detail: 取消',
    url: pageUrl('pages/order/detail', { id: 12 }),
    replies: { '/api/order/detail': UNPAID },
    tap: click('.is-cancel'),
    endpoint: CANCEL,
  },
  {
    name: 'order detail: 确认收货',
    url: pageUrl('pages/order/detail', { id: 12 }),
    replies: { '/api/order/detail': SHIPPED },
    tap: click('.is-receipt'),
    endpoint: RECEIPT,
  },
  {
    name: 'order evaluation: 发表',
    url: pageUrl('pages/order/comment', { id: 12 }),
    replies: { '/api/order/detail': order([1, 1, 1, 0]) },
    tap: tapText('发表'),
    endpoint: '/api/evaluate/submit',
  },
  // Accounts
  {
    name: 'login: 登录',
    url: pageUrl('pages/login/login'),
    replies: { '/api/os/shenhe': 0 },
    prepare: steps(agree, fill({ phone: PHONE, password: 'secret-1' })),
    tap: submitForm(),
    endpoint: '/api/user/login',
  },
  {
    name: 'login by code: 获取验证码',
    url: pageUrl('pages/login/login'),
    replies: { '/api/os/shenhe': 0 },
    prepare: steps(tapText('免密码登录'), fill({ phone: PHONE })),
    tap: click('.login__code'),
    endpoint: '/api/sms/send',
  },
  ...(['register', 'reset', 'bindphone'] as const).map((page) => ({
    name: `${page}: 获取验证码`,
    url: pageUrl(`pages/login/${page}`, page === 'bindphone' ? { id: 31 } : {}),
    replies: {},
    prepare: fill({ phone: PHONE }),
    tap: click('.login__code'),
    endpoint: '/api/sms/send',
  })),
  {
    name: 'registration: 注册',
    url: pageUrl('pages/login/register'),
    replies: {},
    prepare: steps(agree, fill({ phone: PHONE, code: '135790', pw1: 'secret-1', pw2: 'secret-1' })),
    tap: submitForm(),
    endpoint: '/api/user/mobilelogin',
  },
  {
    name: 'password reset: 确定',
    url: pageUrl('pages/login/reset'),
    replies: {},
    prepare: fill({ phone: PHONE, code: '864200', pw1: 'new-secret', pw2: 'new-secret' }),
    tap: submitForm(),
    endpoint: '/api/user/resetpwd',
  },
  {
    name: 'phone binding: 确定',
    url: pageUrl('pages/login/bindphone', { id: 31 }),
    replies: {},
    prepare: fill({ phone: PHONE, code: '246810' }),
    tap: submitForm(),
    endpoint: '/api/user/thirdlogin',
  },
  // Profile, addresses and the learner's lists
  {
    name: 'settings: 退出登录',
    url: pageUrl('pages/my/myset'),
    replies: { '/api/user/index': { id: 1, nickname: '小林', avatar: '', mobile: PHONE } },
    tap: tapText('退出登录'),
    endpoint: '/api/user/logout',
  },
  {
    name: 'settings: 注销账号',
    url: pageUrl('pages/my/myset'),
    replies: { '/api/user/index': { id: 1, nickname: '小林', avatar: '', mobile: PHONE } },
    tap: tapText('注销账号'),
    endpoint: '/api/user/writeOff',
  },
  {
    name: 'address list: 删除',
    url: pageUrl('pages/address/address'),
    replies: { '/api/address/list': [ADDRESS] },
    tap: click('.address-card__action'),
    endpoint: '/api/address/delete',
  },
  {
    name: 'address edit: 保存',
    url: pageUrl('pages/address/addressManage', { type: 2, id: 47 }),
    replies: { '/api/address/area': [], '/api/address/info': ADDRESS },
    tap: click('.address-form__save'),
    endpoint: '/api/address/edit',
  },
  {
    name: 'my favourites: 删除',
    url: pageUrl('pages/my/collect'),
    replies: {
      '/api/collect/collectList': [{ id: 3, name: '收藏课', price: 0, sales: 3, cover_image: '/c.png' }],
    },
    tap: click('.swipe-rows__action'),
    endpoint: COLLECT,
  },
  {
    name: 'error book: 删除',
    url: pageUrl('pages/my/errorbook'),
    replies: {
      '/api/my_user/myMistakes': [{ id: 101, question_id: 1, is_stem: 0, question_name: '<p>错题</p>' }],
    },
    // The removal is sent once its wait for "撤销" is over.
    tap: async (h) => {
      // The wait belongs to the tap, not to prepare, because the click is what starts it. On a
      // repeated tap with the row already gone, the click throws and the clock is not moved again.
      await click('.swipe-rows__action')(h)
      await h.advance(UNDO_MS)
    },
    endpoint: '/api/my_user/del',
  },
  // Question bank
  {
    name: 'answering screen: 收藏',
    url: DAILY,
    replies: DAILY_REPLIES,
    tap: tapText('收藏'),
    endpoint: COLLECT,
  },
  {
    name: 'answering screen: 本题纠错 → 提交',
    url: DAILY,
    replies: DAILY_REPLIES,
    // The correction elements are looked up from the root rather than from the page, here and in
    // tap, so click cannot be used for them. Index 2 picks the third radio, and the change event
    // stands for the user's choice.
    prepare: async (h) => {
      await h.tap('本题纠错')
      await h.root().findAll('.correction__radio')[2].trigger('change')
      await h.flush()
    },
    tap: async (h) => {
      await h.root().find('.correction__btn.is-submit').trigger('click')
      await h.flush()
    },
    endpoint: '/api/question/correction',
  },
  // Earnings
  {
    name: 'withdrawal: 立即提现',
    url: pageUrl('pages/earning/tixian'),
    replies: { '/api/distribution/userInfo': { brokerage: '300.00' }, '/api/distribution/log': [] },
    prepare: fill({ money: '100' }),
    tap: tapText('立即提现'),
    endpoint: '/api/distribution/withdraw',
  },
  // Short video
  {
    name: 'feed: like',
    url: pageUrl('pages/shortVideo/index'),
    replies: {
      '/api/short_video/gather': [4],
      '/api/short_video/detail': { id: 4, name: '讲解', video_file: '/v.mp4', like: 14, is_like: 0 },
    },
    tap: click('.feed-item__love'),
    endpoint: '/api/short_video/operation',
  },
  {
    name: 'publishing: 发布',
    url: pageUrl('pages/shortVideo/add'),
    replies: {},
    // Both uploads are answered before the first tap, so 发布 has a cover and a video to send and
    // the submit is the request left open. With either missing, the page would answer with a
    // prompt and send nothing.
    prepare: async (h) => {
      const picked = (name: string) => ({ path: `blob:${name}`, name, blob: new Blob(['x']) })
      const uploaded = (url: string) => JSON.stringify({ code: 1, msg: '上传成功', data: { url } })
      await click('.upload-tile--cover .upload-tile__add')(h)
      h.platform.media.imageCalls.at(-1)!.resolve(picked('c.png'))
      await h.flush()
      h.http.uploads.at(-1)!.reply(uploaded('/uploads/c.png'))
      await h.flush()
      await h.tap('添加视频')
      h.platform.media.videoCalls.at(-1)!.resolve(picked('v.mp4'))
      await h.flush()
      h.http.uploads.at(-1)!.reply(uploaded('/uploads/v.mp4'))
      await h.flush()
    },
    tap: tapText('发布'),
    endpoint: '/api/short_video/submit',
  },
  // Home
  {
    name: 'certificate chooser: a subject',
    url: pageUrl('pages/index/classify'),
    replies: {
      '/api/clbum/clbum': [{ id: 1, name: '一级建造师' }],
      '/api/clbum/cat': [{ id: 9, name: '法规' }],
    },
    tap: tapText('法规'),
    endpoint: '/api/clbum/submit',
  },
]

/** Answers every read the page makes; the write under test stays open. */
function answering(replies: Replies) {
  // Returns the hook that mountApp takes as before, so the answers are in place when the page
  // makes its first read. A path not listed here, the write among them, stays pending.
  return ({ platform }: { platform: { http: Harness['http'] } }) => {
    for (const [path, data] of Object.entries(replies)) platform.http.on(path, (r) => r.ok(data))
  }
}

/** Confirms the dialogs a write asks first ("确定取消订单吗？"). */
async function confirmDialogs(h: Harness) {
  // Answering one dialog may open the next, as when two taps each asked for one, so the loop reads
  // openDialog again until none is left. With no dialog open it does nothing.
  for (let d = h.prompter.openDialog(); d; d = h.prompter.openDialog()) {
    d.answer(true)
    await h.flush()
  }
}

describe('a write goes once however quickly its button is tapped twice', () => {
  // Two taps come before any dialog is answered, and a third after. For a button that asks first,
  // such as 取消, the pair checks that two questions do not become two writes, and the third tap
  // meets the write already on its way. For a button that sends at once, the second tap already
  // does.
  it.each(CASES)('$name sends $endpoint once', async ({ url, replies, prepare, tap, endpoint }) => {
    const h = await mountApp(url, { token: 't', before: answering(replies) })
    await h.flush()
    await prepare?.(h)
    // Not caught, unlike the later taps: a button that cannot be found must fail the test here.
    await tap(h)
    // A button that hides or changes while its write is on its way cannot be tapped again either.
    await tap(h).catch(() => {})
    await confirmDialogs(h)
    await tap(h).catch(() => {})
    await confirmDialogs(h)
    // Fails on zero as well as on two, so a row whose button never sent anything cannot pass.
    expect(h.http.to(endpoint)).toHaveLength(1)
  })
})
