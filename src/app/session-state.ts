import { storedText } from './stored'

// What a page may ask about the session without handling its keys: the keys
// themselves are read and sent by the API modules (src/api/request.ts).

/** Whether a member is logged in now (storage holds a member key). */
export function isLoggedIn(): boolean {
  return storedText('userkey') !== ''
}

/** Whether the member runs a store now (storage holds a seller key). */
export function hasSellerKey(): boolean {
  return storedText('sellkey') !== ''
}

/**
 * Notes the member key stored now; the function returned tells later whether
 * it is still the one stored (a log-out, a session end or another log-in
 * changes it), so that a reply to the old key is dropped.
 */
export function watchMemberKey(): () => boolean {
  const then = storedText('userkey')
  return () => storedText('userkey') === then
}

/** As `watchMemberKey`, for the seller key. */
export function watchSellerKey(): () => boolean {
  const then = storedText('sellkey')
  return () => storedText('sellkey') === then
}
