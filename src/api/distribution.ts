// /api/distribution/*: a teacher's commission, its withdrawal and the learners they invited.
import { get, post } from './call'
import { listOf, raw, recordOr, text, type Reply } from '@/reply'
import type { Id } from './types'

/** Amounts come as numbers or texts and are shown as received. */
export type Amount = number | string

export interface DistributionInfo {
  avatar?: string
  nickname?: string
  lecturer_invitation_code?: string
  total_brokerage?: Amount
  consumption?: Amount
  student_number?: Amount
  brokerage?: Amount
}

export interface BrokerageEntry {
  id?: Id
  pay_time_text?: string
  user: { avatar?: string; nickname?: string }
  brokerage?: Amount
}

export interface CommissionLogEntry {
  id?: Id
  memo?: string
  createtime?: number | string
  /** Signed amount, as text. */
  money: string
}

export interface StudentEntry {
  id?: Id
  avatar?: string
  nickname?: string
  jointime?: number | string
}

export interface MonthBrokerage {
  list: BrokerageEntry[]
  /** The month's total income; 0 when the reply held none. */
  sum: Amount
}

export interface Students {
  list: StudentEntry[]
  total_number: Amount
  total_sum: Amount
}

/** A figure to show: a number or a text as sent, 0 for anything else. */
function amount(v: unknown): Amount {
  return typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : 0
}

export function distributionInfo(): Promise<Reply<DistributionInfo>> {
  return get('/api/distribution/userInfo', undefined, (d) => recordOr<DistributionInfo>(d))
}

export function distributionDetail(
  time: string,
  page: number,
  limit: number,
): Promise<Reply<MonthBrokerage>> {
  return post('/api/distribution/detail', { time, page, limit }, (d) => {
    const r = recordOr<{ list?: unknown; sum?: unknown }>(d)
    return {
      list: listOf<BrokerageEntry>((row) => ({ ...row, user: recordOr(row.user) }))(r.list),
      sum: amount(r.sum),
    }
  })
}

export function distributionLog(page: number, limit: number): Promise<Reply<CommissionLogEntry[]>> {
  return post(
    '/api/distribution/log',
    { page, limit },
    listOf<CommissionLogEntry>((row) => ({ ...row, money: text(row.money) })),
  )
}

/** Asks to withdraw the amount exactly as typed; the service decides. */
export function withdraw(money: string): Promise<Reply<unknown>> {
  return get('/api/distribution/withdraw', { money }, raw)
}

export function distributionStudents(page: number, limit: number): Promise<Reply<Students>> {
  return post('/api/distribution/student', { page, limit }, (d) => {
    const r = recordOr<{ list?: unknown; total_number?: unknown; total_sum?: unknown }>(d)
    return {
      list: listOf<StudentEntry>((row) => row)(r.list),
      total_number: amount(r.total_number),
      total_sum: amount(r.total_sum),
    }
  })
}
