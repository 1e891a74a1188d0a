// Every form field the service bounds stops at that bound on the device: a learner never types
// what the service would refuse. The bounds are the service's (its schemas and checks).
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/shell/url'
import { mountApp, type Harness } from '~test/support/harness'

const PROFILE = {
  id: 7,
  avatar: '',
  nickname: '林晓',
  mobile: '13800138000',
  gender: 1,
  exam_year: 2027,
  school: '',
  real_name: '',
  email: '',
  qq: '',
  bio: '',
  lecturer_id: 0,
}
const ORDER = {
  id: 12,
  order_source: 3,
  goods: [{ goods_id: 77, goods_name: '笔记本', num: 1 }],
  lecturer: [],
}

type Page = 'address' | 'settings' | 'appointment' | 'evaluation'

const OPEN: Record<Page, (h: Harness) => Promise<void>> = {
  async address(h) {
    await h.ctx.navigator.openPage(pageUrl('pages/address/addressManage', { type: 1 }))
    await h.flush()
    h.http.pending('/api/address/area').ok([])
  },
  async settings(h) {
    await h.ctx.navigator.openPage(pageUrl('pages/my/myset', {}))
    await h.flush()
    h.http.pending('/api/user/index').ok(PROFILE)
  },
  async appointment(h) {
    await h.ctx.navigator.openPage(pageUrl('pages/offline_course/coursedetail', { id: 7 }))
    await h.flush()
    h.http.pending('/api/offline_course/detail').ok({ name: '集训营', images: '', price: 3980 })
    await h.flush()
    await h.tap('立即预约')
  },
  async evaluation(h) {
    await h.ctx.navigator.openPage(pageUrl('pages/order/comment', { id: 12 }))
    await h.flush()
    h.http.pending('/api/order/detail').ok(ORDER)
  },
}

const LABELS = '.address-form__label, .apply-sheet__label, .van-field__label'

/** The input of the row labelled `label`, or the field with that placeholder. */
function control(h: Harness, label: string) {
  const row = h
    .page()
    .findAll('label, .van-field')
    .find((r) => r.find(LABELS).exists() && r.find(LABELS).text() === label)
  const input = row?.find('input') ?? h.page().find(`[placeholder="${label}"]`)
  if (!input.exists()) throw new Error(`no field "${label}": ${h.text()}`)
  return input
}

/**
 * The most the field takes: a plain input's `maxlength` (the browser stops typing there), or what
 * is left of a longer text typed into a kit field, which cuts it itself.
 */
async function longest(h: Harness, label: string, max: number): Promise<number> {
  const input = control(h, label)
  const attribute = input.attributes('maxlength')
  if (attribute !== undefined) return Number(attribute)
  await input.setValue('字'.repeat(max + 1))
  await h.flush()
  return [...(input.element as HTMLInputElement).value].length
}

describe('form fields stop at the bound the service keeps', () => {
  it.each([
    { page: 'address', field: '收货人', max: 20 },
    { page: 'address', field: '联系电话', max: 11 },
    { page: 'address', field: '请填写详细地址(街道、楼牌号等)', max: 200 },
    { page: 'settings', field: '昵称', max: 20 },
    { page: 'settings', field: '所在学校', max: 50 },
    { page: 'settings', field: '真实姓名', max: 20 },
    { page: 'settings', field: '电子邮件', max: 100 },
    { page: 'settings', field: 'QQ号', max: 11 },
    { page: 'settings', field: '个人简介', max: 200 },
    { page: 'appointment', field: '联系人', max: 20 },
    { page: 'appointment', field: '联系电话', max: 11 },
    { page: 'evaluation', field: '写下您对产品的评价', max: 100000 },
  ] as { page: Page; field: string; max: number }[])(
    '$page: $field takes at most $max characters',
    async ({ page, field, max }) => {
      const h = await mountApp('', { token: 't' })
      await OPEN[page](h)
      await h.flush()
      expect(await longest(h, field, max)).toBe(max)
    },
  )
})
