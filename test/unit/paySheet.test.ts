import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PaySheet from '@/components/pay/PaySheet.vue'

// Each mounted sheet is removed after its test, so no sheet outlives the test that made it.
enableAutoUnmount(afterEach)

/**
 * The two update handlers act as v-model would: the emitted value returns as a prop. Overrides are
 * spread last, so they replace the defaults. The handlers close over w, so they rely on events
 * coming after mount has returned.
 */
function sheet(props: Record<string, unknown> = {}) {
  const w = mount(PaySheet, {
    props: {
      show: true,
      payType: 1,
      amount: '199.00',
      'onUpdate:payType': (v: number) => w.setProps({ payType: v }),
      'onUpdate:show': (v: boolean) => w.setProps({ show: v }),
      ...props,
    },
  })
  return w
}

/**
 * Starts at the checked radio and climbs to its cell, so the result is the visible method name, or
 * undefined when none is checked.
 */
const checked = (w: ReturnType<typeof sheet>) =>
  w.find('[role=radio][aria-checked=true]').element.closest('.van-cell')?.textContent

describe('payment sheet', () => {
  it('shows the methods, the amount as received and the confirmation', () => {
    const w = sheet({ amount: '1,299.50', note: '请在15分钟之内完成支付' })
    expect(w.find('.pay-sheet__title').text()).toBe('支付方式')
    expect(w.findAll('.van-cell').map((c) => c.text())).toEqual(['微信', '支付宝'])
    expect(w.find('.pay-sheet__amount').text()).toBe('￥1,299.50')
    expect(w.find('.pay-sheet__note').text()).toBe('请在15分钟之内完成支付')
    expect(w.find('.pay-sheet__btn').text()).toBe('确认支付')
  })

  it('has no note line unless given one', () => {
    expect(sheet().find('.pay-sheet__note').exists()).toBe(false)
  })

  it.each([
    { from: 1, tap: '支付宝', now: 2 },
    { from: 2, tap: '微信', now: 1 },
    { from: 1, tap: '微信', now: 1 },
  ])('tapping "$tap" with method $from chosen leaves method $now chosen', async ({ from, tap, now }) => {
    const w = sheet({ payType: from })
    const row = w.findAll('.van-cell').find((c) => c.text() === tap)!
    await row.trigger('click')
    // The prop proves that the event carried the right number, and the radio proves that the sheet
    // redrew from it.
    expect(w.props('payType')).toBe(now)
    expect(checked(w)).toBe(tap)
  })

  it('reports the confirmation, and not while busy', async () => {
    const w = sheet()
    await w.find('.pay-sheet__btn').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    await w.setProps({ busy: true })
    await w.find('.pay-sheet__btn').trigger('click')
    // Emitted events accumulate over the wrapper's life, so a count still at 1 shows that the busy
    // click added none.
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('closes with its close mark', async () => {
    const w = sheet()
    await w.find('.van-popup__close-icon').trigger('click')
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
  })
})
