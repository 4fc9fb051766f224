// The points goods of w=index (spread into modules/index.ts): the list of
// points goods (t=get_integral_goods) and one points goods in full
// (t=get_integral_goods_detail). Points goods are the goods of kinds 2 to 7 on
// sale; set meals are never points goods.

import type { ActionHandler, ApiContext, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { intField, requiredInt, text } from '../lib/fields.ts'
import { money } from '../lib/display.ts'
import { POINTS_GOODS_ON_SALE as ON_SALE, recordBrowse } from '../lib/goods.ts'
import { optionalMember } from '../lib/session.ts'

export const POINTS_GOODS_TEXT = { missing: '该积分商品不存在或已下架' } as const

/** The most goods one list answers. */
export const POINTS_LIST_LIMIT = 50

interface PointsGoodsRow {
  goods_id: number
  goods_commonid: number
  store_id: number
  goods_name: string
  goods_image: string
  goods_storage: number
  goods_type: number
  goods_integral: number
  goods_price: number
}

const COLUMNS = `goods_id, goods_commonid, store_id, goods_name, goods_image, goods_storage, goods_type, goods_integral,
  goods_price`

/** A points goods as the lists answer it. */
function pointsGoods(row: PointsGoodsRow) {
  return {
    goods_id: row.goods_id,
    store_id: row.store_id,
    goods_name: row.goods_name,
    goods_image: row.goods_image,
    goods_storage: row.goods_storage,
    goods_type: row.goods_type,
    goods_integral: row.goods_integral,
    goods_price: money(row.goods_price),
  }
}

/**
 * The kinds a `goods_type` filter asks for: a points kind (2, 3, 4) takes the
 * goods paid with those points alone and those with a cash part beside them;
 * 5, 6, 7 take that kind only. Absent or empty: every points goods.
 */
function kindsOf(ctx: ApiContext): number[] | undefined {
  if (text(ctx.fields, 'goods_type').trim() === '') return undefined
  const kind = intField(ctx.fields, 'goods_type')
  if (kind === undefined || kind < 2 || kind > 7) throw new Refusal(TEXT.badParams)
  return kind <= 4 ? [kind, kind + 3] : [kind]
}

/** Fisher-Yates, so that each unfiltered list comes in a new order. */
function shuffled<T>(items: T[], random: () => number = Math.random): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/**
 * t=get_integral_goods: field goods_type (optional). With a kind: its goods,
 * newest first. Without: every points goods in a new order each time, so
 * that the first few of each reply make a fresh selection.
 */
const getIntegralGoods: ActionHandler = (ctx) => {
  const kinds = kindsOf(ctx)
  let rows: PointsGoodsRow[]
  if (kinds) {
    rows = ctx.db
      .prepare(
        `SELECT ${COLUMNS} FROM goods
          WHERE ${ON_SALE} AND goods_type IN (${kinds.map(() => '?').join(', ')})
          ORDER BY created_at DESC, goods_id DESC LIMIT ?`,
      )
      .all(...kinds, POINTS_LIST_LIMIT) as PointsGoodsRow[]
  } else {
    const all = ctx.db
      .prepare(`SELECT ${COLUMNS} FROM goods WHERE ${ON_SALE} ORDER BY goods_id`)
      .all() as PointsGoodsRow[]
    rows = shuffled(all).slice(0, POINTS_LIST_LIMIT)
  }
  return ok({ integral_goods_list: rows.map(pointsGoods) })
}

/**
 * t=get_integral_goods_detail: fields key (optional) and goods_id. The goods
 * with all its pictures and whether the member of `key` keeps it; a member's
 * view is noted in the browsing history.
 */
const getIntegralGoodsDetail: ActionHandler = (ctx) => {
  const member = optionalMember(ctx)
  const goodsId = requiredInt(ctx.fields, 'goods_id')
  const row = ctx.db.prepare(`SELECT ${COLUMNS} FROM goods WHERE goods_id = ? AND ${ON_SALE}`).get(goodsId) as
    | PointsGoodsRow
    | undefined
  if (!row) throw new Refusal(POINTS_GOODS_TEXT.missing)

  const images = ctx.db
    .prepare('SELECT goods_image FROM goods_images WHERE goods_commonid = ? ORDER BY position')
    .all(row.goods_commonid) as { goods_image: string }[]
  let kept = 0
  if (member) {
    kept = ctx.db.prepare('SELECT 1 FROM goods_favorites WHERE member_id = ? AND goods_id = ?').get(member.member_id, goodsId)
      ? 1
      : 0
    recordBrowse(ctx.db, member.member_id, goodsId, ctx.now())
  }
  return ok({
    integral_goods_detail: {
      ...pointsGoods(row),
      is_favorate: kept,
      goods_image_all: images.length ? images : row.goods_image ? [{ goods_image: row.goods_image }] : [],
    },
  })
}

export const pointsGoodsActions: ModuleActions = {
  get_integral_goods: getIntegralGoods,
  get_integral_goods_detail: getIntegralGoodsDetail,
}
