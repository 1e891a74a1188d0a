import type { DialogOptions, DialogResult, Prompter } from '../prompter'
import { layerZ } from './layers'

type Vant = typeof import('./vantPrompts')

const PRELOAD_AFTER_MS = 500
// Without the network the prompt cannot show; the caller goes on either way.
const ignore = () => {}
type Closable = { close: () => void }

/** Vant's toasts and dialogs; every call goes through one promise so the order is kept. */
export interface WebPrompterOptions {
  /** Lets the system back close an open dialog (the navigator's). */
  holdBack?: (close: () => void) => () => void
}

export function createWebPrompter({ holdBack = () => () => {} }: WebPrompterOptions = {}): Prompter & {
  preload(): void
} {
  let vant: Promise<Vant> | null = null
  // A fetch that failed (offline) is not kept: the next prompt asks again.
  const load = () =>
    (vant ??= import('./vantPrompts').catch((err) => {
      vant = null
      throw err
    }))
  let busy: Closable | null = null
  let busyWanted = false
  let lastToast: Closable | null = null

  return {
    preload() {
      // After the first screen's own files: the network message must show even once offline.
      const fetch = () => void load().catch(() => {})
      if (document.readyState === 'complete') setTimeout(fetch, PRELOAD_AFTER_MS)
      else window.addEventListener('load', () => setTimeout(fetch, PRELOAD_AFTER_MS), { once: true })
    },
    toast({ title, icon = 'none', duration = 1500 }) {
      void load().then((v) => {
        lastToast?.close()
        lastToast = v.showToast({
          message: title,
          type: icon === 'success' ? 'success' : 'text',
          duration,
          teleport: '#app',
          zIndex: layerZ('toast'),
        })
      }, ignore)
    },
    showBusy({ title, mask }) {
      busyWanted = true
      void load().then((v) => {
        if (!busyWanted) return
        busy?.close()
        busy = v.showLoadingToast({
          message: title ?? '',
          forbidClick: !!mask,
          duration: 0,
          teleport: '#app',
          zIndex: layerZ('busy'),
        })
      }, ignore)
    },
    hideBusy() {
      busyWanted = false
      void load().then(() => {
        if (busyWanted) return
        busy?.close()
        busy = null
      }, ignore)
    },
    async modalDialog(options: DialogOptions): Promise<DialogResult> {
      let v: Vant
      try {
        v = await load()
      } catch {
        // The dialog could not be shown (offline before its first use): nothing was agreed to.
        return { confirm: false, cancel: true }
      }
      const args = {
        title: options.title || undefined,
        message: options.content ?? '',
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#1f6fff',
        teleport: '#app',
        // Over the busy spinner: the learner must be able to read and answer it.
        zIndex: layerZ('dialog'),
      }
      const alone = options.showCancel === false
      const shown = alone ? v.showDialog(args) : v.showConfirmDialog(args)
      let release = () => {}
      // The system back answers as the cancel button would; a dialog without one, as its only button.
      const backed = new Promise<boolean>((resolve) => {
        release = holdBack(() => {
          v.closeDialog()
          resolve(alone)
        })
      })
      try {
        const confirmed = await Promise.race([shown.then(() => true), backed])
        return { confirm: confirmed, cancel: !confirmed }
      } catch {
        return { confirm: false, cancel: true }
      } finally {
        release()
      }
    },
  }
}
