/*
 * Checks when a release record yields an address to open, and which of its two addresses that is.
 * The record's version must be above the installed one; then iOS gets ioslink and the other
 * platforms tested get downloadurl.
 */
import { describe, expect, it } from 'vitest'
import { newerReleaseUrl } from '@/domain/home'
import type { VersionInfo } from '@/api/home'

const LINKS = {
  downloadurl: 'https://dl.example.com/q.apk?v=130&ch=a',
  ioslink: 'https://apps.example.com/q',
}
/**
 * Both addresses are always filled here, so a null result in these cases comes from the version
 * and not from a blank link.
 */
const info = (versions: number | null): VersionInfo => ({ versions, ...LINKS })

describe('newer release', () => {
  it.each([
    { case: 'one newer, iOS', installed: 121, info: info(122), platform: 'ios', url: LINKS.ioslink },
    {
      case: 'one newer, Android',
      installed: 121,
      info: info(122),
      platform: 'android',
      url: LINKS.downloadurl,
    },
    {
      case: 'much newer, another platform',
      installed: 121,
      info: info(300),
      platform: 'devtools',
      url: LINKS.downloadurl,
    },
    {
      case: 'a fraction newer',
      installed: 121,
      info: info(121.5),
      platform: 'android',
      url: LINKS.downloadurl,
    },
    { case: 'the installed one', installed: 121, info: info(121), platform: 'ios', url: null },
    { case: 'an older one', installed: 121, info: info(120), platform: 'android', url: null },
    { case: 'no version code', installed: 121, info: info(null), platform: 'ios', url: null },
    { case: 'no record', installed: 121, info: null, platform: 'ios', url: null },
    {
      case: 'a newer one without its address',
      installed: 121,
      info: { versions: 122, downloadurl: '', ioslink: '' },
      platform: 'android',
      url: '',
    },
  ])('$case opens $url', ({ installed, info, platform, url }) => {
    // null means nothing newer, while an empty string means a newer release whose address is
    // blank. The comparison takes fractions into account: 121.5 is newer than 121.
    expect(newerReleaseUrl(installed, info, platform)).toBe(url)
  })
})
