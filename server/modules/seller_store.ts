// w=seller_store: the seller keeps the store profile that members see on the
// store page. Each action loads with GET and saves with POST:
// t=store_editinfo the business information (opening hours, phone, discount,
// offers, notice, facilities), t=store_editnotice the notice alone,
// t=store_editpic the store-front picture and up to five scene pictures. The
// store is always the one behind the seller key; pictures must be the
// seller's own uploads.

import type { ApiContext, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { intField, listField, text, trimmed } from '../lib/fields.ts'
import { type Seller, requireSeller } from '../lib/session.ts'

export const SELLER_STORE_TEXT = {
  saved: '保存成功',
  noticeSaved: '公告修改成功',
  pictureSaved: '上传成功',
  timeWrong: '请选择正确的营业时间',
  phoneWrong: '联系电话格式不正确',
  rebateWrong: '店铺折扣请输入0到1之间的小数，如9折输入0.9',
  activityTooLong: '门店活动最多200字',
  noticeTooLong: '公告最多100字',
  facilitiesWrong: '服务设施最多10项，每项最多20字',
  pictureMissing: '请上传图片',
  pictureForeign: '图片无效，请重新上传',
  picturesFull: '场景图最多上传五张',
  noPicture: '场景图不存在',
} as const

export const NOTICE_MAX = 100
export const ACTIVITY_MAX = 200
export const SCENES_MAX = 5
const FACILITIES_MAX = 10
const FACILITY_MAX = 20

/** A time of day as the time picker gives it; a closing time past midnight reads "次日02:00". */
const TIME_SHAPE = /^(次日)?([01]?\d|2[0-3]):[0-5]\d$/
const PHONE_SHAPE = /^[0-9-]{3,20}$/
const REBATE_SHAPE = /^(0?\.\d{1,2}|0|1|1\.0{1,2})$/
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/

const length = (value: string) => [...value].length

/** Opening and closing time of the stored "start-end" text. */
export function splitBusinessTime(stored: string): { start: string; end: string } {
  const at = stored.indexOf('-')
  return at < 0 ? { start: stored, end: '' } : { start: stored.slice(0, at), end: stored.slice(at + 1) }
}

export function joinBusinessTime(start: string, end: string): string {
  return start === '' && end === '' ? '' : `${start}-${end}`
}

function timeField(ctx: ApiContext, name: string): string {
  const value = trimmed(ctx.fields, name)
  if (value !== '' && !TIME_SHAPE.test(value)) throw new Refusal(SELLER_STORE_TEXT.timeWrong)
  return value
}

/** A free text of at most `max` characters (line breaks allowed). */
function freeText(ctx: ApiContext, name: string, max: number, tooLong: string): string {
  const value = text(ctx.fields, name).trim()
  if (length(value) > max || CONTROL_CHARACTERS.test(value)) throw new Refusal(tooLong)
  return value
}

interface InfoRow {
  business_time: string
  store_phone: string
  store_rebate: number
  store_activity: string
  store_notice: string
}

function loadInfo(ctx: ApiContext, { store }: Seller) {
  const row = ctx.db
    .prepare('SELECT business_time, store_phone, store_rebate, store_activity, store_notice FROM stores WHERE store_id = ?')
    .get(store.store_id) as InfoRow
  const facilities = ctx.db
    .prepare('SELECT facility FROM store_facilities WHERE store_id = ? ORDER BY position')
    .all(store.store_id) as { facility: string }[]
  const { start, end } = splitBusinessTime(row.business_time)
  return ok({
    business_time_start: start,
    business_time_end: end,
    store_phone: row.store_phone,
    store_rebate: row.store_rebate,
    store_activity: row.store_activity,
    store_notice: row.store_notice,
    service_facilities: facilities.map((f) => f.facility),
  })
}

function saveInfo(ctx: ApiContext, { store }: Seller) {
  const start = timeField(ctx, 'business_time_start')
  const end = timeField(ctx, 'business_time_end')
  const phone = trimmed(ctx.fields, 'store_phone')
  if (phone !== '' && !PHONE_SHAPE.test(phone)) throw new Refusal(SELLER_STORE_TEXT.phoneWrong)
  const activity = freeText(ctx, 'store_activity', ACTIVITY_MAX, SELLER_STORE_TEXT.activityTooLong)
  const notice = freeText(ctx, 'store_notice', NOTICE_MAX, SELLER_STORE_TEXT.noticeTooLong)
  const rawRebate = trimmed(ctx.fields, 'store_rebate')
  const rebate = Number(rawRebate)
  if (!REBATE_SHAPE.test(rawRebate) || !(rebate > 0 && rebate <= 1)) throw new Refusal(SELLER_STORE_TEXT.rebateWrong)
  const facilities: string[] = []
  for (const raw of listField(ctx.fields, 'service_facilities')) {
    const name = raw.trim()
    if (name === '' || facilities.includes(name)) continue
    if (length(name) > FACILITY_MAX || CONTROL_CHARACTERS.test(name)) throw new Refusal(SELLER_STORE_TEXT.facilitiesWrong)
    facilities.push(name)
  }
  if (facilities.length > FACILITIES_MAX) throw new Refusal(SELLER_STORE_TEXT.facilitiesWrong)

  const { db } = ctx
  db.transaction(() => {
    db.prepare(
      `UPDATE stores SET business_time = ?, store_phone = ?, store_rebate = ?, store_activity = ?, store_notice = ?
        WHERE store_id = ?`,
    ).run(joinBusinessTime(start, end), phone, rebate, activity, notice, store.store_id)
    db.prepare('DELETE FROM store_facilities WHERE store_id = ?').run(store.store_id)
    const add = db.prepare('INSERT INTO store_facilities (store_id, position, facility) VALUES (?, ?, ?)')
    facilities.forEach((name, position) => add.run(store.store_id, position, name))
  })()
  return ok({ msg: SELLER_STORE_TEXT.saved })
}

/** t=store_editinfo: GET loads, POST saves the business information. */
function storeEditinfo(ctx: ApiContext) {
  const seller = requireSeller(ctx)
  return ctx.method === 'GET' ? loadInfo(ctx, seller) : saveInfo(ctx, seller)
}

/**
 * t=store_editnotice: GET loads the notice with its id (the store's id; none
 * while the store has no notice), POST saves it with that id or 0.
 */
function storeEditnotice(ctx: ApiContext) {
  const { store } = requireSeller(ctx)
  if (ctx.method === 'GET') {
    const row = ctx.db.prepare('SELECT store_notice FROM stores WHERE store_id = ?').get(store.store_id) as {
      store_notice: string
    }
    return ok({ id: row.store_notice === '' ? null : store.store_id, notice_content: row.store_notice })
  }
  const id = intField(ctx.fields, 'id')
  if (id !== 0 && id !== store.store_id) throw new Refusal(TEXT.badParams)
  const notice = freeText(ctx, 'notice_content', NOTICE_MAX, SELLER_STORE_TEXT.noticeTooLong)
  ctx.db.prepare('UPDATE stores SET store_notice = ? WHERE store_id = ?').run(notice, store.store_id)
  return ok({ msg: SELLER_STORE_TEXT.noticeSaved })
}

interface SceneRow {
  image_id: number
  position: number
  store_image: string
}

function scenes(ctx: ApiContext, storeId: number): SceneRow[] {
  return ctx.db
    .prepare('SELECT image_id, position, store_image FROM store_images WHERE store_id = ? ORDER BY position, image_id')
    .all(storeId) as SceneRow[]
}

/** An address the seller uploaded. */
function ownPicture(ctx: ApiContext, seller: Seller, address: string): string {
  if (!ctx.uploads.uploadedBy(address, seller.member.member_id)) throw new Refusal(SELLER_STORE_TEXT.pictureForeign)
  return address
}

/**
 * t=store_editpic: GET loads the store-front picture and the scene pictures;
 * POST takes one new picture: store_avatar for the store front, or
 * store_image_url for a scene picture, replacing the one of store_image_id
 * or, without an id, added after the others.
 */
function storeEditpic(ctx: ApiContext) {
  const seller = requireSeller(ctx)
  const { store } = seller
  if (ctx.method === 'GET') {
    const row = ctx.db.prepare('SELECT store_avatar FROM stores WHERE store_id = ?').get(store.store_id) as {
      store_avatar: string
    }
    return ok({
      store_avatar: row.store_avatar,
      store_image: scenes(ctx, store.store_id)
        .slice(0, SCENES_MAX)
        .map((s) => ({ store_image: s.store_image, store_image_id: s.image_id })),
    })
  }
  const avatar = trimmed(ctx.fields, 'store_avatar')
  const url = trimmed(ctx.fields, 'store_image_url')
  const rawId = trimmed(ctx.fields, 'store_image_id')
  if (avatar === '' && url === '') throw new Refusal(SELLER_STORE_TEXT.pictureMissing)
  if (avatar !== '' && url !== '') throw new Refusal(TEXT.badParams)
  const { db } = ctx
  if (avatar !== '') {
    ownPicture(ctx, seller, avatar)
    db.prepare('UPDATE stores SET store_avatar = ? WHERE store_id = ?').run(avatar, store.store_id)
    return ok({ msg: SELLER_STORE_TEXT.pictureSaved })
  }
  ownPicture(ctx, seller, url)
  const shown = scenes(ctx, store.store_id)
  if (rawId !== '') {
    const id = intField(ctx.fields, 'store_image_id')
    const scene = shown.find((s) => s.image_id === id)
    if (!scene) throw new Refusal(SELLER_STORE_TEXT.noPicture)
    db.prepare('UPDATE store_images SET store_image = ? WHERE image_id = ?').run(url, scene.image_id)
    return ok({ msg: SELLER_STORE_TEXT.pictureSaved })
  }
  if (shown.length >= SCENES_MAX) throw new Refusal(SELLER_STORE_TEXT.picturesFull)
  const next = shown.reduce((last, s) => Math.max(last, s.position), -1) + 1
  db.prepare('INSERT INTO store_images (store_id, position, store_image) VALUES (?, ?, ?)').run(store.store_id, next, url)
  return ok({ msg: SELLER_STORE_TEXT.pictureSaved })
}

export const actions: ModuleActions = {
  store_editinfo: storeEditinfo,
  store_editnotice: storeEditnotice,
  store_editpic: storeEditpic,
}
