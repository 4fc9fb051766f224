/*
 * Runs the ways a store gets into the system and is kept up: a member enters a merchant's store, a
 * member applies for one, and a seller edits the store's details, notice and pictures. It also
 * checks the place search that supplies addresses and positions. Forms are built from real uploads
 * and SMS codes requested through the API, then posted, and the result is read back from the
 * database or other endpoints. The tests share one server, its clock and the keys from the first
 * hook, and changes stay, so several tests depend on running in the order written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { PLACE_TOWNS } from '../../server/db/seed-storeinfo.ts'
import { DEMO_PLACES } from '../../server/db/seed-geo.ts'
import { SEARCH_LIMIT } from '../../server/geo.ts'
import { lastDemoCode } from '../../server/lib/sms.ts'
import { ENTRY_TEXT, STORE_AGREEMENT } from '../../server/lib/store-entry.ts'
import { SELLER_STORE_TEXT } from '../../server/modules/seller_store.ts'
import { SUBDISTRICTS } from '../../src/pages/Seller/StoreInformation/regions.ts'
import { type FormValue, type TestServer, call, logIn, startServer } from './helpers.ts'

/**
 * Taken by position: a member without a store, a store owner, and a member who may enter stores
 * for others.
 */
const [plain, seller, recorder] = DEMO_ACCOUNTS
/** Owner of 星光桌游馆, in a district where sellers may not recruit merchants. */
const OTHER_SELLER = '13900000005'
/**
 * The store that the seller account owns; its id is looked up by this name, so it must match the
 * seed.
 */
const STORE_NAME = '湖畔小馆'

/**
 * The eight-byte PNG signature followed by filler, not a picture that could be shown. The uploads
 * below need no more than this to be accepted.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

let server: TestServer
let recorderKey: string
let plainKey: string
/**
 * One login of the seller yields two keys. This one stands for the seller account and opens the
 * store pages.
 */
let sellerKey: string
/**
 * The same person's key as a member: it works for entering stores and for applications, but the
 * seller pages refuse it.
 */
let sellerMemberKey: string
let mobileSeq = 0
/**
 * Pads the counter to four digits, so the first number is 15612340001, with 11 digits. A fresh
 * number per form matters because a phone that already has an account is refused.
 */
const freshMobile = () => `1561234${String(++mobileSeq).padStart(4, '0')}`

beforeAll(async () => {
  // Nearly every form asks for its own code, and the clock moves only 61 seconds per code, so
  // dozens fall within one hour. The limit per address is raised to let them through.
  server = await startServer({ settings: { smsMaxPerIpPerHour: 1000 } })
  recorderKey = (await logIn(server.app, recorder.mobile)).key
  plainKey = (await logIn(server.app, plain.mobile)).key
  const session = await logIn(server.app, seller.mobile)
  sellerKey = session.sell.key
  sellerMemberKey = session.key
})

afterAll(() => server.close())

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/** One multipart upload as the kit sends it; the reply's envelope. */
async function upload(w: string, t: string, fields: Record<string, string>) {
  // Must not occur inside a field value or the file bytes, or the body would be split in the wrong
  // place.
  const boundary = 'plenvo-entry-boundary'
  // In a multipart body an empty line ends the headers of a part, hence the double line break
  // before the value.
  const parts = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  )
  // The picture goes in as raw bytes. Joined into a string, a byte such as 0x89 would be encoded
  // as two and the signature would be lost. The two dashes after the last boundary close the body.
  parts.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="picked.png"\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  // Passes the request straight to the app without opening a network port.
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/mobile/index.php?w=${w}&t=${t}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  })
  return res.json()
}

/** The licence or door photo: an address. */
const memberPicture = async (key: string) => (await upload('member_account', 'image_upload', { img: 'file', key })).datas.data as string
/** An in-store photo: a stored name. */
const storePicture = async (key: string) => (await upload('enter_store', 'upload_store_img', { img: 'file', key })).datas.data as string
/** A scene or store-front picture: an address. */
const sellerPicture = async (key = sellerKey) =>
  (await upload('seller_album', 'image_upload_long', { name: 'file', key })).datas.image as string

/** Every field of the store part of the form, filled with the uploads of `key`. */
async function storeFields(key: string): Promise<Record<string, FormValue>> {
  // The pictures are uploaded with the key given, because the form is refused when they belong to
  // another member. Class 101 is used since a class with sub-classes, such as 1, is not accepted.
  return {
    store_class_id: '101',
    store_name: '断桥面馆',
    store_type: '10',
    store_address: '浙江省杭州市西湖区北山街道',
    store_floor: '地上',
    store_floor_num: '1',
    store_icon: await memberPicture(key),
    store_business: await memberPicture(key),
    store_images: [await storePicture(key), await storePicture(key)],
    store_address_detail: '浙江省杭州市西湖区北山街道北山街58号',
    store_lng: '120.1446',
    store_lat: '30.2612',
  }
}

async function sendCode(mobile: string): Promise<string> {
  const reply = await call(server.app, 'w=enter_store&t=send_sms', { member_mobile: mobile, send_sms_type: '1' })
  expect(reply.body.code).toBe(200)
  // Puts more than a minute between two codes on the server's clock. The code just sent has to
  // stay valid over that time, as the caller uses it afterwards.
  server.clock.advance(61 * 1000)
  // Reads the code back from the server's database, as no message reaches the test.
  return lastDemoCode(server.app.db, mobile, 1)!
}

/** A whole entry form for a new merchant with a valid code; `change` replaces fields. */
async function entryForm(change: Record<string, FormValue> = {}, key = recorderKey): Promise<Record<string, FormValue>> {
  // The code is bound to this number. A caller that replaces contacts_phone through `change` still
  // holds a code for the generated number and must request another one if the code is to match.
  const mobile = freshMobile()
  return {
    ...(await storeFields(key)),
    member_id: '1',
    contacts_name: '李掌柜',
    contacts_phone: mobile,
    member_passwd: 'noodles-2026',
    sms_code: await sendCode(mobile),
    key,
    ...change,
  }
}

const createStore = (fields: Record<string, FormValue>) => call(server.app, 'w=enter_store&t=create_store', fields).then((r) => r.body)
const applyBusiness = (fields: Record<string, FormValue>) =>
  call(server.app, 'w=member_account&t=apply_business', fields).then((r) => r.body)

/**
 * Oldest first, and an empty array when the phone has no application, so a test can check that
 * nothing was kept.
 */
const applicationsOf = (mobile: string) =>
  server.app.db.prepare('SELECT * FROM store_applications WHERE contacts_phone = ? ORDER BY application_id').all(mobile) as Record<
    string,
    unknown
  >[]

describe('w=enter_store&t=store_agreement', () => {
  it('answers the merchant agreement as a title and plain text', async () => {
    const { body } = await call(server.app, 'w=enter_store&t=store_agreement')
    expect(body).toMatchObject({ code: 200, datas: { title: STORE_AGREEMENT.title, content: STORE_AGREEMENT.content } })
    expect(body.datas.content).not.toMatch(/</)
  })
})

describe('w=enter_store&t=create_store', () => {
  it('enters a pending store for a new merchant, who can log in with the password typed on the form', async () => {
    const fields = await entryForm()
    const body = await createStore(fields)
    expect(body).toEqual({ code: 200, datas: ENTRY_TEXT.entered, msg: '' })

    const mobile = fields.contacts_phone as string
    const [row] = applicationsOf(mobile)
    const recorderId = (server.app.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(recorder.mobile) as {
      member_id: number
    }).member_id
    // The form sends text, while the row holds numbers: '101' becomes 101 and '30.2612' becomes
    // 30.2612. State 0 is a pending application.
    expect(row).toMatchObject({
      state: 0,
      entered_by: recorderId,
      store_class_id: 101,
      store_name: '断桥面馆',
      store_type: 10,
      contacts_name: '李掌柜',
      store_address: '浙江省杭州市西湖区北山街道',
      store_address_detail: '浙江省杭州市西湖区北山街道北山街58号',
      store_floor: '地上',
      store_floor_num: '1',
      store_icon: fields.store_icon,
      store_business: fields.store_business,
      store_lat: 30.2612,
      store_lng: 120.1446,
    })
    // In-store photos are kept in a table of their own; the position column preserves the order in
    // which the form listed them.
    const images = server.app.db
      .prepare('SELECT store_image FROM store_application_images WHERE application_id = ? ORDER BY position')
      .all(row.application_id) as { store_image: string }[]
    expect(images.map((i) => i.store_image)).toEqual(fields.store_images)

    // The merchant's account: the password works, no store yet, and the store is not shown to members.
    const merchant = await logIn(server.app, mobile, 'noodles-2026')
    const info = await call(server.app, 'w=member_index', { key: merchant.key })
    expect(info.body.datas.member_info).toMatchObject({ member_truename: '李掌柜', seller_auth: 0, crm_auth: 0 })
    // The application belongs to the new merchant's account, while entered_by holds the member who
    // filled in the form.
    expect(row.member_id).toBe(merchant.userid)
    const search = await call(server.app, 'w=store&t=search_store', { keyword: '断桥面馆' }, { method: 'GET' })
    expect(JSON.stringify(search.body)).not.toContain('断桥面馆')

    // The code is spent: the same form cannot enter a second store.
    const again = await createStore({ ...fields, store_name: '另一家' })
    expect(again.code).toBe(400)
    expect(applicationsOf(mobile)).toHaveLength(1)
  })

  it('takes the entering member from the key, never from member_id', async () => {
    // The form names member 2, yet the row must carry the id of the member whose key was sent.
    const fields = await entryForm({ member_id: '2' })
    expect((await createStore(fields)).code).toBe(200)
    const [row] = applicationsOf(fields.contacts_phone as string)
    const id = server.app.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(recorder.mobile) as {
      member_id: number
    }
    expect(row.entered_by).toBe(id.member_id)
  })

  it('lets a seller enter stores where sellers may recruit merchants, and no one else', async () => {
    // The uploads and the form use the same member key, so the right to enter stores is the one
    // thing in question.
    expect((await createStore(await entryForm({}, sellerMemberKey))).code).toBe(200)

    const otherKey = (await logIn(server.app, OTHER_SELLER)).key
    const refusedSeller = await entryForm({}, otherKey)
    expect(await createStore(refusedSeller)).toEqual({ code: 400, datas: { error: ENTRY_TEXT.noRight } })
    const refusedMember = await entryForm({}, plainKey)
    expect(await createStore(refusedMember)).toEqual({ code: 400, datas: { error: ENTRY_TEXT.noRight } })
    expect(applicationsOf(refusedMember.contacts_phone as string)).toEqual([])
    // The missing login is reported before the missing right.
    expect(await createStore({ ...refusedMember, key: '' })).toEqual({ code: 400, datas: { error: '请先登录' } })
  })

  // Each row changes one field of a form that is otherwise valid, so the expected message shows
  // which check refused it.
  it.each<[string, Record<string, FormValue>, string]>([
    ['a class with sub-classes', { store_class_id: '1' }, ENTRY_TEXT.classMissing],
    ['an unknown class', { store_class_id: '999999' }, ENTRY_TEXT.classMissing],
    ['no name', { store_name: '  ' }, ENTRY_TEXT.nameMissing],
    ['a name of 51 characters', { store_name: '店'.repeat(51) }, ENTRY_TEXT.nameTooLong],
    ['a store type other than 10 or 20', { store_type: '30' }, '参数错误'],
    ['no region', { store_address: '' }, ENTRY_TEXT.addressMissing],
    ['no detailed address', { store_address_detail: '' }, ENTRY_TEXT.detailMissing],
    ['another floor', { store_floor: '三楼' }, ENTRY_TEXT.floorMissing],
    ['a floor number in words', { store_floor_num: '一楼' }, ENTRY_TEXT.floorNumber],
    ['no contact', { contacts_name: '' }, ENTRY_TEXT.contactMissing],
    ['no contact phone', { contacts_phone: '' }, ENTRY_TEXT.phoneMissing],
    ['a contact phone of 10 digits', { contacts_phone: '1561234567' }, ENTRY_TEXT.phoneWrong],
    ['no licence', { store_business: '' }, ENTRY_TEXT.licenceMissing],
    ['a licence the server never stored', { store_business: '/uploads/0123456789abcdef0123456789abcdef.png' }, ENTRY_TEXT.pictureForeign],
    ['a door photo from another host', { store_icon: 'http://elsewhere.example/door.png' }, ENTRY_TEXT.pictureForeign],
    ['no in-store photo', { store_images: [] }, ENTRY_TEXT.imagesMissing],
    ['a position without longitude', { store_lng: '' }, '参数错误'],
    ['no password', { member_passwd: '' }, ENTRY_TEXT.passwordMissing],
    ['a password of 5 characters', { member_passwd: 'abcde' }, ENTRY_TEXT.passwordLength],
    ['no code', { sms_code: '' }, ENTRY_TEXT.codeMissing],
    ['a wrong code', { sms_code: 'x' }, '验证码错误'],
  ])('refuses %s and keeps nothing', async (_, change, error) => {
    const fields = await entryForm(change)
    expect(await createStore(fields)).toEqual({ code: 400, datas: { error } })
    // Creating the merchant's account is part of entering a store, so a refused form must not
    // leave an account behind either.
    expect(server.app.db.prepare('SELECT 1 FROM members WHERE member_mobile = ?').get(fields.contacts_phone)).toBeUndefined()
  })

  it('refuses pictures of its own behind a foreign host, wherever they come in', async () => {
    for (const name of ['store_business', 'store_icon', 'store_images'] as const) {
      const own = await storePicture(recorderKey)
      // The file is the member's own upload, so the host is the only thing wrong. The prefix is
      // stripped first, so that the address contains /uploads/ once whether the upload returned a
      // bare name or a path.
      const foreign = `https://evil.example/uploads/${own.replace(/^\/uploads\//, '')}`
      const fields = await entryForm({ [name]: name === 'store_images' ? [foreign] : foreign })
      // The field name is passed as the message, so a failure tells which of the three fields let
      // the picture through.
      expect(await createStore(fields), name).toEqual({ code: 400, datas: { error: ENTRY_TEXT.pictureForeign } })
    }
  })

  it('refuses six in-store photos and photos uploaded by another member', async () => {
    // All six belong to the entering member, so the number is the reason for refusal, not the
    // owner.
    const six = await Promise.all(Array.from({ length: 6 }, () => storePicture(recorderKey)))
    expect(await createStore(await entryForm({ store_images: six }))).toEqual({
      code: 400,
      datas: { error: ENTRY_TEXT.imagesTooMany },
    })
    // A single photo stays within the limit, which leaves its owner as the reason.
    const foreign = await storePicture(plainKey)
    expect(await createStore(await entryForm({ store_images: [foreign] }))).toEqual({
      code: 400,
      datas: { error: ENTRY_TEXT.pictureForeign },
    })
  })

  it('refuses a form whose other checks fail without spending the code', async () => {
    const fields = await entryForm()
    // The second call sends the same code again and succeeds, so the first refusal must have come
    // before the code was used up.
    expect((await createStore({ ...fields, store_name: '' })).code).toBe(400)
    expect((await createStore(fields)).code).toBe(200)
  })

  it('refuses a contact phone that already has an account, and leaves that account as it was', async () => {
    const fields = await entryForm()
    // A valid code for the existing member's own phone, so the refusal comes from the account and
    // not from a wrong code.
    const code = await sendCode(plain.mobile)
    const body = await createStore({ ...fields, contacts_phone: plain.mobile, sms_code: code })
    expect(body).toEqual({ code: 400, datas: { error: ENTRY_TEXT.phoneTaken } })
    // Logs in with the usual demo password: the password typed on the form must not have replaced
    // it.
    await expect(logIn(server.app, plain.mobile)).resolves.toBeTruthy()
    // Holds only while this member has not applied yet; the application tests below create a row
    // for the same phone, so they have to run later.
    expect(applicationsOf(plain.mobile)).toEqual([])
  })
})

describe('w=member_account&t=apply_business', () => {
  it('keeps the application of a member without a store, with the member as contact, once', async () => {
    // Carries no contact, password or code: the member is already known by the key.
    const fields = { ...(await storeFields(plainKey)), key: plainKey, store_type: '10' }
    expect(await applyBusiness(fields)).toEqual({ code: 200, datas: ENTRY_TEXT.applied, msg: '' })
    const [row] = applicationsOf(plain.mobile)
    // entered_by is null because nobody else filled in the form, and the contact name comes from
    // the member's account.
    expect(row).toMatchObject({ state: 0, entered_by: null, contacts_name: plain.truename, store_name: '断桥面馆' })

    expect(await applyBusiness(fields)).toEqual({ code: 400, datas: { error: ENTRY_TEXT.pending } })
    expect(applicationsOf(plain.mobile)).toHaveLength(1)
  })

  it('refuses a member who runs a store, a form without photos and a missing key', async () => {
    const sellerFields = { ...(await storeFields(sellerMemberKey)), key: sellerMemberKey }
    expect(await applyBusiness(sellerFields)).toEqual({ code: 400, datas: { error: ENTRY_TEXT.hasStore } })
    // This member has no store, so the form gets past that check and fails on the missing photos.
    const recorderFields = { ...(await storeFields(recorderKey)), key: recorderKey, store_images: [] }
    expect(await applyBusiness(recorderFields)).toEqual({ code: 400, datas: { error: ENTRY_TEXT.imagesMissing } })
    expect((await applyBusiness({ ...recorderFields, key: '' })).datas.error).toBe('请先登录')
  })
})

describe('w=seller_store', () => {
  // The same address loads on GET and saves on POST, so the method decides which of the two
  // happens.
  const load = (t: string, key = sellerKey) => call(server.app, `w=seller_store&t=${t}`, { key }, { method: 'GET' }).then((r) => r.body)
  const save = (t: string, fields: Record<string, FormValue>) =>
    call(server.app, `w=seller_store&t=${t}`, { key: sellerKey, ...fields }).then((r) => r.body)
  // Reads the store as the public page shows it, without a key, so a test can see that a save
  // reaches members too.
  const storeInfo = async () => {
    const id = (server.app.db.prepare('SELECT store_id FROM stores WHERE store_name = ?').get(STORE_NAME) as { store_id: number })
      .store_id
    return (await call(server.app, 'w=store&t=store_info', { store_id: String(id) })).body.datas.store_info
  }
  // One facility is listed twice on purpose; the saved list must contain it once.
  const info = {
    business_time_start: '09:30',
    business_time_end: '21:00',
    store_phone: '0571-86010001',
    store_activity: '午市套餐立减20元',
    store_notice: '本周新菜上市',
    store_rebate: '0.85',
    service_facilities: ['免费WIFI', '可停车', '免费WIFI'],
  }

  it('loads the business information of the seller’s own store by GET', async () => {
    // These are the seeded values, so this test has to run before the ones that save.
    expect(await load('store_editinfo')).toMatchObject({
      code: 200,
      datas: {
        business_time_start: '10:00',
        business_time_end: '22:00',
        store_phone: '0571-86010001',
        store_rebate: 0.9,
        store_notice: '本店招牌西湖醋鱼，会员消费享九折。',
        // The seed writes the chips' own texts, so each shows chosen on the page.
        service_facilities: ['免费WIFI', '有包厢', '可停车', '宝宝车'],
      },
    })
  })

  it('saves it by POST, and the store page shows what was saved', async () => {
    expect(await save('store_editinfo', info)).toEqual({ code: 200, datas: { msg: SELLER_STORE_TEXT.saved }, msg: '' })
    // The two times are joined for the store page: 09:30 and 21:00 become 09:30-21:00.
    expect(await storeInfo()).toMatchObject({
      business_time: '09:30-21:00',
      store_activity: '午市套餐立减20元',
      store_notice: '本周新菜上市',
      store_rebate: 0.85,
      service_facilities: ['免费WIFI', '可停车'],
    })
    // Saved without opening or closing time: both come back empty.
    expect((await save('store_editinfo', { ...info, business_time_start: '', business_time_end: '' })).code).toBe(200)
    expect((await load('store_editinfo')).datas).toMatchObject({ business_time_start: '', business_time_end: '' })
    // A closing time alone stays a closing time.
    await save('store_editinfo', { ...info, business_time_start: '', business_time_end: '次日02:00' })
    // The prefix means the next day, for a store that closes after midnight; it has to survive the
    // round trip unchanged.
    expect((await load('store_editinfo')).datas).toMatchObject({ business_time_start: '', business_time_end: '次日02:00' })
  })

  it('does not save on a GET that carries the fields of a save', async () => {
    const before = await load('store_editinfo')
    await call(server.app, 'w=seller_store&t=store_editinfo', { key: sellerKey, ...info, store_notice: '不该保存' }, { method: 'GET' })
    // Compares the whole reply, so a change to some other field by the GET would show up as well.
    expect(await load('store_editinfo')).toEqual(before)
  })

  // The discount is a factor of the price, such as 0.85, so both 9 and 0 are refused. An empty
  // value is refused too, not taken as no discount.
  it.each<[string, Record<string, FormValue>, string]>([
    ['a time that is no time', { business_time_start: '25:00' }, SELLER_STORE_TEXT.timeWrong],
    ['a phone with letters', { store_phone: '0571-call-me' }, SELLER_STORE_TEXT.phoneWrong],
    ['a discount of 9', { store_rebate: '9' }, SELLER_STORE_TEXT.rebateWrong],
    ['a discount of 0', { store_rebate: '0' }, SELLER_STORE_TEXT.rebateWrong],
    ['no discount', { store_rebate: '' }, SELLER_STORE_TEXT.rebateWrong],
    ['a notice of 101 characters', { store_notice: '告'.repeat(101) }, SELLER_STORE_TEXT.noticeTooLong],
    ['eleven facilities', { service_facilities: Array.from({ length: 11 }, (_, i) => `设施${i}`) }, SELLER_STORE_TEXT.facilitiesWrong],
  ])('refuses %s', async (_, change, error) => {
    expect(await save('store_editinfo', { ...info, ...change })).toEqual({ code: 400, datas: { error } })
  })

  it('loads and saves the notice alone, with the id it gave or 0', async () => {
    const loaded = await load('store_editnotice')
    expect(loaded.datas).toEqual({ id: expect.any(Number), notice_content: expect.any(String) })
    // Exactly 100 characters are still accepted; the check further down shows that 101 are not.
    const text = '告'.repeat(100)
    expect(await save('store_editnotice', { id: String(loaded.datas.id), notice_content: text })).toEqual({
      code: 200,
      datas: { msg: SELLER_STORE_TEXT.noticeSaved },
      msg: '',
    })
    expect((await storeInfo()).store_notice).toBe(text)
    expect((await save('store_editnotice', { id: '0', notice_content: '' })).code).toBe(200)
    // Saving an empty text clears the notice, and a cleared notice is loaded with the id null.
    expect((await load('store_editnotice')).datas).toEqual({ id: null, notice_content: '' })
    expect((await save('store_editnotice', { id: '0', notice_content: '告'.repeat(101) })).datas.error).toBe(
      SELLER_STORE_TEXT.noticeTooLong,
    )
    // The notice has just been cleared, so 3 is neither 0 nor the id that a load would give now.
    expect((await save('store_editnotice', { id: '3', notice_content: '别家' })).datas.error).toBe('参数错误')
    expect((await load('store_editnotice', '')).datas.error).toBe('请先登录')
  })

  it('replaces the store-front picture and the scene pictures with the seller’s own uploads', async () => {
    // The seed gives this store three scene pictures; the counts at the end of the test build on
    // that.
    const before = (await load('store_editpic')).datas
    expect(before.store_image).toHaveLength(3)

    const front = await sellerPicture()
    // The scene fields are sent empty, so the store front changes and the scene pictures stay as
    // they are.
    expect((await save('store_editpic', { store_avatar: front, store_image_url: '', store_image_id: '' })).datas.msg).toBe(
      SELLER_STORE_TEXT.pictureSaved,
    )
    const second = await sellerPicture()
    // With an id the new picture takes the place of that one and keeps its position, here the
    // second.
    await save('store_editpic', { store_image_url: second, store_image_id: String(before.store_image[1].store_image_id) })
    const added = await sellerPicture()
    // Without an id the picture is added at the end, which makes four.
    await save('store_editpic', { store_image_url: added })

    const after = (await load('store_editpic')).datas
    expect(after.store_avatar).toBe(front)
    expect(after.store_image.map((s: { store_image: string }) => s.store_image)).toEqual([
      before.store_image[0].store_image,
      second,
      before.store_image[2].store_image,
      added,
    ])
    expect((await storeInfo()).store_images.map((s: { store_image: string }) => s.store_image)).toEqual(
      after.store_image.map((s: { store_image: string }) => s.store_image),
    )

    // A fifth fits, a sixth does not.
    expect((await save('store_editpic', { store_image_url: await sellerPicture() })).code).toBe(200)
    // Three seeded pictures plus two added ones make five, the most a store may hold. The
    // replacement did not count.
    expect((await save('store_editpic', { store_image_url: await sellerPicture() })).datas.error).toBe(SELLER_STORE_TEXT.picturesFull)
  })

  // The fields are functions because the table is built before the first hook has started the
  // server and obtained the keys. The store is already full after the previous test, so the
  // foreign scene pictures here also show that the owner is checked before the number.
  it.each<[string, () => Promise<Record<string, FormValue>>, string]>([
    ['no picture', async () => ({ store_image_url: '', store_avatar: '' }), SELLER_STORE_TEXT.pictureMissing],
    ['a picture of another member', async () => ({ store_avatar: await memberPicture(plainKey) }), SELLER_STORE_TEXT.pictureForeign],
    ['an outside address', async () => ({ store_image_url: 'http://elsewhere.example/a.png' }), SELLER_STORE_TEXT.pictureForeign],
    [
      'its own upload behind a foreign host, as the store front',
      async () => ({ store_avatar: `https://evil.example${await sellerPicture()}` }),
      SELLER_STORE_TEXT.pictureForeign,
    ],
    [
      'its own upload behind a foreign host, as a scene',
      async () => ({ store_image_url: `https://evil.example${await sellerPicture()}` }),
      SELLER_STORE_TEXT.pictureForeign,
    ],
    [
      'a scene picture of another store',
      async () => {
        // A real picture id, but one that belongs to a different store. The upload itself is the
        // seller's own, so the id alone causes the refusal.
        const other = server.app.db.prepare("SELECT image_id FROM store_images i JOIN stores s ON s.store_id = i.store_id WHERE s.store_name = '衣锦服饰' LIMIT 1").get() as { image_id: number }
        return { store_image_url: await sellerPicture(), store_image_id: String(other.image_id) }
      },
      SELLER_STORE_TEXT.noPicture,
    ],
  ])('refuses a scene save with %s', async (_, fields, error) => {
    expect(await save('store_editpic', await fields())).toEqual({ code: 400, datas: { error } })
  })

  it('refuses a member key, which names no seller', async () => {
    // The key belongs to the same person who owns the store, but the member login does not open
    // the seller pages.
    expect(await load('store_editinfo', sellerMemberKey)).toMatchObject({ code: 400, datas: { error: '请登录商家账号' } })
  })
})

describe('the place table of the stand-in geocoder', () => {
  // Takes the query string with its question mark, so that a test can send repeated or incomplete
  // parameters as they are.
  const search = async (query: string) => {
    const res = await server.app.inject({ method: 'GET', url: `/geo/search${query}` })
    return { status: res.statusCode, body: res.json() }
  }

  it('finds places by name, street, subdistrict or district, each with its whole address', async () => {
    const { status, body } = await search(`?keyword=${encodeURIComponent('断桥')}`)
    expect(status).toBe(200)
    expect(body.places).toEqual([{ name: '断桥', address: '浙江省杭州市西湖区北山街道北山街58号', lat: 30.2612, lng: 120.1446 }])
    const byTown = await search(`?keyword=${encodeURIComponent('西溪街道')}`)
    // Sorted because the order of the hits is not what this test is about.
    expect(byTown.body.places.map((p: { name: string }) => p.name).sort()).toEqual(['学院路菜场', '教工路口'])
    const byDistrict = await search(`?keyword=${encodeURIComponent('滨江')}`)
    expect(byDistrict.body.places).toHaveLength(5)
  })

  it('answers every place (at most the limit) for no keyword, nearest first when a position is given', async () => {
    const all = await search('')
    // Holds whether the seed has fewer places than the limit or more.
    expect(all.body.places).toHaveLength(Math.min(SEARCH_LIMIT, DEMO_PLACES.length))
    const near = await search('?lat=30.2102&lng=120.2108')
    expect(near.body.places[0].name).toBe('星光广场')
  })

  it.each([
    ['a percent sign', '%'],
    ['an underscore', '_'],
  ])('takes %s as itself, not as a pattern', async (_, keyword) => {
    // As wildcards in a SQL LIKE, the percent sign would match every place and the underscore any
    // one character. The empty list shows that both are searched for literally, as long as no
    // seeded place contains them.
    expect((await search(`?keyword=${encodeURIComponent(keyword)}`)).body.places).toEqual([])
  })

  // A position needs both numbers, and the keyword may appear once; a bad query is refused as a
  // whole, not answered with the part that makes sense.
  it.each([
    ['a keyword of 31 characters', `?keyword=${encodeURIComponent('路'.repeat(31))}`],
    ['a repeated keyword', '?keyword=a&keyword=b'],
    ['a latitude without longitude', '?lat=30'],
    ['a position in words', '?lat=north&lng=east'],
  ])('refuses %s', async (_, query) => {
    const { status, body } = await search(query)
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 400, datas: { error: '参数错误' } })
  })

  it('names a subdistrict for every place, one the region picker offers for its district', () => {
    for (const place of DEMO_PLACES) {
      // An unknown district gives undefined instead of throwing, so the failure message can name
      // the district and street that lack an entry.
      const town = PLACE_TOWNS[place.district]?.[place.street]
      expect(town, `${place.district} ${place.street}`).toBeTruthy()
      expect(SUBDISTRICTS[place.district], place.district).toContain(town)
    }
    // The loop above compares the tables in the source; this looks at the rows the running server
    // actually holds.
    const missing = server.app.db.prepare("SELECT COUNT(*) AS n FROM geo_places WHERE town = ''").get() as { n: number }
    expect(missing.n).toBe(0)
  })
})
