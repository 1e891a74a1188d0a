// The home tab's rules, apart from the screen that draws them.
import { pageUrl } from '@/shell/url'
import type { Banner, VersionInfo } from '@/api/home'

/**
 * The address the update screen is given when the service announces a release newer than the
 * installed one: the store page on iOS, the installation package elsewhere. Null otherwise.
 */
export function newerReleaseUrl(
  installed: number,
  info: VersionInfo | null,
  platform: string,
): string | null {
  if (!info || info.versions === null || !(info.versions > installed)) return null
  return platform === 'ios' ? info.ioslink : info.downloadurl
}

/** What a banner opens: only a numeric `tid` acts, so one sent as text leaves the banner inert. */
export function bannerTarget(banner: Banner): string | null {
  if (banner.tid === 1) return pageUrl('pages/course/coursedetail', { id: banner.cid })
  if (banner.tid === 2) return pageUrl('pages/offline_course/coursedetail', { id: banner.cid })
  return null
}
