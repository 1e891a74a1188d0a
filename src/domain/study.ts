/** A lesson's study state as the service sends it: 1 studying, 2 completed, anything else none. */
export function studyBadge(study: { study_status?: unknown } | null | undefined): '学习中' | '已完成' | '' {
  const status = String(study?.study_status ?? '')
  if (status === '1') return '学习中'
  if (status === '2') return '已完成'
  return ''
}
