import { isMobile } from '@/components/account/checks'
import type { RegionChoice } from './regionText'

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
