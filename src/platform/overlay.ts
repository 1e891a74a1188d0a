export interface OverlayWindows {
  show(id: string, onShown?: () => void): void
  hide(id: string): void
  /** Which windows are shown now, by id; reactive where the windows are drawn inside the page. */
  readonly visible: Readonly<Record<string, boolean>>
}
