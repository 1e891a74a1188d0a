export interface OverlayWindows {
  show(id: string, onShown?: () => void): void
  hide(id: string): void
}
