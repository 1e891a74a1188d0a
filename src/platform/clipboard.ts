/**
 * Contract for copying text asynchronously; the promise carries no value back.
 */
export interface Clipboard {
  copyText(text: string): Promise<void>
}
