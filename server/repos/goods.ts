import type { DB } from '../core/db.ts'
import { containsPattern } from './courses.ts'

export interface GoodsRow {
  id: number
  name: string
  intro: string
  cover_image: string
  /** Picture paths joined by commas. */
  images: string
  /** Cents. */
  price: number
  line_price: number
  sales: number
  stock: number
  /** The description, HTML. */
  content: string
  status: number
  weight: number
  created_at: number
  updated_at: number
}

export interface GoodsSpecRow {
  id: number
  goods_id: number
  spec_name: string
  weight: number
}

export type GoodsListRow = Pick<GoodsRow, 'id' | 'name' | 'cover_image' | 'price' | 'sales'>

const LIST_COLUMNS = 'g.id, g.name, g.cover_image, g.price, g.sales'

/** Mall products on sale, their variants and their stock. */
export function createGoodsRepo(db: DB) {
  const list = db.prepare<{ pattern: string | null; limit: number; offset: number }, GoodsListRow>(
    `SELECT ${LIST_COLUMNS} FROM goods g
     WHERE g.status = 1 AND (@pattern IS NULL OR g.name LIKE @pattern ESCAPE '\\')
     ORDER BY g.weight DESC, g.id
     LIMIT @limit OFFSET @offset`,
  )
  const published = db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ? AND status = 1')
  const specs = db.prepare<[number], GoodsSpecRow>(
    'SELECT * FROM goods_specs WHERE goods_id = ? ORDER BY weight DESC, id',
  )
  const spec = db.prepare<[number, number], GoodsSpecRow>(
    'SELECT * FROM goods_specs WHERE id = ? AND goods_id = ?',
  )
  const collected = db.prepare<[number, number, number], GoodsListRow>(
    `SELECT ${LIST_COLUMNS} FROM collects f JOIN goods g ON g.id = f.collect_id
     WHERE f.user_id = ? AND f.collect_type = 3 AND g.status = 1
     ORDER BY f.created_at DESC, f.id DESC
     LIMIT ? OFFSET ?`,
  )
  // Stock never goes below 0: a sale the stock cannot cover changes nothing.
  const takeStock = db.prepare<{ id: number; num: number; now: number }>(
    `UPDATE goods SET stock = stock - @num, sales = sales + @num, updated_at = @now
     WHERE id = @id AND stock >= @num`,
  )
  const insert = db.prepare(
    `INSERT INTO goods (name, intro, cover_image, images, price, line_price, sales, stock, content, status,
       weight, created_at, updated_at)
     VALUES (@name, @intro, @cover_image, @images, @price, @line_price, @sales, @stock, @content, @status,
       @weight, @created_at, @updated_at)`,
  )
  const insertSpec = db.prepare(
    'INSERT INTO goods_specs (goods_id, spec_name, weight) VALUES (@goods_id, @spec_name, @weight)',
  )

  return {
    /** A page of products on sale, named with `name` anywhere in them when it is not empty. */
    list: (name: string, limit: number, offset: number) =>
      list.all({ pattern: name === '' ? null : containsPattern(name), limit, offset }),
    published: (id: number) => published.get(id),
    specs: (goodsId: number) => specs.all(goodsId),
    /** The variant of this product, if it is one of its own. */
    spec: (goodsId: number, specId: number) => spec.get(specId, goodsId),
    collected: (userId: number, limit: number, offset: number) => collected.all(userId, limit, offset),
    /** Takes `num` off the stock (and adds it to the sales); false when the stock is short. */
    takeStock: (id: number, num: number, now: number) => takeStock.run({ id, num, now }).changes > 0,
    insert: (row: Omit<GoodsRow, 'id'>) => Number(insert.run(row).lastInsertRowid),
    insertSpec: (row: Omit<GoodsSpecRow, 'id'>) => Number(insertSpec.run(row).lastInsertRowid),
  }
}
