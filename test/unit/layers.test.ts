/*
 * Covers how the web prompter places its spinner, dialogs and toasts: their stacking order, one
 * modal layer at a time, the system back, focus, and the spot a toast takes. Vant's functions are
 * replaced by mocks, so the tests read the options passed to them and decide when a dialog is
 * answered. The stacking tests put the real stylesheet into the page for layerZ to read. The mocks
 * are shared by all the tests, so recorded calls add up unless a test clears them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { layerZ, toastPlace, type Box, type Layer } from '@/platform/web/layers'
import { createWebPrompter } from '@/platform/web/prompter'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted. The dialog mocks resolve at once, which counts as pressing the confirm button.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(() => ({ close() {} })),
  showLoadingToast: vi.fn(() => ({ close() {} })),
  showDialog: vi.fn(async () => {}),
  showConfirmDialog: vi.fn(async () => {}),
  closeDialog: vi.fn(),
}))
vi.mock('@/platform/web/vantPrompts', () => vant)

// Read as text: the test run leaves stylesheets out of the modules it loads.
const css = readFileSync(join(process.cwd(), 'src/styles/app.css'), 'utf8')
/**
 * Listed from the lowest layer to the highest; the test below compares the stylesheet with this
 * order.
 */
const ORDER: Layer[] = ['bar', 'screen', 'popup', 'busy', 'dialog', 'toast']

describe('the stacking scale', () => {
  let sheet: HTMLStyleElement
  beforeAll(() => {
    sheet = document.createElement('style')
    sheet.textContent = css
    document.head.appendChild(sheet)
  })
  afterAll(() => sheet.remove())

  it('is defined once in the stylesheet, each layer above the one before', () => {
    const z = ORDER.map((l) => layerZ(l))
    expect(z.every((v) => typeof v === 'number')).toBe(true)
    // Sorting must change nothing, which proves the values never fall; the set size on the next
    // line rules out ties.
    expect([...z].sort((a, b) => a! - b!)).toEqual(z)
    expect(new Set(z).size).toBe(ORDER.length)
  })

  it('gives the busy spinner, dialogs and toasts their layers, a dialog over the spinner', async () => {
    const prompter = createWebPrompter()
    prompter.showBusy({ title: '', mask: true })
    const answer = prompter.modalDialog({ title: '微信授权（演示）', content: 'x' })
    prompter.toast({ title: '已复制' })
    await answer
    // The toast is drawn some time after the call, so the test waits for it before reading its
    // options.
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalled())
    // Index 0 relies on no earlier test having drawn a spinner, a dialog or a toast.
    const [busy] = vant.showLoadingToast.mock.calls[0] as unknown as [{ zIndex: number }]
    const [dialog] = vant.showConfirmDialog.mock.calls[0] as unknown as [{ zIndex: number }]
    const [toast] = vant.showToast.mock.calls[0] as unknown as [{ zIndex: number }]
    expect([busy.zIndex, dialog.zIndex, toast.zIndex]).toEqual([
      layerZ('busy'),
      layerZ('dialog'),
      layerZ('toast'),
    ])
    expect(dialog.zIndex).toBeGreaterThan(busy.zIndex)
  })

  it('leaves the order to Vant where the stylesheet has not loaded', () => {
    sheet.remove()
    expect(layerZ('dialog')).toBeUndefined()
    // Put back because the sheet is shared by the whole group and removed for good only in
    // afterAll.
    document.head.appendChild(sheet)
  })
})

describe('one modal layer at a time', () => {
  it('the busy spinner steps aside while a dialog is up, and returns when still wanted', async () => {
    const closed: number[] = []
    // Each spinner remembers its number in the call order, so closed shows which one went away and
    // not just how many.
    vant.showLoadingToast.mockImplementation(() => {
      const n = vant.showLoadingToast.mock.calls.length
      return { close: () => closed.push(n) }
    })
    // Clears the recorded calls but keeps the implementation just set, so that numbering starts at
    // 1.
    vant.showLoadingToast.mockClear()
    let answer!: () => void
    // The promise runs its callback at once, so answer is assigned before the dialog is even asked
    // for.
    vant.showConfirmDialog.mockReturnValueOnce(new Promise<void>((r) => (answer = r)))
    const prompter = createWebPrompter()
    prompter.showBusy({ title: '', mask: true })
    await vi.waitFor(() => expect(vant.showLoadingToast).toHaveBeenCalledTimes(1))
    const result = prompter.modalDialog({ content: '确定吗？' })
    await vi.waitFor(() => expect(closed).toEqual([1]))
    // Asked for again while the dialog is up: still not drawn over it.
    prompter.showBusy({ title: '', mask: true })
    await Promise.resolve()
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1)
    answer()
    await result
    // The spinner is still wanted, so it is drawn a second time by the moment the dialog's result
    // arrives.
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(2)
    prompter.hideBusy()
    await vi.waitFor(() => expect(closed).toEqual([1, 2]))
  })
})

describe('the system back on a dialog', () => {
  // Back means cancel where there is a cancel button. With one button that button is the only way
  // out, so the answer is confirm.
  it.each([
    { kind: 'a confirm dialog', showCancel: true, answer: { confirm: false, cancel: true } },
    { kind: 'a dialog with one button', showCancel: false, answer: { confirm: true, cancel: false } },
  ])('closes $kind and answers as its way out', async ({ showCancel, answer }) => {
    const closers: Array<() => void> = []
    let released = 0
    const prompter = createWebPrompter({
      // holdBack receives the function that closes the dialog and returns the one that gives the
      // back up again.
      holdBack: (close) => {
        closers.push(close)
        return () => released++
      },
    })
    // A dialog that never settles by itself proves that the answer came from the close call.
    const never = new Promise<void>(() => {})
    ;(showCancel ? vant.showConfirmDialog : vant.showDialog).mockReturnValueOnce(never)
    const result = prompter.modalDialog({ content: '确定删除吗？', showCancel })
    await vi.waitFor(() => expect(closers).toHaveLength(1))
    closers[0]()
    await expect(result).resolves.toEqual(answer)
    expect(vant.closeDialog).toHaveBeenCalled()
    expect(released).toBe(1)
  })

  it('hands the focus back to the control that asked, once the dialog is answered', async () => {
    const opener = document.body.appendChild(
      Object.assign(document.createElement('button'), { textContent: '删除' }),
    )
    // The button must be in the document to take the focus, and must have it before the dialog is
    // asked for.
    opener.focus()
    // Earlier tests have already used this mock, so the wait below is for one call more than the
    // count so far.
    const shown = vant.showConfirmDialog.mock.calls.length
    let answer!: () => void
    vant.showConfirmDialog.mockReturnValueOnce(new Promise<void>((r) => (answer = r)))
    const result = createWebPrompter().modalDialog({ content: '确定删除吗？' })
    // Vant's dialog takes the focus while it is up.
    await vi.waitFor(() => expect(vant.showConfirmDialog).toHaveBeenCalledTimes(shown + 1))
    opener.blur()
    answer()
    await result
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('an answered dialog gives the back up', async () => {
    let released = 0
    // The confirm mock resolves at once here, so the release is tested without any back press.
    const prompter = createWebPrompter({ holdBack: () => () => released++ })
    await expect(prompter.modalDialog({ content: 'x' })).resolves.toEqual({ confirm: true, cancel: false })
    expect(released).toBe(1)
  })
})

describe('where a toast goes', () => {
  // A 390×844 phone: the middle toast spans about 390–454, the top one 169–233, the bottom 611–675.
  const W = 390
  const H = 844
  // By default a box runs from 20 to 370, nearly the full width, so only its top and bottom decide
  // whether it meets a toast.
  const box = (top: number, bottom: number, left = 20, right = 370): Box => ({ top, bottom, left, right })

  // The places are tried as middle, top, bottom. A box at 400–444 meets the middle toast, so top
  // is chosen; one at 180–460 meets both, which leaves bottom. When all three are covered, the
  // box's centre decides: 150–700 centres on 425, below the screen's 422, so the toast goes to the
  // top, while 100–690 centres on 395 and sends it to the bottom.
  it.each([
    { name: 'nothing to keep in sight', keep: [], place: 'middle' },
    { name: 'a button high on the screen', keep: [box(100, 144)], place: 'middle' },
    { name: 'a wide button across the middle (登录)', keep: [box(400, 444)], place: 'top' },
    { name: 'a button at the top place and the middle', keep: [box(180, 460)], place: 'bottom' },
    { name: 'a small control beside the toast', keep: [box(400, 444, 0, 40)], place: 'middle' },
    { name: 'the busy spinner', keep: [box(362, 482, 135, 255)], place: 'top' },
    { name: 'a control over every place, centred low: the far end', keep: [box(150, 700)], place: 'top' },
    { name: 'a control over every place, centred high: the far end', keep: [box(100, 690)], place: 'bottom' },
  ])('$name: $place', ({ keep, place }) => {
    expect(toastPlace(keep, W, H)).toBe(place)
  })

  it('keeps the control just pressed in sight', async () => {
    // Cleared so that the first recorded call is this test's own toast.
    vant.showToast.mockClear()
    const prompter = createWebPrompter()
    const y = window.innerHeight / 2
    // The press lands in the centre of the window, where a middle toast would cover it, so the
    // toast has to move to the top.
    document.body.dispatchEvent(
      new MouseEvent('pointerdown', { bubbles: true, clientX: window.innerWidth / 2, clientY: y }),
    )
    prompter.toast({ title: '账号或密码错误' })
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalled())
    const [options] = vant.showToast.mock.calls[0] as unknown as [{ position: string }]
    expect(options.position).toBe('top')
  })
})
