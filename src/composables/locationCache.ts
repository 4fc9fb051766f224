import { kit, type LocationFix } from '@/kit'
import { get_area_code } from '@/api/get_status'

export interface CachedFix {
  /** The fix, already stored as `longitude`, `latitude` and `district`. */
  fix: LocationFix
  /**
   * Settles when the area-code reply has been stored under `area_id`: with its
   * `datas`, or with undefined when the request got no answer. Never rejects.
   */
  area: Promise<unknown>
}

export interface LocateOptions {
  /**
   * Runs once the fix is stored, right before the area-code request goes out,
   * so that requests sent from here leave first and `area_id` still holds the
   * earlier fix's area id.
   */
  beforeAreaCode?: (fix: LocationFix) => void
}

const log = () => kit.logger('composables/locationCache.ts')

/**
 * Asks for one location fix and keeps it: `longitude`, then `latitude`, then
 * `district`, and then posts the district for its area id, stored under
 * `area_id` whatever the reply's code. Resolves with null (and stores and sends
 * nothing) when the fix is refused or fails. The caller may go on at once with
 * the new position; until `area` settles, `area_id` still holds the earlier one.
 */
export async function locateAndCache(options: LocateOptions = {}): Promise<CachedFix | null> {
  const fix = await kit.location.getLocation()
  if (!fix) return null

  const district = fix.address?.district ?? ''
  kit.storage.set('longitude', fix.longitude)
  kit.storage.set('latitude', fix.latitude)
  kit.storage.set('district', district)
  options.beforeAreaCode?.(fix)

  const area = get_area_code(district).then(
    (envelope) => {
      kit.storage.set('area_id', envelope.datas)
      return envelope.datas
    },
    (failure: unknown) => {
      log()('area code request failed:', failure)
      return undefined
    },
  )
  return { fix, area }
}
