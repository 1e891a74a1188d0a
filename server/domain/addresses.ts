// A learner's delivery address as the service sends it: in the address book and in mall orders.
import type { AddressView } from '../repos/addresses.ts'

/** The Address record, as the list, the info and the orders send it. */
export function addressView(a: AddressView) {
  return {
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    province: { id: a.province_id, name: a.province_name },
    city: { id: a.city_id, name: a.city_name },
    area: { id: a.area_id, name: a.area_name },
    address: a.address,
    is_default: a.is_default,
  }
}

export type Address = ReturnType<typeof addressView>
