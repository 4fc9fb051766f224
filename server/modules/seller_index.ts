// w=seller_index: the seller's own store, from the seller key.

import type { ApiContext, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { requireSeller } from '../lib/session.ts'
import { storeQrcode } from './qrcodes.ts'

/** The store record of the seller home and the own store id of the mine tab. */
function sellerIndex(ctx: ApiContext) {
  const { store } = requireSeller(ctx)
  return ok({
    store_info: {
      store_id: store.store_id,
      store_name: store.store_name,
      store_avatar: store.store_avatar,
      store_level: store.store_level,
      store_class_id: store.store_class_id,
      is_open: store.is_open,
      // No counter payments are booked by this server yet.
      daily_sales: { ordernum: 0 },
      monthly_sales: { ordernum: 0 },
    },
  })
}

export const actions: ModuleActions = {
  '': sellerIndex,
  store_qrcode: storeQrcode,
}
