// /api/index/*, /api/os/* and /api/news/list: the home tab and the service's settings.
import { get, post } from './call'
import { finite, firstRecords, raw, record, text, type Reply } from '@/reply'
import { courseSummaries } from './course'
import type { CourseSummary, Id } from './types'

export interface Banner {
  image?: string
  /** What a tap opens (the home tab and the mall read it each with a table); only a number acts. */
  tid?: unknown
  cid?: Id
}

export interface HomeIcon {
  image?: string
  name?: string
  clbum_id?: Id
  cid?: Id
}

export interface NewsSummary {
  id?: Id
  title?: string
  intro?: string
  updatetime?: number
  cover_image?: string
}

export interface VersionInfo {
  /** The newest release's version code; null when missing or not a number. */
  versions: number | null
  /** The installation package (Android). */
  downloadurl: string
  /** The app's page in the iOS store. */
  ioslink: string
}

// `max` bounds the records read from a reply, for screens that show a list whole.

/** Site 1: the top of the home tab; site 2: its bottom (and the mall). */
export function banners(site: 1 | 2, max = Infinity): Promise<Reply<Banner[]>> {
  return get('/api/index/banner', { site }, (d) => firstRecords<Banner>(d, max), max)
}

export function homeCourses(site: 1, max = Infinity): Promise<Reply<CourseSummary[]>> {
  return get('/api/index/homeCourse', { site }, (d) => courseSummaries(firstRecords(d, max)), max)
}

export function homeIcons(max = Infinity): Promise<Reply<HomeIcon[]>> {
  return get('/api/index/icon', undefined, (d) => firstRecords<HomeIcon>(d, max), max)
}

export function newsList(page: number, limit: number, max = Infinity): Promise<Reply<NewsSummary[]>> {
  return get('/api/news/list', { page, limit }, (d) => firstRecords<NewsSummary>(d, max), max)
}

/** The date of the next exam, as text. */
export function examinationTime(): Promise<Reply<string>> {
  return get('/api/os/examinationTime', undefined, text, 0)
}

function versionInfo(data: unknown): VersionInfo | null {
  const r = record<Record<string, unknown>>(data)
  return r && { versions: finite(r.versions), downloadurl: text(r.downloadurl), ioslink: text(r.ioslink) }
}

export function versions(): Promise<Reply<VersionInfo | null>> {
  return post('/api/index/versions', undefined, versionInfo, 0)
}

/** One value of the service's settings, as sent ("phone": the service's phone number). */
export function osData(value: string): Promise<Reply<unknown>> {
  return get('/api/os/getData', { value }, raw)
}

/** Whether the other login ways are offered: 1 or "1". */
export function shenhe(): Promise<Reply<boolean>> {
  return get('/api/os/shenhe', undefined, (d) => d === 1 || d === '1')
}
