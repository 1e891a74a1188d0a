import type { Named } from '@/api/types'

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
