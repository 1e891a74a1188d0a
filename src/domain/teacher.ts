// Small rules of the teacher screens, apart from the screens that draw them.

export type TagTone = 'odd' | 'even'

/** The intro tag's colour alternates: the first, third, fifth … card one way, the others another. */
export function tagTone(index: number): TagTone {
  return index % 2 === 0 ? 'odd' : 'even'
}

/** A value shown inside a text ("教龄" + years + "年"); nothing becomes "0". */
export function figure(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

/** The named labels, in order. */
export function labelTexts(labels: Array<{ name?: unknown }> | null | undefined): string[] {
  return (labels ?? []).map((l) => (l.name == null ? '' : String(l.name))).filter(Boolean)
}
