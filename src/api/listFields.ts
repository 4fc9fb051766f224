// The fields of a paged list that sends a session key: the list asks for them
// before each request it sends, so the key is the one stored at that moment.
// (Apart from request.ts so that only the pages with such a list carry them.)
import type { Fields } from '@/app/form'
import { memberKey, sellerKey } from './request'

/** `extra` after the member's key, read now: the fields of a member's paged list. */
export function memberFields<F extends Fields>(extra?: F): { key: string } & F {
  return { key: memberKey(), ...(extra as F) }
}

/** `extra` after the seller's key, read now: the fields of a seller's paged list. */
export function sellerFields<F extends Fields>(extra?: F): { key: string } & F {
  return { key: sellerKey(), ...(extra as F) }
}
