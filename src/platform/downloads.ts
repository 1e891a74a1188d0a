/** Bytes a download has fetched of all it fetches. */
export interface DownloadProgress {
  loaded: number
  total: number
}

/** Why a download stopped before its end. */
export type DownloadStop = 'cancelled' | 'network' | 'quota'

/** The record a download fails with. */
export class DownloadError extends Error {
  readonly reason: DownloadStop
  constructor(reason: DownloadStop) {
    super(`download:fail ${reason}`)
    this.name = 'DownloadError'
    this.reason = reason
  }
}

export interface DownloadTask {
  /** The bytes stored; rejects with a DownloadError, and then nothing of it is kept. */
  done: Promise<number>
  cancel(): void
}

/**
 * Lesson files kept on the device for playing offline. A player loads a stored file at its usual
 * address, seeking included, when the network is gone.
 */
export interface MediaDownloads {
  /** Bytes the app may still store; null when the system does not say. */
  free(): Promise<number | null>
  /** Asks the system to keep the app's storage under pressure; whether it will. */
  persist(): Promise<boolean>
  /** The files' size in bytes, asked of the server; null when it does not say. */
  sizeOf(urls: string[]): Promise<number | null>
  /** Starts fetching and storing every file, all or none. */
  start(urls: string[], onProgress: (progress: DownloadProgress) => void): Promise<DownloadTask>
  /** Whether every file is stored. */
  has(urls: string[]): Promise<boolean>
  remove(urls: string[]): Promise<void>
}
