// Delivery addresses: the one-line place, the region picker's row and the form's checks.
import type { Named } from '@/api/types'
import { isMobile } from './account'

/** The parts of an address that make up its one-line place. */
export interface AddressPlace {
  province?: Named | null
  city?: Named | null
  area?: Named | null
  address?: string | null
}

/**
 * Province, city, area and street address joined without separators, as an address is shown
 * under its name and number; a missing part is left out.
 */
export function regionText(a: AddressPlace | null | undefined): string {
  if (!a) return ''
  const name = (part: Named | null | undefined) => (part?.name == null ? '' : String(part.name))
  return name(a.province) + name(a.city) + name(a.area) + (a.address == null ? '' : String(a.address))
}

/** One level of a region choice: a picker entry (`label`) or an address's own part (`name`). */
export interface RegionPart {
  id?: number | string
  label?: string
  name?: string
}

/** A province, city and area chosen in the region picker, or read from an address being edited. */
export interface RegionChoice {
  province: RegionPart
  city: RegionPart
  area: RegionPart
}

/**
 * The form's delivery-address row: the three levels joined without separators, each by its
 * picker `label` (a choice just made) or else its `name` (the address as it was loaded).
 */
export function regionChoiceText(choice: RegionChoice | null | undefined): string {
  if (!choice) return ''
  const part = (p: RegionPart | undefined) => String(p?.label ?? p?.name ?? '')
  return part(choice.province) + part(choice.city) + part(choice.area)
}

export interface AddressFormFields {
  name: string
  phone: string
  address: RegionChoice | null
  addressDetail: string
}

/**
 * The first thing wrong with the form, in the order the learner is told: the number (before the
 * name is looked at), the consignee, the region, the street address. Null when it can be saved.
 */
export function addressFormError(f: AddressFormFields): string | null {
  if (!isMobile(f.phone)) return '请填写正确手机号码'
  if (f.name.trim() === '') return '请填写收货人姓名'
  if (!f.address) return '请选择省市区'
  if (f.addressDetail.trim() === '') return '请填写详细地址'
  return null
}
