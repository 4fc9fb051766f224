// w=seller_goods: the seller publishes and edits the goods of their own store.
// The store is always the one of the seller key. t=goods_add and t=goods_edit
// take the publishing forms' fields; t=goods_content and t=goods_image_info
// load a goods into the edit forms.
//
// Pictures come as stored names in image_all, one place per slot (an empty
// text for an empty slot): a name that t=seller_album&t=image_upload handed to
// this seller, or a picture the goods already has. Each picture is stored at
// its slot and handed back there, empty places kept. The description (g_body)
// is kept as the seller wrote it; the app shows it only through its sanitiser.
// The class path and the discount are worked out here from the class and the
// prices. A new goods goes to the warehouse; an edit leaves it on its shelf.

import type { ApiContext, ModuleActions } from '../context.ts'
import type { Db } from '../db/index.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { GOODS_STATE, nextGoodsCommonid } from '../lib/goods.ts'
import { goodsClassPath } from '../lib/goods-classes.ts'
import { type Fields, intField, listField, numberField, text, trimmed } from '../lib/fields.ts'
import { requireSeller, type Seller } from '../lib/session.ts'
import { UPLOAD_PREFIX, uploadName } from '../lib/uploads.ts'
import { shelvesActions } from './seller_goods-shelves.ts'

export const SELLER_GOODS_TEXT = {
  noGoods: '商品不存在',
  classMissing: '请选择商品类别',
  classUnknown: '商品类别不存在',
  classNotLeaf: '请选择最后一级商品类别',
  nameMissing: '请填写商品名称',
  nameTooLong: '商品名称最多50个字',
  priceBad: '请填写正确的商品售价',
  marketPriceBad: '请填写正确的商品原价',
  storageBad: '请填写正确的商品库存',
  specTooLong: '商品规格最多50个字',
  serialTooLong: '商品货号最多50个字',
  pictureMissing: '请上传商品图片',
  pictureBad: '商品图片无效',
  tooManyPictures: '最多可上传6张图片',
  bodyTooLong: '商品详情过长',
  mealRuleTooLong: '套餐使用规则过长',
  typeBad: '请选择购买方式',
  integralBad: '请填写正确的积分',
  cashNotTaken: '所选购买方式不收现金',
} as const

/** A new goods waits in the warehouse until the seller puts it on sale from there. */
const IN_WAREHOUSE = GOODS_STATE.warehouse

const MAX_PICTURES = 6
const MAX_NAME = 50
const MAX_SHORT_TEXT = 50
const MAX_BODY = 200_000
const MAX_MEAL_RULE = 2000
/** The largest price or stock the server takes. */
const MAX_AMOUNT = 100_000_000

interface GoodsRow {
  goods_id: number
  goods_commonid: number
  store_id: number
  gc_id: number | null
  gc_name: string
  goods_name: string
  goods_image: string
  goods_type: number
  goods_price: number
  goods_marketprice: number
  goods_discount: number
  goods_integral: number
  goods_storage: number
  spec: string
  goods_serial: string
  is_meal: number
  meal_rule: string
  goods_body: string
}

/** The goods the form sends, checked and worked out. */
interface GoodsValues {
  gc_id: number | null
  gc_name: string
  goods_name: string
  goods_type: number
  goods_price: number
  goods_marketprice: number
  goods_discount: number
  goods_integral: number
  goods_storage: number
  spec: string
  goods_serial: string
  goods_body: string
  meal_rule: string
  /** Picture addresses by slot (null for an empty slot); the first picture is the main one. */
  pictures: Array<string | null>
}

function ownGoods(ctx: ApiContext, seller: Seller, field: string): GoodsRow {
  const id = intField(ctx.fields, field)
  if (id === undefined || id <= 0) throw new Refusal(TEXT.badParams)
  const row = ctx.db.prepare('SELECT * FROM goods WHERE goods_commonid = ? AND store_id = ?').get(id, seller.store.store_id) as
    | GoodsRow
    | undefined
  if (!row) throw new Refusal(SELLER_GOODS_TEXT.noGoods)
  return row
}

/** The goods' pictures by slot: position n holds slot n's address, null where the slot is empty. */
function slotPictures(db: Db, goodsCommonid: number): Array<string | null> {
  const rows = db
    .prepare('SELECT position, goods_image FROM goods_images WHERE goods_commonid = ? ORDER BY position')
    .all(goodsCommonid) as { position: number; goods_image: string }[]
  const slots: Array<string | null> = []
  for (const row of rows) {
    while (slots.length < row.position) slots.push(null)
    slots.push(row.goods_image)
  }
  return slots
}

function mainPicture(pictures: Array<string | null>): string {
  return pictures.find((picture) => picture !== null) ?? ''
}

/** The name the forms send back for a picture address: our upload's file name, or the address itself. */
function storedName(address: string): string {
  return address.startsWith(UPLOAD_PREFIX) ? address.slice(UPLOAD_PREFIX.length) : address
}

function has(fields: Fields, name: string): boolean {
  return Object.hasOwn(fields, name)
}

function amount(fields: Fields, name: string, error: string, empty?: number): number {
  if (empty !== undefined && trimmed(fields, name) === '') return empty
  const value = numberField(fields, name)
  if (value === undefined || value < 0 || value > MAX_AMOUNT) throw new Refusal(error)
  return value
}

function shortText(fields: Fields, name: string, limit: number, error: string): string {
  const value = trimmed(fields, name)
  if ([...value].length > limit) throw new Refusal(error)
  return value
}

/** Goods kind: the points forms send goods_type (2 to 7); the goods form sends none (a cash goods). */
function goodsKind(fields: Fields, current: GoodsRow | undefined): number {
  if (!has(fields, 'goods_type')) return current?.goods_type ?? 1
  const kind = intField(fields, 'goods_type')
  if (kind === undefined || kind < 1 || kind > 7) throw new Refusal(SELLER_GOODS_TEXT.typeBad)
  return kind
}

function goodsClass(ctx: ApiContext, current: GoodsRow | undefined): { gc_id: number | null; gc_name: string } {
  if (trimmed(ctx.fields, 'cate_id') === '') {
    // An edit that leaves the class alone keeps the goods' class.
    if (current) return { gc_id: current.gc_id, gc_name: current.gc_name }
    throw new Refusal(SELLER_GOODS_TEXT.classMissing)
  }
  const id = intField(ctx.fields, 'cate_id')
  const found = id === undefined ? undefined : goodsClassPath(ctx.db, id)
  if (id === undefined || !found) throw new Refusal(SELLER_GOODS_TEXT.classUnknown)
  if (!found.leaf) throw new Refusal(SELLER_GOODS_TEXT.classNotLeaf)
  return { gc_id: id, gc_name: found.path }
}

/** image_all read by place: place n is slot n + 1; trailing empty places are dropped. */
function goodsPictures(ctx: ApiContext, seller: Seller, current: GoodsRow | undefined): Array<string | null> {
  const names = listField(ctx.fields, 'image_all').map((name) => name.trim())
  while (names.length > 0 && names[names.length - 1] === '') names.pop()
  if (names.length === 0) throw new Refusal(SELLER_GOODS_TEXT.pictureMissing)
  if (names.length > MAX_PICTURES) throw new Refusal(SELLER_GOODS_TEXT.tooManyPictures)
  const kept = new Set(current ? [current.goods_image, ...slotPictures(ctx.db, current.goods_commonid)] : [])
  return names.map((name) => {
    if (name === '') return null
    const file = uploadName(name)
    if (file !== null && ctx.uploads.uploadedBy(file, seller.member.member_id)) return UPLOAD_PREFIX + file
    if (kept.has(name)) return name
    throw new Refusal(SELLER_GOODS_TEXT.pictureBad)
  })
}

/** The columns a goods form writes, as the goods table names them (a set meal's rule only for a set meal). */
function formColumns(values: GoodsValues, isMeal: boolean) {
  return {
    gc_id: values.gc_id,
    gc_name: values.gc_name,
    goods_name: values.goods_name,
    goods_image: mainPicture(values.pictures),
    goods_type: values.goods_type,
    goods_price: values.goods_price,
    goods_marketprice: values.goods_marketprice,
    goods_discount: values.goods_discount,
    goods_integral: values.goods_integral,
    goods_storage: values.goods_storage,
    spec: values.spec,
    goods_serial: values.goods_serial,
    meal_rule: isMeal ? values.meal_rule : '',
    goods_body: values.goods_body,
  }
}

function goodsValues(ctx: ApiContext, seller: Seller, current?: GoodsRow): GoodsValues {
  const f = ctx.fields
  const cls = goodsClass(ctx, current)
  const name = shortText(f, 'g_name', MAX_NAME, SELLER_GOODS_TEXT.nameTooLong)
  if (name === '') throw new Refusal(SELLER_GOODS_TEXT.nameMissing)
  const kind = goodsKind(f, current)
  const cash = kind === 1
  // Points goods: kinds 2 to 4 have no cash part (none is taken); 5 to 7 need one.
  const pointsOnly = kind >= 2 && kind <= 4
  const price = amount(f, 'g_price', SELLER_GOODS_TEXT.priceBad, pointsOnly ? 0 : undefined)
  if (pointsOnly && price !== 0) throw new Refusal(SELLER_GOODS_TEXT.cashNotTaken)
  const market = cash ? amount(f, 'g_marketprice', SELLER_GOODS_TEXT.marketPriceBad) : price
  const integral = cash ? 0 : intField(f, 'goods_integral')
  if (integral === undefined || integral < 0 || integral > MAX_AMOUNT) throw new Refusal(SELLER_GOODS_TEXT.integralBad)
  const storage = intField(f, 'g_storage')
  if (storage === undefined || storage < 0 || storage > MAX_AMOUNT) throw new Refusal(SELLER_GOODS_TEXT.storageBad)
  const body = text(f, 'g_body')
  if (body.length > MAX_BODY) throw new Refusal(SELLER_GOODS_TEXT.bodyTooLong)
  const mealRule = has(f, 'meal_rule') ? text(f, 'meal_rule').trim() : (current?.meal_rule ?? '')
  if (mealRule.length > MAX_MEAL_RULE) throw new Refusal(SELLER_GOODS_TEXT.mealRuleTooLong)
  return {
    ...cls,
    goods_name: name,
    goods_type: kind,
    goods_price: price,
    goods_marketprice: market,
    goods_discount: market > 0 ? Math.round(Number(((price / market) * 100).toFixed(9))) : 100,
    goods_integral: integral,
    goods_storage: storage,
    spec: shortText(f, 'spec', MAX_SHORT_TEXT, SELLER_GOODS_TEXT.specTooLong),
    goods_serial: shortText(f, 'g_serial', MAX_SHORT_TEXT, SELLER_GOODS_TEXT.serialTooLong),
    goods_body: body,
    meal_rule: mealRule,
    pictures: goodsPictures(ctx, seller, current),
  }
}

/** Stores each picture at its slot (position 0 to 5); empty slots have no row. */
function writePictures(db: Db, goodsCommonid: number, pictures: Array<string | null>): void {
  db.prepare('DELETE FROM goods_images WHERE goods_commonid = ?').run(goodsCommonid)
  const add = db.prepare('INSERT INTO goods_images (goods_commonid, position, goods_image) VALUES (?, ?, ?)')
  pictures.forEach((picture, position) => {
    if (picture !== null) add.run(goodsCommonid, position, picture)
  })
}

/**
 * t=goods_add: key, cate_id, g_name, cate_name, g_price, g_marketprice,
 * g_discount, image_all, spec, g_storage, g_serial, g_body; the set-meal form
 * adds meal_rule and is_meal 1, the points-goods form goods_integral and
 * goods_type. A new goods goes to the warehouse; the seller puts it on sale
 * from the warehouse shelf.
 */
function goodsAdd(ctx: ApiContext) {
  const seller = requireSeller(ctx)
  const values = goodsValues(ctx, seller)
  const isMeal = trimmed(ctx.fields, 'is_meal') === '1' ? 1 : 0
  const now = ctx.now()
  const added = ctx.db.transaction(() => {
    const next = nextGoodsCommonid(ctx.db)
    const result = ctx.db
      .prepare(
        `INSERT INTO goods (goods_commonid, store_id, gc_id, gc_name, goods_name, goods_image, goods_type, goods_price,
           goods_marketprice, goods_discount, goods_integral, goods_storage, spec, goods_serial, is_meal, meal_rule,
           goods_body, goods_state, created_at, updated_at)
         VALUES (@goods_commonid, @store_id, @gc_id, @gc_name, @goods_name, @goods_image, @goods_type, @goods_price,
           @goods_marketprice, @goods_discount, @goods_integral, @goods_storage, @spec, @goods_serial, @is_meal, @meal_rule,
           @goods_body, @goods_state, @created_at, @updated_at)`,
      )
      .run({
        goods_commonid: next,
        store_id: seller.store.store_id,
        ...formColumns(values, isMeal === 1),
        is_meal: isMeal,
        goods_state: IN_WAREHOUSE,
        created_at: now,
        updated_at: now,
      })
    writePictures(ctx.db, next, values.pictures)
    return { goods_id: Number(result.lastInsertRowid), goods_commonid: next }
  })()
  return ok(added)
}

/** t=goods_edit: key, commonid and the fields of goods_add (is_meal and the shelf are not changed). */
function goodsEdit(ctx: ApiContext) {
  const seller = requireSeller(ctx)
  const current = ownGoods(ctx, seller, 'commonid')
  const values = goodsValues(ctx, seller, current)
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE goods SET gc_id = @gc_id, gc_name = @gc_name, goods_name = @goods_name, goods_image = @goods_image,
           goods_type = @goods_type, goods_price = @goods_price, goods_marketprice = @goods_marketprice,
           goods_discount = @goods_discount, goods_integral = @goods_integral, goods_storage = @goods_storage,
           spec = @spec, goods_serial = @goods_serial, meal_rule = @meal_rule, goods_body = @goods_body,
           updated_at = @updated_at
         WHERE goods_commonid = @goods_commonid`,
      )
      .run({
        ...formColumns(values, Boolean(current.is_meal)),
        updated_at: ctx.now(),
        goods_commonid: current.goods_commonid,
      })
    writePictures(ctx.db, current.goods_commonid, values.pictures)
  })()
  return ok({ goods_id: current.goods_id, goods_commonid: current.goods_commonid })
}

/** t=goods_content: key, goods_commonid. The goods as the edit forms load it. */
function goodsContent(ctx: ApiContext) {
  const seller = requireSeller(ctx)
  const goods = ownGoods(ctx, seller, 'goods_commonid')
  return ok({
    goodscommon_info: {
      goods_commonid: goods.goods_commonid,
      gc_id: goods.gc_id ?? '',
      gc_name: goods.gc_name,
      goods_name: goods.goods_name,
      goods_price: goods.goods_price,
      goods_marketprice: goods.goods_marketprice,
      goods_discount: goods.goods_discount,
      spec: goods.spec,
      g_storage: goods.goods_storage,
      goods_serial: goods.goods_serial,
      goods_body: goods.goods_body,
      goods_type: goods.goods_type,
      goods_integral: goods.goods_integral,
      is_meal: goods.is_meal,
      meal_rule: goods.meal_rule,
    },
  })
}

/**
 * t=goods_image_info: key, goods_commonid. The goods' pictures by slot, up to
 * the last filled one; an empty slot answers an entry with empty texts.
 */
function goodsImageInfo(ctx: ApiContext) {
  const seller = requireSeller(ctx)
  const goods = ownGoods(ctx, seller, 'goods_commonid')
  const images = slotPictures(ctx.db, goods.goods_commonid).map((address) =>
    address === null
      ? { goods_image_url: '', goods_image: '' }
      : { goods_image_url: address, goods_image: storedName(address) },
  )
  return ok({ image_list: [{ goods_commonid: goods.goods_commonid, images }] })
}

export const actions: ModuleActions = {
  goods_add: goodsAdd,
  goods_edit: goodsEdit,
  goods_content: goodsContent,
  goods_image_info: goodsImageInfo,
  ...shelvesActions,
}
