// The home tab's rules, apart from the screen that draws them.
import { pageUrl } from '@/routes'
import type { Banner, VersionInfo } from '@/api/home'
import { sharedBannerTarget } from './mall'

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

/**
 * What a banner opens, by its `tid`. Kind 2 is an offline course here; 1 and 3 to 5 mean what they
 * mean in the mall, whose carousel shows the same site 2 records; 6 to 8 lead to pages that have
 * no other way in. Only a numeric `tid` acts, so one sent as text leaves the banner inert.
 */
export function bannerTarget(banner: Banner): string | null {
  switch (banner.tid) {
    case 2:
      return pageUrl('pages/offline_course/coursedetail', { id: banner.cid })
    case 6:
      return pageUrl('pages/mall/mall')
    case 7:
      return pageUrl('pages/teacher/teacherlist')
    case 8:
      return pageUrl('pages/answer/pk')
    default:
      return sharedBannerTarget(banner)
  }
}
