import type { MediaPicker } from '../media'
import type { LocalFile } from '../http'

function pick(accept: string, capture: boolean): Promise<LocalFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (capture) input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      resolve(file ? { path: URL.createObjectURL(file), name: file.name, blob: file } : undefined)
    })
    input.addEventListener('cancel', () => resolve(undefined))
    input.click()
  })
}

export function createMediaPicker(): MediaPicker {
  const camera = (src?: Array<'album' | 'camera'>) => !!src && src.length === 1 && src[0] === 'camera'
  return {
    chooseImage: (o) => pick('image/*', camera(o?.sourceType)),
    chooseVideo: (o) => pick('video/*', camera(o?.sourceType)),
  }
}
