/**
 * Platform name and window measurements, handed out together by one getter.
 */
export interface SystemInfoRecord {
  /** "ios", "android" or "web". */
  platform: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface SystemInfo {
  get(): SystemInfoRecord
}
