// w=goods: one goods as the goods page shows it (t=goods_detail) and its
// description (t=goods_body). A member who looks at a goods with their key
// has it noted in their browsing history.

import type { ApiContext, ModuleActions, TextReply } from '../context.ts'
import type { Db } from '../db/index.ts'
import { Refusal, ok } from '../lib/envelope.ts'
import { intField, requiredInt } from '../lib/fields.ts'
import { money } from '../lib/display.ts'
import { GOODS_STATE, goodsPictures, recordBrowse } from '../lib/goods.ts'
import { keyRunsStore, optionalMember } from '../lib/session.ts'

const NO_GOODS = '商品不存在'

interface GoodsRow {
  goods_id: number
  goods_commonid: number
  store_id: number
  goods_name: string
  goods_image: string
  goods_type: number
  goods_price: number
  goods_marketprice: number
  goods_integral: number
  goods_storage: number
  spec: string
  is_meal: number
  goods_state: number
}

function findGoods(db: Db, goodsId: number): GoodsRow | undefined {
  return db
    .prepare(
      `SELECT goods_id, goods_commonid, store_id, goods_name, goods_image, goods_type, goods_price, goods_marketprice,
              goods_integral, goods_storage, spec, is_meal, goods_state
         FROM goods WHERE goods_id = ?`,
    )
    .get(goodsId) as GoodsRow | undefined
}

/**
 * t=goods_detail: key (optional), goods_id. A goods on sale, with its pictures
 * joined by "," and its store. Goods in the warehouse or banned are shown only
 * to the member who runs their store.
 */
function goodsDetail(ctx: ApiContext) {
  const member = optionalMember(ctx)
  const goods = findGoods(ctx.db, requiredInt(ctx.fields, 'goods_id', 1))
  if (!goods) throw new Refusal(NO_GOODS)
  if (goods.goods_state !== GOODS_STATE.onSale && !keyRunsStore(ctx, goods.store_id)) throw new Refusal(NO_GOODS)
  const store = ctx.db
    .prepare('SELECT store_id, store_name, store_avatar, store_rebate FROM stores WHERE store_id = ?')
    .get(goods.store_id) as { store_id: number; store_name: string; store_avatar: string; store_rebate: number }

  if (member) recordBrowse(ctx.db, member.member_id, goods.goods_id, ctx.now())

  return ok({
    goods_content: {
      goods_id: goods.goods_id,
      goods_commonid: goods.goods_commonid,
      goods_name: goods.goods_name,
      goods_type: goods.goods_type,
      goods_sale_price: money(goods.goods_price),
      goods_marketprice: money(goods.goods_marketprice),
      goods_integral: goods.goods_integral,
      goods_storage: goods.goods_storage,
      spec: goods.spec,
      is_meal: goods.is_meal,
    },
    goods_image: goodsPictures(ctx.db, goods.goods_commonid, goods.goods_image).join(','),
    store_info: store,
  })
}

/**
 * t=goods_body: goods_id, key (optional). The description as the seller wrote
 * it, answered as plain text (the app sanitises it when it shows it); "" for
 * a goods that is banned or does not exist, and for one off the shelf or in
 * the warehouse unless the key is of the member who runs its store.
 */
function goodsBody(ctx: ApiContext): TextReply {
  const id = intField(ctx.fields, 'goods_id')
  if (id === undefined) return { text: '' }
  const row = ctx.db.prepare(`SELECT goods_body, goods_state, store_id FROM goods WHERE goods_id = ? AND goods_state IN (${GOODS_STATE.warehouse}, ${GOODS_STATE.onSale})`).get(id) as
    | { goods_body: string; goods_state: number; store_id: number }
    | undefined
  if (!row || (row.goods_state !== GOODS_STATE.onSale && !keyRunsStore(ctx, row.store_id))) return { text: '' }
  return { text: row.goods_body }
}

export const actions: ModuleActions = {
  goods_detail: goodsDetail,
  goods_body: goodsBody,
}
