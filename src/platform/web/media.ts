// The browser's file input stands in for the phone's pickers. A phone first asks camera or
// album (the camera opens straight away with `capture`); a computer has no camera to offer and
// opens its file dialog at once.
import { createApp } from 'vue'
import type { MediaPicker } from '../media'
import type { LocalFile } from '../http'
import { platformName } from './device'

type Source = 'album' | 'camera'

export interface MediaPickerOptions {
  /** Whether to offer the camera; a phone or any touch-first screen by default. */
  isPhone?: () => boolean
  /** Lets the system back close the camera-or-album sheet (the navigator's). */
  holdBack?: (close: () => void) => () => void
}

function looksLikePhone(): boolean {
  if (platformName(navigator.userAgent) !== 'web') return true
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches
}

/** The input of the dialog now open, and how to settle its pick when another replaces it. */
let open: { input: HTMLInputElement; settle: (file?: File) => void } | null = null

/**
 * Opens the file dialog at once, so it must run inside the learner's tap. A dialog the browser
 * closes without a `cancel` event stays open here until the next pick replaces it.
 */
export function openFileDialog(accept: string, camera: boolean): Promise<LocalFile | undefined> {
  open?.settle()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (camera) input.setAttribute('capture', 'environment')
    // In the document: some phone browsers deliver `change` only to an attached input.
    input.style.display = 'none'
    document.body.appendChild(input)
    const mine = {
      input,
      settle(file?: File) {
        if (open === mine) open = null
        input.remove()
        resolve(file ? { path: URL.createObjectURL(file), name: file.name, blob: file } : undefined)
      },
    }
    open = mine
    input.addEventListener('change', () => mine.settle(input.files?.[0]), { once: true })
    input.addEventListener('cancel', () => mine.settle(), { once: true })
    input.click()
  })
}

/** Asks camera or album in a sheet; `choose` is called inside the tap on an answer. */
async function askSource(
  cameraText: string,
  choose: (source: Source | undefined) => void,
  holdBack?: MediaPickerOptions['holdBack'],
): Promise<void> {
  // Loaded on first use: the first screen carries none of the sheet.
  const { default: SourceSheet } = await import('./SourceSheet.vue')
  const host = document.createElement('div')
  ;(document.getElementById('app') ?? document.body).appendChild(host)
  const sheet = createApp(SourceSheet, {
    cameraText,
    choose,
    holdBack,
    onClosed() {
      sheet.unmount()
      host.remove()
    },
  })
  sheet.mount(host)
}

export function createMediaPicker(options: MediaPickerOptions = {}): MediaPicker {
  const isPhone = options.isPhone ?? looksLikePhone

  function pick(accept: string, cameraText: string, sources?: Source[]) {
    const camera = !sources?.length || sources.includes('camera')
    const album = !sources?.length || sources.includes('album')
    // One source, or a computer: no question to ask.
    if (!isPhone()) return openFileDialog(accept, false)
    if (!album) return openFileDialog(accept, true)
    if (!camera) return openFileDialog(accept, false)
    return new Promise<LocalFile | undefined>((resolve) => {
      void askSource(
        cameraText,
        (source) => resolve(source ? openFileDialog(accept, source === 'camera') : undefined),
        options.holdBack,
      )
    })
  }

  return {
    chooseImage: (o) => pick('image/*', '拍照', o?.sourceType),
    chooseVideo: (o) => pick('video/*', '拍摄', o?.sourceType),
  }
}
