export type PageQuery = Record<string, string>

/** A page as the navigator sees it; `state` is the record the page registered. */
export interface PageInfo {
  uid: number
  route: string
  query: PageQuery
  state: Record<string, unknown> | null
}

export interface Navigator {
  /** Pushes a page; rejects for a tab page or an unknown route. */
  openPage(url: string): Promise<void>
  /** Switches to a tab page, closing every pushed page. */
  openTab(url: string): Promise<void>
  goBack(delta?: number): void
  /** Closes every page and opens one. */
  restartAt(url: string): Promise<void>
  setPageTitle(title: string): void
  /** The state record of the page below the current one. */
  pageBelow<T extends object = Record<string, unknown>>(): T | undefined
  /** Bottom to top; the current tab page first when one is open. */
  currentPages(): PageInfo[]
  /**
   * A layer (sheet, dialog, panel) opened over the page on top: until released, the system back
   * calls `close` instead of leaving the page. The layer opened last closes first.
   */
  holdBack(close: () => void): () => void
}

/** The browser's history moved without the app: back, forward, or an address typed in. */
export interface HistoryMove {
  /** The page address the browser now shows: "/pages/...?...". */
  url: string
  /** The stack depth the app wrote into the entry reached; null for one it did not write (typed). */
  depth: number | null
  /** How many of the app's entries lie behind the one reached: the app's own back may go no further. */
  behind: number
  /** The entry reached lies before the one the app was at: the system back. */
  backward?: boolean
}

/** Mirrors the stack into the browser's history; absent in tests. */
export interface HistoryBinding {
  push(url: string, depth: number): void
  /**
   * Go back `delta` entries, then make the entry reached show `url`; with `above`, push that page
   * over it once there.
   */
  back(delta: number, url: string, above?: string): void
  replace(url: string, depth: number): void
  /** How many of the app's entries lie behind the current one (a reload keeps them). */
  behind?(): number
}
