// /api/goods/*: the mall's products.
import { get, post } from './call'
import { list, listOf, record, text, type Reply } from '@/reply'
import type { Id } from './types'

/** A product as the mall grid lists it. */
export interface Product {
  id?: Id
  cover_image?: string
  name?: string
  sales?: number | string
  price?: number | string
}

export interface ProductSpec {
  id?: Id
  spec_name?: string
}

/** A product as its page shows it; `images` are picture paths joined by commas. */
export interface ProductDetail extends Product {
  images: string
  stock?: number | string
  content?: string
  total_score?: number | string
  is_collect?: number | string
  spec: ProductSpec[]
}

export function goodsList(name: string, page: number, limit: number): Promise<Reply<Product[]>> {
  return post('/api/goods/goodsList', { name, page, limit }, (d) => list<Product>(d))
}

const specs = listOf<ProductSpec>((row) => row)

export function goodsDetail(goods_id: Id): Promise<Reply<ProductDetail | null>> {
  return get('/api/goods/detail', { goods_id }, (d) => {
    const r = record<Record<string, unknown>>(d)
    return r && { ...r, images: text(r.images), spec: specs(r.spec) }
  })
}
