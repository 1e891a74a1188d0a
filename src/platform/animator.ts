export interface AnimationStep {
  styles: Record<string, string>
  duration: number
  timingFunction?: string
}

export interface Animator {
  transition(el: Element, step: AnimationStep): Promise<void>
  /** Runs `fn` once the next frame is on screen; the returned function cancels it. */
  afterPaint(fn: () => void): () => void
}
