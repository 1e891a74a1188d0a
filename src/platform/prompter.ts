export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  /** Milliseconds; 1500 by default. */
  duration?: number
}

export interface BusyOptions {
  title?: string
  /** Blocks taps until hideBusy. */
  mask?: boolean
}

export interface DialogOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface DialogResult {
  confirm: boolean
  cancel: boolean
}

export interface Prompter {
  toast(options: ToastOptions): void
  showBusy(options: BusyOptions): void
  hideBusy(): void
  modalDialog(options: DialogOptions): Promise<DialogResult>
  /** Fetches what the prompts need ahead of their first use, where they load on demand. */
  preload?(): void
}
