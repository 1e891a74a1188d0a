import { useApp } from './context'
import { pageUrl } from './shell/url'
import { recordOr } from './reply'
// The profile calls come with the pages that show it, not with the home tab that uses the gate.
import type { UserProfile } from './api/user'

export type { UserProfile }

export const LOGIN_URL = '/pages/login/login'
export const NAV_DELAY = 1500

export function $msg(title: unknown): void {
  useApp().platform.prompter.toast({ title: String(title ?? ''), icon: 'none' })
}

export function $showloading(title = '加载中...'): void {
  useApp().platform.prompter.showBusy({ title, mask: true })
}

/** Pushes the page; a tab page cannot be pushed, so it is switched to instead. */
export function $go(url: string): Promise<void> {
  const { navigator } = useApp()
  return navigator.openPage(url).catch(() => navigator.openTab(url).catch(() => {}))
}

function hasToken(): boolean {
  return !!useApp().platform.store.get('token')
}

/** The login page and the pages it leads to: the learner is at the gate already. */
function atLoginGate(): boolean {
  return !!useApp().navigator.top()?.route.startsWith('pages/login/')
}

/**
 * The login gate: the message, then the login page 1500 ms later. One gate at a time: while one
 * is on its way, or the learner is on the login pages already, asking again adds nothing.
 */
export function $loginGate(message = '请先登录'): void {
  const { client, navigator } = useApp()
  if (client.loginRedirect || atLoginGate()) return
  $msg(message)
  client.loginRedirect = setTimeout(() => {
    client.loginRedirect = null
    if (!atLoginGate()) navigator.openPage(LOGIN_URL).catch(() => {})
  }, NAV_DELAY)
}

/** Login gate: without a token the target is not opened and the login page follows. */
export function $navTo(url: string): Promise<void> {
  if (!hasToken()) {
    $loginGate()
    return Promise.resolve()
  }
  return $go(url)
}

/** True when the learner must log in first (and the login page is on its way). */
export function $checkLogin(): boolean {
  if (!hasToken()) {
    $loginGate()
    return true
  }
  return false
}

/**
 * The learner's profile. The reply's `data` is cached whole under "user" whatever the code; the
 * caller gets it as a record (an empty one when the service sent anything else).
 */
export async function $getUserInfo(): Promise<UserProfile> {
  return recordOr<UserProfile>(await fetchUserInfo())
}

/** $getUserInfo for the screen that edits the profile: null when the reply held no profile. */
export async function $getUserInfoToEdit(): Promise<UserProfile | null> {
  const data = await fetchUserInfo()
  const { profileOf } = await import('./api/user')
  return profileOf(data)
}

async function fetchUserInfo(): Promise<unknown> {
  const { userIndex } = await import('./api/user')
  const { data } = await userIndex()
  useApp().platform.store.set('user', data)
  return data
}

export interface CourseRef {
  id?: number | string
  is_own?: number | string
  user_course_id?: number | string
}

export function $goCourse(item: CourseRef, type: number | string = '1'): Promise<void> {
  const { navigator } = useApp()
  let url: string
  if (String(type) === '2') url = pageUrl('pages/offline_course/coursedetail', { id: item.id })
  else if (item && 'is_own' in item && item.is_own !== 0 && item.is_own !== '0')
    url = pageUrl('pages/course/book', { id: item.user_course_id, course_id: item.id })
  else url = pageUrl('pages/course/coursedetail', { id: item?.id })
  return navigator.openPage(url).catch(() => {})
}
