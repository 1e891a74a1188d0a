// /api/address/*: the learner's delivery addresses and the regions they are chosen from.
import { get, post } from './call'
import { list, listOf, raw, type Reply } from '@/reply'
import { address, type Address } from './order'
import type { Id } from './types'

export type { Address } from './order'

/** An address as the list sends it, with its default mark. */
export type AddressRecord = Address & { is_default?: number | string }

/** One entry of a level of the region picker. */
export interface Region {
  id?: Id
  label?: string
}

/** The fields the form sends, add and edit alike. */
export interface AddressForm {
  name: string
  mobile: string
  address: string
  province_id: Id
  city_id: Id
  area_id: Id
  is_default: 0 | 1
}

const addresses = (d: unknown): AddressRecord[] =>
  list<Record<string, unknown>>(d)
    .map(address)
    .filter((a): a is AddressRecord => a !== null)

/** All the learner's addresses in one request. */
export function addressList(): Promise<Reply<AddressRecord[]>> {
  return get('/api/address/list', { page: 1, limit: 1000 }, addresses)
}

export function addressInfo(id: Id): Promise<Reply<AddressRecord | null>> {
  return post('/api/address/info', { id }, address)
}

export function addressAdd(form: AddressForm): Promise<Reply<unknown>> {
  return post('/api/address/add', { ...form }, raw)
}

export function addressEdit(form: AddressForm & { id: Id }): Promise<Reply<unknown>> {
  return post('/api/address/edit', { ...form }, raw)
}

/** Deletes an address; the login token goes as a field too, besides the header. */
export function addressDelete(id: Id, token: string): Promise<Reply<unknown>> {
  return post('/api/address/delete', { id, token }, raw)
}

/** The regions under `pid`: 0 the provinces, else the cities or areas of that region. */
export function addressArea(pid: Id): Promise<Reply<Region[]>> {
  return get(
    '/api/address/area',
    { pid },
    listOf<Region>((row) => row),
  )
}
