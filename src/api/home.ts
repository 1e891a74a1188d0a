// /api/index/*, /api/os/* and /api/news/list: the home tab and the service's settings.
import { get, post } from './call'
import { list, raw, record, text, type Reply } from '@/reply'
import { courseSummaries } from './course'
import type { CourseSummary, Id } from './types'

export interface Banner {
  image?: string
  /** 1 course, 2 offline course; only a number acts. */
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
  versions?: unknown
  downloadurl?: unknown
  ioslink?: unknown
}

/** Site 1: the top of the home tab; site 2: its bottom (and the mall). */
export function banners(site: 1 | 2): Promise<Reply<Banner[]>> {
  return get('/api/index/banner', { site }, list<Banner>)
}

export function homeCourses(site: 1): Promise<Reply<CourseSummary[]>> {
  return get('/api/index/homeCourse', { site }, courseSummaries)
}

export function homeIcons(): Promise<Reply<HomeIcon[]>> {
  return get('/api/index/icon', undefined, list<HomeIcon>)
}

export function newsList(page: number, limit: number): Promise<Reply<NewsSummary[]>> {
  return get('/api/news/list', { page, limit }, list<NewsSummary>)
}

/** The date of the next exam, as text. */
export function examinationTime(): Promise<Reply<string>> {
  return get('/api/os/examinationTime', undefined, text)
}

export function versions(): Promise<Reply<VersionInfo | null>> {
  return post('/api/index/versions', undefined, record<VersionInfo>)
}

/** One value of the service's settings, as sent ("phone": the service's phone number). */
export function osData(value: string): Promise<Reply<unknown>> {
  return get('/api/os/getData', { value }, raw)
}

/** Whether the other login ways are offered: 1 or "1". */
export function shenhe(): Promise<Reply<boolean>> {
  return get('/api/os/shenhe', undefined, (d) => d === 1 || d === '1')
}
