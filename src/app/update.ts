import { kit } from '@/kit'

/**
 * The launch check for a new version. It runs on Android phones only; the
 * check itself comes with the version page.
 */
export function launchUpdateCheck(): void {
  if (kit.system.info().platform !== 'android') return
}
