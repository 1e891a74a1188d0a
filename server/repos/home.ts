/*
 * Reads and writes the banners and shortcut icons of the home page. Pages read banners by site,
 * while upkeep goes by picture: `bannerByImage`, `relinkBanner` and `deleteBanners` take the image
 * path as their key and ignore the site.
 */
import type { DB } from '../core/db.ts'

export interface BannerRow {
  id: number
  site: number
  title: string
  image: string
  tid: number
  cid: number
  weight: number
}

export interface HomeIconRow {
  id: number
  name: string
  image: string
  clbum_id: number
  cid: number
  weight: number
}

/** Banners (site 1 home top, site 2 home bottom and mall) and the home shortcut icons. */
export function createHomeRepo(db: DB) {
  const banners = db.prepare<[number], BannerRow>(
    'SELECT * FROM banners WHERE site = ? ORDER BY weight DESC, id',
  )
  const icons = db.prepare<[], HomeIconRow>('SELECT * FROM home_icons ORDER BY weight DESC, id')
  const insertBanner = db.prepare(
    'INSERT INTO banners (site, title, image, tid, cid, weight) VALUES (@site, @title, @image, @tid, @cid, @weight)',
  )
  const insertIcon = db.prepare(
    'INSERT INTO home_icons (name, image, clbum_id, cid, weight) VALUES (@name, @image, @clbum_id, @cid, @weight)',
  )
  // With several banners on one picture, SQLite decides which row comes back, as there is no ORDER
  // BY.
  const bannerByImage = db.prepare<[string], BannerRow>('SELECT * FROM banners WHERE image = ? LIMIT 1')
  // Matches by picture alone: if sites 1 and 2 show the same image, both banners get the new title
  // and target. Site and weight stay as they are.
  const relinkBanner = db.prepare(
    'UPDATE banners SET title = @title, tid = @tid, cid = @cid WHERE image = @image',
  )
  const deleteBanners = db.prepare<[string]>('DELETE FROM banners WHERE image = ?')
  return {
    banners: (site: number) => banners.all(site),
    bannerByImage: (image: string) => bannerByImage.get(image),
    /** Gives the banners of a picture another title and target. */
    relinkBanner: (row: Pick<BannerRow, 'image' | 'title' | 'tid' | 'cid'>) => void relinkBanner.run(row),
    deleteBanners: (image: string) => void deleteBanners.run(image),
    icons: () => icons.all(),
    insertBanner: (row: Omit<BannerRow, 'id'>) => Number(insertBanner.run(row).lastInsertRowid),
    insertIcon: (row: Omit<HomeIconRow, 'id'>) => Number(insertIcon.run(row).lastInsertRowid),
  }
}
