export interface AnimationStep {
  styles: Record<string, string>
  duration: number
  timingFunction?: string
}

export interface Animator {
  transition(el: Element, step: AnimationStep): Promise<void>
}
