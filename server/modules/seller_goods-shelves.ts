// w=seller_goods, the seller's goods lists and shelf actions: the three
// shelves (on sale, warehouse, banned), the set meals, the points goods, the
// cash goods that may become points goods, and the conversion itself. The
// store is always the one of the seller key; a store id the app sends beside
// it is not read. A shelf action answers the done flag (datas 1) when it went
// through and is refused as a whole when any goods it names is not the
// store's own or not on the shelf the action starts from.

import type { ApiContext, ModuleActions } from '../context.ts'
import type { Db } from '../db/index.ts'
import { type Envelope, Refusal, TEXT, ok } from '../lib/envelope.ts'
import { text, trimmed } from '../lib/fields.ts'
import { GOODS_STATE, nextGoodsCommonid } from '../lib/goods.ts'
import { money } from '../lib/display.ts'
import { requireSeller, type Seller } from '../lib/session.ts'

export const SHELF_TEXT = {
  noGoods: '商品不存在',
  notOnSale: '商品不在出售中',
  notInWarehouse: '商品不在仓库中',
  banned: '违规商品不能上架',
  nothingChosen: '请选择商品',
  tooMany: '一次最多编辑50个商品',
  /** Conversion refusals name the goods: "<name>：<text>". */
  duplicate: '商品重复',
  numberBad: '请选择商品数量',
  storageShort: '库存不足',
  kindBad: '请选择积分类型',
  integralBad: '请填写消耗积分',
  cashBad: '请填写加购金额',
  cashNotTaken: '所选积分类型不含加购金额',
} as const

/** goods_list's goods_type: the shelf it names, by goods_state. */
const SHELVES: Readonly<Record<string, number>> = {
  '': GOODS_STATE.onSale,
  offline: GOODS_STATE.warehouse,
  lockup: GOODS_STATE.banned,
}
const { onSale: ON_SALE, warehouse: IN_WAREHOUSE, banned: BANNED } = GOODS_STATE

/** The most goods one shelf action or one conversion names. */
const MAX_GOODS = 50
/** The longest keyword searched for (longer texts are cut). */
const MAX_KEYWORD = 50
/** The longest conversion list text taken (JSON). */
const MAX_LIST_TEXT = 200_000
const MAX_AMOUNT = 100_000_000

interface ShelfRow {
  goods_id: number
  goods_commonid: number
  goods_image: string
  goods_name: string
  spec: string
  goods_storage: number
  goods_price: number
  goods_integral: number
  goods_type: number
  goods_state: number
}

const ROW_COLUMNS = `goods_id, goods_commonid, goods_image, goods_name, spec, goods_storage, goods_price, goods_integral,
  goods_type, goods_state`

/** The keyword as a LIKE pattern: its own %, _ and \ match themselves. */
function namePattern(ctx: ApiContext): string {
  const keyword = [...trimmed(ctx.fields, 'keyword')].slice(0, MAX_KEYWORD).join('')
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The store's goods matching `where` (a fixed condition) and the keyword, newest first. */
function storeGoods(ctx: ApiContext, seller: Seller, where: string, ...values: unknown[]): ShelfRow[] {
  return ctx.db
    .prepare(
      `SELECT ${ROW_COLUMNS} FROM goods
        WHERE store_id = ? AND ${where} AND goods_name LIKE ? ESCAPE '\\'
        ORDER BY goods_id DESC`,
    )
    .all(seller.store.store_id, ...values, namePattern(ctx)) as ShelfRow[]
}

function sellerGoodsRow(row: ShelfRow) {
  return {
    goods_id: row.goods_id,
    goods_commonid: row.goods_commonid,
    goods_image: row.goods_image,
    goods_name: row.goods_name,
    spec: row.spec,
    goods_storage_sum: row.goods_storage,
    goods_price: money(row.goods_price),
    goods_type: row.goods_type,
  }
}

/**
 * t=goods_list: key, goods_type ("" on sale, "offline" warehouse, "lockup"
 * banned), keyword. Every goods of that shelf, set meals and points goods too.
 */
function goodsList(ctx: ApiContext) {
  const seller = requireSeller(ctx)
  const shelf = trimmed(ctx.fields, 'goods_type')
  if (!Object.hasOwn(SHELVES, shelf)) throw new Refusal(TEXT.badParams)
  const rows = storeGoods(ctx, seller, 'goods_state = ?', SHELVES[shelf])
  return ok({ goods_list: rows.map(sellerGoodsRow) })
}

/** t=meal_list: key, keyword. The store's set meals and gift packs on sale. */
function mealList(ctx: ApiContext) {
  const seller = requireSeller(ctx)
  const rows = storeGoods(ctx, seller, 'is_meal = 1 AND goods_state = ?', ON_SALE)
  return ok({ goods_list: rows.map(sellerGoodsRow) })
}

/** t=integral_goods_list: key, keyword. The store's points goods on sale. */
function integralGoodsList(ctx: ApiContext) {
  const seller = requireSeller(ctx)
  const rows = storeGoods(ctx, seller, 'goods_type BETWEEN 2 AND 7 AND goods_state = ?', ON_SALE)
  return ok({
    goods_list: rows.map((row) => ({
      goods_id: row.goods_id,
      goods_commonid: row.goods_commonid,
      goods_image: row.goods_image,
      g_name: row.goods_name,
      g_price: money(row.goods_price),
      goods_integral: row.goods_integral,
      goods_type: row.goods_type,
    })),
  })
}

/**
 * t=cash_goods_list: key, store_id (not read), keyword. The store's cash goods
 * on sale that can become points goods, each unticked with a quantity of one
 * (none for a goods out of stock).
 */
function cashGoodsList(ctx: ApiContext) {
  const seller = requireSeller(ctx)
  const rows = storeGoods(ctx, seller, 'goods_type = 1 AND is_meal = 0 AND goods_state = ?', ON_SALE)
  return ok({
    goods_list: rows.map((row) => ({
      goods_id: row.goods_id,
      goods_commonid: row.goods_commonid,
      goods_image: row.goods_image,
      goods_name: row.goods_name,
      spec: row.spec,
      g_storage: row.goods_storage,
      goods_price: money(row.goods_price),
      ischeck: false,
      number: Math.min(1, row.goods_storage),
    })),
  })
}

/** The store's goods that `commonids` names ("1,2,3"); refused unless every one is the store's own. */
function namedGoods(ctx: ApiContext, seller: Seller): ShelfRow[] {
  const ids = [...new Set(text(ctx.fields, 'commonids').split(',').map((id) => id.trim()))]
  if (ids.length === 0 || ids.some((id) => !/^\d{1,15}$/.test(id) || Number(id) <= 0)) {
    throw new Refusal(TEXT.badParams)
  }
  if (ids.length > MAX_GOODS) throw new Refusal(TEXT.badParams)
  const rows = ctx.db
    .prepare(`SELECT ${ROW_COLUMNS} FROM goods WHERE store_id = ? AND goods_commonid IN (${ids.map(() => '?').join(', ')})`)
    .all(seller.store.store_id, ...ids.map(Number)) as ShelfRow[]
  if (rows.length !== ids.length) throw new Refusal(SHELF_TEXT.noGoods)
  return rows
}

function moveGoods(db: Db, rows: ShelfRow[], state: number, now: number): void {
  const move = db.prepare('UPDATE goods SET goods_state = ?, updated_at = ? WHERE goods_commonid = ?')
  db.transaction(() => {
    for (const row of rows) move.run(state, now, row.goods_commonid)
  })()
}

/** t=goods_unshow: key, commonids. Goods on sale go to the warehouse. */
function goodsUnshow(ctx: ApiContext) {
  const seller = requireSeller(ctx)
  const rows = namedGoods(ctx, seller)
  if (rows.some((row) => row.goods_state !== ON_SALE)) throw new Refusal(SHELF_TEXT.notOnSale)
  moveGoods(ctx.db, rows, IN_WAREHOUSE, ctx.now())
  return ok(1)
}

/** t=goods_show: key, commonids. Goods in the warehouse go on sale; banned goods stay banned. */
function goodsShow(ctx: ApiContext) {
  const seller = requireSeller(ctx)
  const rows = namedGoods(ctx, seller)
  if (rows.some((row) => row.goods_state === BANNED)) throw new Refusal(SHELF_TEXT.banned)
  if (rows.some((row) => row.goods_state !== IN_WAREHOUSE)) throw new Refusal(SHELF_TEXT.notInWarehouse)
  moveGoods(ctx.db, rows, ON_SALE, ctx.now())
  return ok(1)
}

/** t=goods_drop: key, commonids. Deletes the goods from any shelf, with their pictures. */
function goodsDrop(ctx: ApiContext) {
  const seller = requireSeller(ctx)
  const rows = namedGoods(ctx, seller)
  const drop = ctx.db.prepare('DELETE FROM goods WHERE goods_commonid = ? AND store_id = ?')
  ctx.db.transaction(() => {
    for (const row of rows) drop.run(row.goods_commonid, seller.store.store_id)
  })()
  return ok(1)
}

/** A value of the conversion list as text: numbers and texts alike, anything else "". */
function itemText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value.trim() : ''
}

interface CashGoods {
  goods_id: number
  goods_commonid: number
  store_id: number
  gc_id: number | null
  gc_name: string
  goods_name: string
  goods_image: string
  goods_storage: number
  spec: string
  goods_serial: string
  goods_body: string
}

interface Conversion {
  goods: CashGoods
  number: number
  goods_type: number
  goods_price: number
  goods_integral: number
}

/** One item of the conversion list, checked against the store's cash goods. */
function conversionOf(db: Db, seller: Seller, item: unknown, seen: Set<number>): Conversion {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new Refusal(TEXT.badParams)
  const fields = item as Record<string, unknown>
  const id = itemText(fields.goods_id)
  if (!/^\d{1,15}$/.test(id)) throw new Refusal(SHELF_TEXT.noGoods)
  const goods = db
    .prepare(
      `SELECT goods_id, goods_commonid, store_id, gc_id, gc_name, goods_name, goods_image, goods_storage, spec,
              goods_serial, goods_body
         FROM goods
        WHERE goods_id = ? AND store_id = ? AND goods_type = 1 AND is_meal = 0 AND goods_state = ?`,
    )
    .get(Number(id), seller.store.store_id, ON_SALE) as CashGoods | undefined
  if (!goods) throw new Refusal(SHELF_TEXT.noGoods)
  const refuse = (why: string): never => {
    throw new Refusal(`${goods.goods_name}：${why}`)
  }
  if (seen.has(goods.goods_id)) refuse(SHELF_TEXT.duplicate)
  seen.add(goods.goods_id)

  const number = itemText(fields.number)
  if (!/^\d{1,9}$/.test(number) || Number(number) < 1) refuse(SHELF_TEXT.numberBad)
  if (Number(number) > goods.goods_storage) refuse(SHELF_TEXT.storageShort)

  const kind = itemText(fields.goods_type)
  if (!/^[2-7]$/.test(kind)) refuse(SHELF_TEXT.kindBad)

  const integral = itemText(fields.goods_integral)
  if (!/^\d{1,9}$/.test(integral) || Number(integral) < 1 || Number(integral) > MAX_AMOUNT) {
    refuse(SHELF_TEXT.integralBad)
  }

  // Kinds 5 to 7 take points and a cash part; kinds 2 to 4 points alone.
  const cash = itemText(fields.g_price)
  const cashShape = /^\d{1,9}(\.\d{1,2})?$/
  let price = 0
  if (Number(kind) >= 5) {
    if (!cashShape.test(cash) || Number(cash) <= 0 || Number(cash) > MAX_AMOUNT) refuse(SHELF_TEXT.cashBad)
    price = Number(cash)
  } else if (cash !== '' && (!cashShape.test(cash) || Number(cash) !== 0)) {
    refuse(SHELF_TEXT.cashNotTaken)
  }
  return { goods, number: Number(number), goods_type: Number(kind), goods_price: price, goods_integral: Number(integral) }
}

/**
 * t=integral_goods_edit: key, goods_list (the JSON text of the chosen cash
 * goods, each with its quantity `number`, `goods_type` 2 to 7, `goods_integral`
 * and, for kinds 5 to 7, the cash part `g_price`). Each becomes a new points
 * goods on sale with that quantity as its stock, taken from the cash goods'
 * stock; the cash goods stays on sale. All or nothing: a refusal names the
 * goods and carries its text in datas.msg as well.
 */
function integralGoodsEdit(ctx: ApiContext): Envelope {
  try {
    const seller = requireSeller(ctx)
    const listText = text(ctx.fields, 'goods_list')
    if (listText.length > MAX_LIST_TEXT) throw new Refusal(SHELF_TEXT.tooMany)
    let items: unknown
    try {
      items = JSON.parse(listText)
    } catch {
      throw new Refusal(TEXT.badParams)
    }
    if (!Array.isArray(items)) throw new Refusal(TEXT.badParams)
    if (items.length === 0) throw new Refusal(SHELF_TEXT.nothingChosen)
    if (items.length > MAX_GOODS) throw new Refusal(SHELF_TEXT.tooMany)
    const seen = new Set<number>()
    const conversions = items.map((item) => conversionOf(ctx.db, seller, item, seen))
    const created = convert(ctx.db, conversions, ctx.now())
    return ok({ goods_list: created })
  } catch (error) {
    if (!(error instanceof Refusal)) throw error
    const refusal = { code: 400 as const, datas: { error: error.error, msg: error.error } }
    return refusal
  }
}

function convert(db: Db, conversions: Conversion[], now: number) {
  const add = db.prepare(
    `INSERT INTO goods (goods_commonid, store_id, gc_id, gc_name, goods_name, goods_image, goods_type, goods_price,
       goods_marketprice, goods_discount, goods_integral, goods_storage, spec, goods_serial, is_meal, meal_rule,
       goods_body, goods_state, created_at, updated_at)
     VALUES (@goods_commonid, @store_id, @gc_id, @gc_name, @goods_name, @goods_image, @goods_type, @goods_price,
       @goods_marketprice, 100, @goods_integral, @goods_storage, @spec, @goods_serial, 0, '',
       @goods_body, @goods_state, @created_at, @updated_at)`,
  )
  const copyPictures = db.prepare(
    `INSERT INTO goods_images (goods_commonid, position, goods_image)
     SELECT ?, position, goods_image FROM goods_images WHERE goods_commonid = ? ORDER BY position`,
  )
  const takeStock = db.prepare('UPDATE goods SET goods_storage = goods_storage - ?, updated_at = ? WHERE goods_id = ?')
  return db.transaction(() =>
    conversions.map(({ goods, number, goods_type, goods_price, goods_integral }) => {
      const next = nextGoodsCommonid(db)
      const result = add.run({
        goods_commonid: next,
        store_id: goods.store_id,
        gc_id: goods.gc_id,
        gc_name: goods.gc_name,
        goods_name: goods.goods_name,
        goods_image: goods.goods_image,
        goods_type,
        goods_price,
        goods_marketprice: goods_price,
        goods_integral,
        goods_storage: number,
        spec: goods.spec,
        goods_serial: goods.goods_serial,
        goods_body: goods.goods_body,
        goods_state: ON_SALE,
        created_at: now,
        updated_at: now,
      })
      copyPictures.run(next, goods.goods_commonid)
      takeStock.run(number, now, goods.goods_id)
      return { goods_id: Number(result.lastInsertRowid), goods_commonid: next, from_goods_id: goods.goods_id }
    }),
  )()
}

export const shelvesActions: ModuleActions = {
  goods_list: goodsList,
  meal_list: mealList,
  integral_goods_list: integralGoodsList,
  cash_goods_list: cashGoodsList,
  goods_unshow: goodsUnshow,
  goods_show: goodsShow,
  goods_drop: goodsDrop,
  integral_goods_edit: integralGoodsEdit,
}
