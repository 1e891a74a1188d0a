/*
 * Checks how the web media picker turns a request for a picture or video into a file input, on a
 * computer and on a phone. The stubbed click collects in `clicked` the inputs that would have
 * opened a dialog; a test then plays the learner by dispatching change or cancel on one of them
 * and awaits the promise the picker returned. On a phone an action sheet can come first, so those
 * tests wait for its items and tap one before looking at `clicked`. The list is emptied before
 * each test and the page body after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMediaPicker } from '@/platform/web/media'

let clicked: HTMLInputElement[] = []

beforeEach(() => {
  clicked = []
  // A file dialog cannot open under test: record which input would have opened it.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // Needs a plain function rather than an arrow, so that `this` is the clicked input.
    clicked.push(this)
  })
  // A fixed address lets a test compare the whole result, path included.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
})

afterEach(() => {
  // Some tests leave a pick unsettled; its input or sheet would otherwise still be found by the
  // next test's document queries.
  document.body.innerHTML = ''
})

/** The learner picks `file` in the dialog the last input opened. */
function choose(input: HTMLInputElement, file: File) {
  // `files` accepts no plain array by assignment, so an own property hides the built-in accessor.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] })
  input.dispatchEvent(new Event('change'))
}

function dialogOf(input: HTMLInputElement) {
  return { accept: input.accept, capture: input.getAttribute('capture'), attached: input.isConnected }
}

async function sheetItems(): Promise<HTMLElement[]> {
  // The sheet is rendered some time after the request, so the expectation is retried until it
  // stops throwing.
  await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).not.toBeNull())
  return Array.from(
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel'),
  )
}

function tap(items: HTMLElement[], text: string) {
  // A label that is absent throws here, instead of a tap that silently does nothing.
  items.find((i) => i.textContent?.trim() === text)!.click()
}

describe('web MediaPicker on a computer', () => {
  const picker = createMediaPicker({ isPhone: () => false })

  it('opens a file dialog for pictures at once, without the camera, and hands over the chosen file', async () => {
    const picked = picker.chooseImage({ sourceType: ['album', 'camera'] })
    // Nothing has been awaited yet: the input must be clicked within the `chooseImage` call
    // itself.
    expect(clicked).toHaveLength(1)
    expect(dialogOf(clicked[0])).toEqual({ accept: 'image/*', capture: null, attached: true })
    const file = new File(['png'], 'me.png', { type: 'image/png' })
    choose(clicked[0], file)
    await expect(picked).resolves.toEqual({ path: 'blob:local/1', name: 'me.png', blob: file })
    expect(clicked[0].isConnected).toBe(false)
  })

  it('resolves nothing when the dialog is cancelled, or when a newer pick replaces it', async () => {
    const first = picker.chooseImage()
    // Starts while the first pick is still pending, which must settle the first with undefined and
    // remove its input. From here `clicked[0]` belongs to the first pick and `clicked[1]` to the
    // second.
    const second = picker.chooseImage()
    await expect(first).resolves.toBeUndefined()
    expect(clicked[0].isConnected).toBe(false)
    clicked[1].dispatchEvent(new Event('cancel'))
    await expect(second).resolves.toBeUndefined()
    expect(document.querySelectorAll('input')).toHaveLength(0)
  })

  it('limits videos to videos', () => {
    void picker.chooseVideo()
    expect(dialogOf(clicked[0]).accept).toBe('video/*')
  })
})

describe('web MediaPicker on a phone', () => {
  const picker = createMediaPicker({ isPhone: () => true })

  it.each([
    { answer: '拍照', capture: 'environment' },
    { answer: '从相册选择', capture: null },
  ])('asks camera or album first; "$answer" opens the dialog inside the tap', async ({ answer, capture }) => {
    const picked = picker.chooseImage({ sourceType: ['album', 'camera'] })
    const items = await sheetItems()
    expect(items.map((i) => i.textContent?.trim())).toEqual(['拍照', '从相册选择', '取消'])
    // While the sheet is waiting for an answer, no input may have been clicked.
    expect(clicked).toEqual([])
    tap(items, answer)
    // Synchronously: a browser opens a file dialog only while the tap is being handled.
    expect(clicked).toHaveLength(1)
    expect(dialogOf(clicked[0])).toEqual({ accept: 'image/*', capture, attached: true })
    const file = new File(['jpg'], 'p.jpg', { type: 'image/jpeg' })
    choose(clicked[0], file)
    await expect(picked).resolves.toMatchObject({ name: 'p.jpg', blob: file })
  })

  it('a cancelled sheet opens no dialog', async () => {
    const picked = picker.chooseImage()
    tap(await sheetItems(), '取消')
    await expect(picked).resolves.toBeUndefined()
    expect(clicked).toEqual([])
  })

  it.each([
    { sources: ['camera' as const], capture: 'environment' },
    { sources: ['album' as const], capture: null },
  ])('with only $sources asks nothing', ({ sources, capture }) => {
    void picker.chooseImage({ sourceType: sources })
    expect(clicked).toHaveLength(1)
    expect(dialogOf(clicked[0]).capture).toBe(capture)
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  it('offers to shoot a video', async () => {
    void picker.chooseVideo()
    const items = await sheetItems()
    expect(items.map((i) => i.textContent?.trim())).toEqual(['拍摄', '从相册选择', '取消'])
    tap(items, '拍摄')
    expect(dialogOf(clicked[0])).toEqual({ accept: 'video/*', capture: 'environment', attached: true })
  })
})

describe('the system back on the camera-or-album sheet', () => {
  it('closes it as a cancel: no dialog, and the back is given up', async () => {
    const closers: Array<() => void> = []
    let released = 0
    const picker = createMediaPicker({
      isPhone: () => true,
      // Stands in for the owner of the back button: it keeps the close callback it is handed and
      // returns the release function, which counts its calls.
      holdBack: (close) => {
        closers.push(close)
        return () => released++
      },
    })
    const picked = picker.chooseImage()
    await sheetItems()
    expect(closers).toHaveLength(1)
    closers[0]()
    await expect(picked).resolves.toBeUndefined()
    expect(clicked).toEqual([])
    // Exactly one release: zero would leave the back button held after the sheet has gone.
    expect(released).toBe(1)
  })
})
