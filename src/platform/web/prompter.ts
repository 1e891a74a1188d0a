import type { BusyOptions, DialogOptions, DialogResult, Prompter } from '../prompter'
import { layerZ, toastPlace, type Box } from './layers'

type Vant = typeof import('./vantPrompts')

// Well after the first screen's own files and pictures (the home tab warms its next page at 3 s):
// on a slow link sooner would slow them, and a learner goes offline later than that.
const PRELOAD_AFTER_MS = 5000
// Without the network the prompt cannot show; the caller goes on either way.
const ignore = () => {}
type Closable = { close: () => void }
/** A toast this soon after a press is about the control pressed: it stays in sight. */
const PRESS_MS = 10000
// Where Vant's busy spinner sits: a square in the middle.
const SPINNER = 120

const INTERACTIVE = 'button, a, input, textarea, select, label, [role="button"], .van-button, .van-cell'

export interface WebPrompterOptions {
  /** Lets the system back close an open dialog (the navigator's). */
  holdBack?: (close: () => void) => () => void
}

export function createWebPrompter({ holdBack = () => () => {} }: WebPrompterOptions = {}): Prompter & {
  preload(): void
  /** A modal layer of the web set's own is up (the demo sign-in): the spinner steps aside until released. */
  modalLayer(): () => void
} {
  // Vant's toasts and dialogs; every call goes through one promise so the order is kept.
  let vant: Promise<Vant> | null = null
  // A fetch that failed (offline) is not kept: the next prompt asks again.
  const load = () =>
    (vant ??= import('./vantPrompts').catch((err) => {
      vant = null
      throw err
    }))
  let busy: Closable | null = null
  let busyWanted: BusyOptions | null = null
  // Dialogs open now: one modal layer at a time, so the spinner waits behind none of them.
  let dialogs = 0

  function drawBusy(v: Vant) {
    busy?.close()
    busy = null
    if (!busyWanted || dialogs > 0) return
    busy = v.showLoadingToast({
      message: busyWanted.title ?? '',
      forbidClick: !!busyWanted.mask,
      duration: 0,
      teleport: '#app',
      zIndex: layerZ('busy'),
    })
  }
  let lastToast: Closable | null = null
  let pressed: { box: Box; at: number } | null = null

  // The control under the finger, read as it goes down (the tap may then move or remove it).
  document.addEventListener(
    'pointerdown',
    (e) => {
      const target = e.target instanceof Element ? e.target : null
      const control = target?.closest(INTERACTIVE) ?? target
      const r = control?.getBoundingClientRect()
      const box =
        r && r.width > 0 ? r : { top: e.clientY, bottom: e.clientY, left: e.clientX, right: e.clientX }
      pressed = {
        box: { top: box.top, bottom: box.bottom, left: box.left, right: box.right },
        at: Date.now(),
      }
    },
    { capture: true, passive: true },
  )

  function place() {
    const w = window.innerWidth
    const h = window.innerHeight
    const keep: Box[] = []
    if (pressed && Date.now() - pressed.at < PRESS_MS) keep.push(pressed.box)
    // One layer in the middle at a time: a toast while the spinner turns goes above or below it.
    if (busy)
      keep.push({
        top: (h - SPINNER) / 2,
        bottom: (h + SPINNER) / 2,
        left: (w - SPINNER) / 2,
        right: (w + SPINNER) / 2,
      })
    return keep.length ? toastPlace(keep, w, h) : 'middle'
  }

  function modalLayer() {
    dialogs++
    void load().then(drawBusy, ignore)
    let released = false
    return () => {
      if (released) return
      released = true
      dialogs--
      void load().then(drawBusy, ignore)
    }
  }

  return {
    modalLayer,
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
          position: place(),
          duration,
          teleport: '#app',
          zIndex: layerZ('toast'),
        })
      }, ignore)
    },
    showBusy(options) {
      busyWanted = options
      void load().then(drawBusy, ignore)
    },
    hideBusy() {
      busyWanted = null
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
        confirmButtonColor: 'var(--qb-primary)',
        teleport: '#app',
        zIndex: layerZ('dialog'),
      }
      // Vant's dialog takes the focus; once answered it goes back to the control that asked.
      const active = document.activeElement
      const opener = active instanceof HTMLElement && active !== document.body ? active : null
      // The spinner steps aside while the learner reads and answers; it returns if still wanted.
      dialogs++
      drawBusy(v)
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
        dialogs--
        drawBusy(v)
        if (opener?.isConnected) opener.focus({ preventScroll: true })
      }
    },
  }
}
