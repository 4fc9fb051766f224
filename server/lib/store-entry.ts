// The store entry form, shared by a store entered for a merchant
// (w=enter_store&t=create_store) and a member's own application
// (w=member_account&t=apply_business): its texts, its checks in the order the
// form shows its fields, and the application it stores (store_applications,
// in the pending state: there is no review desk in this server, so they stay
// pending). Pictures must be uploads of the member who sends the form.

import type { ApiContext } from '../context.ts'
import type { Db } from '../db/index.ts'
import { Refusal, TEXT } from './envelope.ts'
import { intField, listField, numberField, trimmed } from './fields.ts'
import type { MemberRow } from './session.ts'

/**
 * Several of these texts repeat a limit enforced elsewhere: nameTooLong says 50 characters as
 * NAME_MAX does, and imagesTooMany says five as IMAGES_MAX does. Change the text and the constant
 * together.
 */
export const ENTRY_TEXT = {
  noRight: '您没有录入商铺的权限',
  classMissing: '请选择分类',
  nameMissing: '请输入名称',
  nameTooLong: '名称最多50个字',
  addressMissing: '请选择省市区和街道',
  detailMissing: '请选择或者输入详细地址',
  floorMissing: '请输入楼层',
  floorNumber: '楼层请输入数字',
  contactMissing: '请输入联系人名称',
  phoneMissing: '请输入联系人电话',
  phoneWrong: '手机号不正确',
  licenceMissing: '请上传营业执照',
  doorMissing: '请上传门头照',
  imagesMissing: '请上传店内照片',
  imagesTooMany: '店内照片最多上传五张',
  pictureForeign: '图片无效，请重新上传',
  passwordMissing: '请设置供应商登录密码',
  passwordLength: '登录密码长度为6-20位',
  codeMissing: '请输入6位数验证码',
  phoneTaken: '该手机号已注册，请由本人登录后申请开店',
  entered: '录入成功，请等待审核',
  hasStore: '您已开通店铺',
  pending: '您的开店申请正在审核中，请耐心等待',
  applied: '申请成功，请等待审核',
  textTooLong: '输入内容过长',
} as const

/**
 * The paragraphs are joined once, when the module loads, so content is a single string with a line
 * break between paragraphs.
 */
export const STORE_AGREEMENT = {
  title: '商家入驻协议',
  content: [
    '欢迎您申请成为 Plenvo 合作商家。提交入驻申请前，请仔细阅读本协议。',
    '一、入驻资料：商家应如实填写店铺名称、地址、联系人及联系电话，并上传真实有效的营业执照、门头照和店内照片。资料不实的，平台有权驳回申请或终止合作。',
    '二、审核：平台在收到申请后进行审核，审核期间店铺不会对会员展示。审核结果将通过联系人电话通知。',
    '三、账号：联系人电话即为商家登录账号，请妥善保管登录密码，因保管不善造成的损失由商家自行承担。',
    '四、经营：商家应保证所发布的商品、套餐、积分商品与活动信息真实有效，按承诺为会员提供服务，并遵守国家法律法规。',
    '五、积分：会员在店内消费获得的积分及积分兑换规则以平台公布的规则为准。',
    '六、协议变更：平台可适时修改本协议，修改后的协议将在本页面公布，商家继续使用平台服务即视为同意。',
  ].join('\n'),
} as const

const NAME_MAX = 50
const ADDRESS_MAX = 100
const DETAIL_MAX = 200
const IMAGES_MAX = 5
/**
 * The form's value must equal one of these texts exactly; storeForm compares it as a string and
 * stores it as it came.
 */
const FLOORS = ['地上', '地下'] as const
const STORE_TYPES = [10, 20] as const

/**
 * addApplication writes only the pending value.
 */
export const APPLICATION_STATE = { pending: 0, approved: 1, refused: 2 } as const

/**
 * Covers tabs and line breaks as well as the Unicode line and paragraph separators, so a value
 * that passes stays on one line wherever it is shown.
 */
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

/** A required one-line text: refused with `missing` when empty, with textTooLong past `max` characters. */
export function line(ctx: ApiContext, name: string, max: number, missing: string, tooLong: string = ENTRY_TEXT.textTooLong): string {
  const value = trimmed(ctx.fields, name)
  if (!value) throw new Refusal(missing)
  // Spreading the string counts code points, not UTF-16 units: a name of 50 emoji that each take
  // two units has a length of 100 but still passes a max of 50. A control character is refused
  // with the same text as an overlong value.
  if ([...value].length > max || CONTROL_CHARACTERS.test(value)) throw new Refusal(tooLong)
  return value
}

/**
 * What storeForm returns once every check has passed: store_images holds one to five entries,
 * store_floor_num may be empty, and store_lat and store_lng are either both numbers or both null.
 */
export interface StoreForm {
  store_class_id: number
  store_name: string
  store_type: number
  store_address: string
  store_address_detail: string
  store_floor: string
  store_floor_num: string
  store_business: string
  store_icon: string
  store_images: string[]
  store_lat: number | null
  store_lng: number | null
}

/** A leaf of the store class tree. */
function leafClass(db: Db, classId: number | undefined): boolean {
  if (classId === undefined || classId < 1) return false
  const known = db.prepare('SELECT 1 FROM store_classes WHERE class_id = ?').get(classId)
  const below = db.prepare('SELECT 1 FROM store_classes WHERE parent_id = ? LIMIT 1').get(classId)
  // Both lookups are needed, because an unknown id has no children either and would otherwise pass
  // as a leaf. If class 3 has a child 7 that has none of its own, 3 is refused and 7 is accepted.
  return known !== undefined && below === undefined
}

/** A picture of the form: an upload of this member. */
function picture(ctx: ApiContext, member: MemberRow, value: string, missing: string): string {
  if (!value) throw new Refusal(missing)
  if (!ctx.uploads.uploadedBy(value, member.member_id)) throw new Refusal(ENTRY_TEXT.pictureForeign)
  return value
}

/** The place chosen on the map: both coordinates or neither. */
function position(ctx: ApiContext): { lat: number | null; lng: number | null } {
  const rawLat = trimmed(ctx.fields, 'store_lat')
  const rawLng = trimmed(ctx.fields, 'store_lng')
  // The raw texts are compared first, so that leaving out the place is told apart from filling in
  // only half of it or something that is not a number.
  if (rawLat === '' && rawLng === '') return { lat: null, lng: null }
  const lat = numberField(ctx.fields, 'store_lat')
  const lng = numberField(ctx.fields, 'store_lng')
  // The bounds themselves are allowed: a latitude of 90 or a longitude of -180 passes, 90.5 as a
  // latitude does not.
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new Refusal(TEXT.badParams)
  return { lat, lng }
}

/** The store part of the form, checked in the order the form shows it. */
export function storeForm(ctx: ApiContext, member: MemberRow, checkContacts: () => void): StoreForm {
  const classId = intField(ctx.fields, 'store_class_id')
  if (!leafClass(ctx.db, classId)) throw new Refusal(ENTRY_TEXT.classMissing)
  const store_name = line(ctx, 'store_name', NAME_MAX, ENTRY_TEXT.nameMissing, ENTRY_TEXT.nameTooLong)
  const storeType = intField(ctx.fields, 'store_type')
  // An undefined type matches no entry and is refused here, which is what makes the cast to number
  // in the returned form sound. leafClass does the same for classId.
  if (!STORE_TYPES.some((t) => t === storeType)) throw new Refusal(TEXT.badParams)
  const store_address = line(ctx, 'store_address', ADDRESS_MAX, ENTRY_TEXT.addressMissing)
  const store_address_detail = line(ctx, 'store_address_detail', DETAIL_MAX, ENTRY_TEXT.detailMissing)
  const floor = trimmed(ctx.fields, 'store_floor')
  if (!FLOORS.some((f) => f === floor)) throw new Refusal(ENTRY_TEXT.floorMissing)
  const store_floor_num = trimmed(ctx.fields, 'store_floor_num')
  // The floor number is optional and stays text. "-2", "12" and "" pass; "1000" and "2.5" are
  // refused.
  if (store_floor_num !== '' && !/^-?\d{1,3}$/.test(store_floor_num)) throw new Refusal(ENTRY_TEXT.floorNumber)
  // The caller's contact checks run here so that their refusals come after the floor's and before
  // the pictures'. The callback must throw synchronously to refuse, since nothing is awaited or
  // returned.
  checkContacts()
  const store_business = picture(ctx, member, trimmed(ctx.fields, 'store_business'), ENTRY_TEXT.licenceMissing)
  const store_icon = picture(ctx, member, trimmed(ctx.fields, 'store_icon'), ENTRY_TEXT.doorMissing)
  // Blank entries are dropped before counting, so a list of one picture and two blanks counts as
  // one. Repeated pictures are kept and each counts.
  const images = listField(ctx.fields, 'store_images').map((v) => v.trim()).filter((v) => v !== '')
  if (images.length === 0) throw new Refusal(ENTRY_TEXT.imagesMissing)
  if (images.length > IMAGES_MAX) throw new Refusal(ENTRY_TEXT.imagesTooMany)
  // Blanks are already gone, so this can only refuse a picture that is not this member's upload.
  // The limit was checked first, which keeps it to five lookups.
  for (const image of images) picture(ctx, member, image, ENTRY_TEXT.imagesMissing)
  const { lat, lng } = position(ctx)
  return {
    store_class_id: classId as number,
    store_name,
    store_type: storeType as number,
    store_address,
    store_address_detail,
    store_floor: floor,
    store_floor_num,
    store_business,
    store_icon,
    store_images: images,
    store_lat: lat,
    store_lng: lng,
  }
}

export function addApplication(
  db: Db,
  form: StoreForm,
  who: { member_id: number; entered_by: number | null; contacts_name: string; contacts_phone: string },
  now: number,
): number {
  // The names in who must match the @ parameters exactly, as it is spread into them;
  // better-sqlite3 throws when a named parameter has no value.
  const result = db
    .prepare(
      `INSERT INTO store_applications (member_id, entered_by, state, store_class_id, store_name, store_type,
         contacts_name, contacts_phone, store_address, store_address_detail, store_floor, store_floor_num,
         store_icon, store_business, store_lat, store_lng, created_at)
       VALUES (@member_id, @entered_by, @state, @store_class_id, @store_name, @store_type,
         @contacts_name, @contacts_phone, @store_address, @store_address_detail, @store_floor, @store_floor_num,
         @store_icon, @store_business, @store_lat, @store_lng, @created_at)`,
    )
    .run({
      ...who,
      state: APPLICATION_STATE.pending,
      store_class_id: form.store_class_id,
      store_name: form.store_name,
      store_type: form.store_type,
      store_address: form.store_address,
      store_address_detail: form.store_address_detail,
      store_floor: form.store_floor,
      store_floor_num: form.store_floor_num,
      store_icon: form.store_icon,
      store_business: form.store_business,
      store_lat: form.store_lat,
      store_lng: form.store_lng,
      created_at: now,
    })
  // better-sqlite3 types the row id as number or bigint, hence the conversion. The image rows need
  // it as their application_id.
  const id = Number(result.lastInsertRowid)
  const addImage = db.prepare('INSERT INTO store_application_images (application_id, position, store_image) VALUES (?, ?, ?)')
  // The position keeps the order of the form and starts at 0, so three pictures get 0, 1 and 2.
  form.store_images.forEach((image, position) => addImage.run(id, position, image))
  return id
}

/**
 * Whether a member may enter stores for merchants: crm_auth 1, or a seller
 * whose store's district lets sellers recruit merchants.
 */
export function mayEnterStores(db: Db, member: MemberRow): boolean {
  if (member.crm_auth === 1) return true
  // The district is matched to its area by name, so store_district must equal area_name exactly.
  // The joins are inner: a member without a store, a district with no area or an area with no
  // switch row gives no row.
  const row = db
    .prepare(
      `SELECT w.store_promotion FROM stores s
         JOIN areas a ON a.area_name = s.store_district
         JOIN area_switches w ON w.area_id = a.area_id
        WHERE s.member_id = ?`,
    )
    .get(member.member_id) as { store_promotion: number } | undefined
  // No row compares as undefined and so means no permission; only a stored 1 grants it.
  return row?.store_promotion === 1
}
