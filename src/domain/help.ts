// Which configured text the agreement page shows, and under which title.

export interface AgreementText {
  /** The page's title; null keeps the registry's "协议". */
  title: string | null
  value: 'relation_us' | 'about_us'
}

/** `type` as the query gives it: "1" the contact text, "2" titled as the help centre. */
export function agreementOf(type: unknown): AgreementText {
  const t = typeof type === 'number' ? String(type) : type
  if (t === '1') return { title: '联系我们', value: 'relation_us' }
  return { title: t === '2' ? '帮助中心' : null, value: 'about_us' }
}
