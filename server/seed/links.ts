// Banners to the pages that no other screen opens: the mall, the teacher list and the contest, on
// the home tab's carousel. Databases seeded before get them, and the banners an older seed left
// leading nowhere (or, in the strip the mall shares, to a teacher the home tab reads as an offline
// course) are mended.
import { banner, PALETTES } from '../domain/media.ts'
import { BANNERS, bannerPath, type BannerDef } from './home.ts'
import type { SeedContext } from './context.ts'

const LINK_BANNERS: (Omit<BannerDef, 'target'> & { tid: number })[] = [
  {
    name: 'home-5',
    site: 1,
    title: '好课商城 教材教辅',
    subtitle: '真题 · 教材 · 文具 包邮到家',
    action: '去逛逛',
    palette: PALETTES.green,
    tid: 6,
  },
  {
    name: 'home-6',
    site: 1,
    title: '名师团队 倾囊相授',
    subtitle: '十年以上一线授课经验',
    action: '认识名师',
    palette: PALETTES.amber,
    tid: 7,
  },
  {
    name: 'home-7',
    site: 1,
    title: '答题PK赛 火热进行中',
    subtitle: '限时作答 · 登榜赢积分',
    action: '立即参赛',
    palette: PALETTES.red,
    tid: 8,
  },
]

/** Banners of the first seed that an older seed wrote with another target (tid 3 or 0: nothing). */
const MENDED = ['home-4', 'strip-2']
/** The mall's teacher banner, which the home strip opened as an offline course of the same id. */
const DROPPED = bannerPath('mall-2')

export function seedLinks({ repos: { home }, find }: SeedContext): void {
  for (const name of MENDED) {
    const def = BANNERS.find((b) => b.name === name)!
    const target = 'cert' in def.target ? { tid: 1, cid: find.course(def.target) } : def.target
    home.relinkBanner({ image: bannerPath(name), title: def.title, ...target })
  }
  home.deleteBanners(DROPPED)
  LINK_BANNERS.forEach((b, i) => {
    const image = bannerPath(b.name)
    if (home.bannerByImage(image)) return
    // After the banners of the first seed, whose weights count down from 100.
    home.insertBanner({ site: b.site, title: b.title, image, tid: b.tid, cid: 0, weight: 90 - i })
  })
}

export function* linkPictures(): Iterable<[string, string]> {
  for (const b of LINK_BANNERS) yield [bannerPath(b.name), banner(b)]
}
