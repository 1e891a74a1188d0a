/*
 * Shows toasts, a busy spinner and dialogs through a Vant module imported on first use. Calls wait
 * on one shared import, and the current toast and spinner are kept so that a later call can close
 * them.
 */
import type { DialogOptions, DialogResult, Prompter } from '../prompter'
import { layerZ } from './layers'

type Vant = typeof import('./vantPrompts')
type Closable = { close: () => void }

/** Vant's toasts and dialogs; every call goes through one promise so the order is kept. */
export function createWebPrompter(): Prompter & { preload(): void } {
  let vant: Promise<Vant> | null = null
  const load = () => (vant ??= import('./vantPrompts'))
  let busy: Closable | null = null
  // The latest wish, set at once by showBusy and hideBusy; their callbacks run later and check it.
  let busyWanted = false
  let lastToast: Closable | null = null

  return {
    preload() {
      void load()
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
      })
    },
    showBusy({ title, mask }) {
      busyWanted = true
      void load().then((v) => {
        // After showBusy then hideBusy during loading, the flag is already false here, so no
        // spinner appears.
        if (!busyWanted) return
        busy?.close()
        busy = v.showLoadingToast({
          message: title ?? '',
          forbidClick: !!mask,
          duration: 0,
          teleport: '#app',
          zIndex: layerZ('busy'),
        })
      })
    },
    hideBusy() {
      busyWanted = false
      void load().then(() => {
        // After hideBusy then showBusy in one go, the flag is true again, so this older hide does
        // nothing.
        if (busyWanted) return
        busy?.close()
        busy = null
      })
    },
    async modalDialog(options: DialogOptions): Promise<DialogResult> {
      const v = await load()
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
      try {
        if (options.showCancel === false) await v.showDialog(args)
        else await v.showConfirmDialog(args)
        return { confirm: true, cancel: false }
      } catch {
        // Vant rejects on cancel; any other rejection of the dialog also counts as cancel.
        return { confirm: false, cancel: true }
      }
    },
  }
}
