// Lesson downloads: sizes as the learner reads them, and the key a lesson's download goes by.

/** "820KB", "12.3MB", "1.20GB"; "--" when unknown. */
export function fileSize(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return '--'
  if (bytes === 0) return '0KB'
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))}KB`
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)}MB`
  return `${(bytes / 1024 / 1024 / 1024).toFixed(2)}GB`
}

/** Whole percent of a download, 0 while its size is unknown. */
export function percent(loaded: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(100, Math.floor((loaded / total) * 100))
}

/** One lesson of one owned course. */
export function downloadKey(userCourseId: number | string, periodId: number | string): string {
  return `${userCourseId}:${periodId}`
}
