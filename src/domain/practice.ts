// Pure rules of the practice records: the homework's state and the points log's amounts.

export type JobState = 'finished' | 'progress' | 'new'

/** `job_status` 3 finished, 2 in progress, anything else not started. */
export function jobState(job_status: unknown): JobState {
  const s = String(job_status ?? '')
  return s === '3' ? 'finished' : s === '2' ? 'progress' : 'new'
}

/** The badge a homework cell wears; none before it is started. */
export function jobBadge(state: JobState): string {
  return state === 'finished' ? '已完成' : state === 'progress' ? '进行中' : ''
}

/** A points movement: "+" before an amount above 0, anything else as sent. */
export function amountText(money: string): string {
  return Number(money) > 0 ? '+' + money : money
}
