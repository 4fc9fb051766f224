// w=seller_index: the seller's own store, from the seller key.

import type { ApiContext, ModuleActions } from '../context.ts'
import type { Db } from '../db/index.ts'
import { formatDate, localDayStart } from '../lib/display.ts'
import { ok } from '../lib/envelope.ts'
import { qrPictureFor } from '../lib/qrcodes.ts'
import { requireSeller } from '../lib/session.ts'
import { sellerHomeFigures } from './seller_index-home.ts'
import { extensionActions } from './seller_index-extension.ts'

/** Payments booked at the store from `since` on, and before `until` when given. */
function ordersSince(db: Db, storeId: number, since: number | undefined, until = Number.MAX_SAFE_INTEGER): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM payments WHERE store_id = ? AND pay_time >= ? AND pay_time < ?')
    .get(storeId, since ?? 0, until) as { n: number }
  return row.n
}

const DAY = 24 * 60 * 60 * 1000

/** The store record of the seller home and the own store id of the mine tab. */
function sellerIndex(ctx: ApiContext) {
  const { member, store } = requireSeller(ctx)
  const today = formatDate(ctx.now())
  const todayStart = localDayStart(today) ?? 0
  // The seller home shows this figure as yesterday's sales: the local day before today.
  const yesterdayStart = localDayStart(formatDate(todayStart - DAY / 2))
  return ok({
    store_info: {
      store_id: store.store_id,
      store_name: store.store_name,
      store_avatar: store.store_avatar,
      store_level: store.store_level,
      store_class_id: store.store_class_id,
      is_open: store.is_open,
      daily_sales: { ordernum: ordersSince(ctx.db, store.store_id, yesterdayStart, todayStart) },
      monthly_sales: { ordernum: ordersSince(ctx.db, store.store_id, localDayStart(`${today.slice(0, 8)}01`)) },
    },
    ...sellerHomeFigures(ctx.db, member, store),
  })
}

/** t=store_qrcode: the code of the seller's store. */
async function storeQrcode(ctx: ApiContext) {
  const { store } = requireSeller(ctx)
  return ok({ store_info: { store_qrcode: await qrPictureFor(ctx, { kind: 'store', id: store.store_id }) } })
}

export const actions: ModuleActions = {
  ...extensionActions,
  '': sellerIndex,
  store_qrcode: storeQrcode,
}
