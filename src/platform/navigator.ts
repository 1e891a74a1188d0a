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
