// The user's saved delivery addresses as the order and address pages read them.
import { set_address, isOk } from '@/api'
import { isEntry, list } from '@/types/read'
import { readAddress, type AddressRecord } from '@/types/shop'

/** The first page of saved addresses; null when the server refused or did not answer. */
export async function savedAddresses(): Promise<AddressRecord[] | null> {
  let r
  try {
    r = await set_address({ is: 4 })
  } catch {
    return null
  }
  return isOk(r) ? list(isEntry(r.data) ? r.data.list : undefined, readAddress) : null
}
