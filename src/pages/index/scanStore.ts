// The home tab's scan button: loaded with its first tap, with the QR reader.

import { kit } from '@/kit'
import { settings } from '@/app/settings'
import { pageUrl } from '@/app/route'
import { fetchScanned, ownLinkToken, scanLink } from '@/composables/qrScan'

const log = kit.logger('pages/index/index.vue')

/** The store id of a scanned link's reply, or "" when the reply does not name one. */
function scannedStoreId(datas: Record<string, unknown>): string {
  const id = datas.store_id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** Reads a store's QR code and opens that store's page, where the member signs in. */
export async function scanStore(): Promise<void> {
  const link = await scanLink()
  if (!link) return
  const { scanned, address } = link
  if (!ownLinkToken(scanned) && settings.qrHost && scanned.includes(settings.qrHost)) {
    try {
      kit.system.openURL(scanned)
    } catch (failure) {
      log('the browser did not open the link:', failure)
    }
    return
  }
  const datas = await fetchScanned(address, (reply) => scannedStoreId(reply) !== '')
  if (datas) void kit.nav.navigateTo(pageUrl('/pages/shop/shop', { codeId: 1, store_id: scannedStoreId(datas) }))
}
