/*
 * Drives the seller's goods, class and upload endpoints of a started server and checks both the
 * JSON replies and the database rows behind them. One server and three login keys are made up
 * front and shared, so goods and pictures added by one test are still there in the next; tests
 * therefore compare counts before and after, or look up ids they were just given. The usual path
 * is to upload a picture, pass its stored name in image_all to goods_add, then read the result
 * back through another endpoint or by SQL. Refusals are read from the body, as code 400 with a
 * text in datas.error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { CATALOGUE, goodsCommonid, goodsPicture } from '../../server/db/seed-catalogue.ts'
import { SELLER_GOODS_TEXT } from '../../server/modules/seller_goods.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'

/**
 * The order of the accounts matters: the first supplies the member key, the second must own 湖畔小馆,
 * because later tests expect new goods to land in that store.
 */
const [plain, seller] = DEMO_ACCOUNTS
/** The owner of another demo store (邻里优选超市). */
const OTHER_SELLER = '13900000001'

/**
 * Just the leading bytes mark these buffers as their kind; 64 filler bytes follow, not picture
 * data, and the uploads are still expected to succeed. The filler value differs per kind.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])
/**
 * The ftyp marker starts at byte 4, after four other bytes, so a check for a fixed signature at
 * byte 0 would not recognise this one.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64, 3)])

/**
 * These are filled in beforeAll, but it.each tables are built earlier, while the tests are being
 * collected. A table row that read a key directly would hold undefined, which is why rows carry
 * words such as SELLER or MEMBER that the test body swaps for the real key.
 */
let server: TestServer
let memberKey: string
let sellerKey: string
let otherSellerKey: string

beforeAll(async () => {
  server = await startServer()
  memberKey = (await logIn(server.app, plain.mobile)).key
  // A seller's login result carries a separate key under sell; the top-level key is the one used
  // for member endpoints.
  sellerKey = (await logIn(server.app, seller.mobile)).sell.key
  otherSellerKey = (await logIn(server.app, OTHER_SELLER)).sell.key
})

afterAll(async () => {
  await server.close()
})

/** One multipart upload as the app's kit sends it: the fields, then the file in `file`. */
async function upload(query: string, fields: Record<string, string>, data: Buffer | null = PNG) {
  // The boundary must not occur in any field value or file content, or the body would be split in
  // the wrong place.
  const boundary = 'plenvo-goods-boundary'
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    // The blank line ends the part's headers, and the closing line break belongs to the delimiter
    // that follows, not to the value.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  // Passing null leaves the file part out altogether. Otherwise the part is labelled image/png
  // with the same picked name whatever the bytes are, so JPEG, MP4 and script data also go out
  // under a PNG label and the differing results must come from the content.
  if (data) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="../picked.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      data,
      Buffer.from('\r\n'),
    )
  }
  // The two extra dashes after the boundary end the multipart body.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  // inject hands the request to the app without a network connection. The boundary in the header
  // must match the one written into the body.
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/mobile/index.php?${query}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  })
  return res.json()
}

/** A goods picture uploaded by a seller: its stored name. */
async function goodsPictureName(key = sellerKey, data = PNG): Promise<string> {
  // The default key is evaluated at each call, so it sees the value set in beforeAll. Checking the
  // code here makes a failed upload show up at once, not later as a puzzling picture error from
  // goods_add.
  const body = await upload('w=seller_album&t=image_upload', { name: 'file', key }, data)
  expect(body.code).toBe(200)
  return body.datas.image
}

/**
 * An unknown store name makes get return undefined, so the property read throws instead of passing
 * a wrong id on.
 */
const storeId = (name: string) =>
  (server.app.db.prepare('SELECT store_id FROM stores WHERE store_name = ?').get(name) as { store_id: number }).store_id

describe('uploads', () => {
  // Some endpoints answer the bare stored name and others the address with /uploads/ in front.
  // Both patterns are anchored at each end, so any trace of the picked name would fail the match.
  const NAME = /^[0-9a-f]{32}\.(png|jpg|mp4)$/
  const ADDRESS = /^\/uploads\/[0-9a-f]{32}\.(png|jpg|mp4)$/

  it.each([
    ['w=seller_album&t=image_upload', 'seller', { name: 'file' }, ['image'], NAME, PNG],
    ['w=seller_album&t=image_upload_long', 'seller', { name: 'file' }, ['image'], ADDRESS, JPEG],
    ['w=member_account&t=image_upload', 'member', { img: 'file' }, ['data'], ADDRESS, PNG],
    ['w=enter_store&t=upload_store_img', 'member', { img: 'file' }, ['data'], NAME, JPEG],
    ['w=member_center&t=upload_img', 'member', { img: 'file' }, ['data', 'data'], ADDRESS, PNG],
    ['w=member_center&t=upload_video', 'member', {}, ['member_video_url'], ADDRESS, MP4],
  ] as const)('%s with the %s key answers its result at datas.%j', async (query, kind, fields, path, shape, data) => {
    const key = kind === 'seller' ? sellerKey : memberKey
    const body = await upload(query, { ...fields, key }, data)
    expect(body.code).toBe(200)
    // Walks the path into the reply one name at a time: ['data', 'data'] reads
    // body.datas.data.data, while ['image'] reads body.datas.image.
    const result = path.reduce((value, name) => value[name], body.datas)
    expect(result).toMatch(shape)
    // The file is served under the name the server made, never the picked name.
    const served = await server.app.inject({ method: 'GET', url: `/uploads/${String(result).replace('/uploads/', '')}` })
    expect(served.statusCode).toBe(200)
    // Compares raw bytes, since decoding the payload as text would alter binary content.
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  // Which kinds are accepted depends on the endpoint: MP4 passes for upload_video above but is
  // refused as a goods picture here, and PNG the other way round. An empty key and a valid key of
  // the wrong sort get different texts.
  it.each([
    ['no key', 'w=seller_album&t=image_upload', { name: 'file', key: '' }, PNG, { code: 400, datas: { error: '请先登录' } }],
    ['a member key on a seller upload', 'w=seller_album&t=image_upload_long', { name: 'file', key: 'MEMBER' }, PNG, { code: 400, datas: { error: '请登录商家账号' } }],
    ['no file', 'w=member_account&t=image_upload', { img: 'file', key: 'MEMBER' }, null, { code: 400, datas: { error: '请选择文件' } }],
    ['a script for a picture', 'w=member_center&t=upload_img', { img: 'file', key: 'MEMBER' }, Buffer.from('<svg onload="x()"/>'), { code: 400, datas: { error: '文件格式不支持' } }],
    ['a picture for a video', 'w=member_center&t=upload_video', { key: 'MEMBER' }, PNG, { code: 400, datas: { error: '文件格式不支持' } }],
    ['a video for a goods picture', 'w=seller_album&t=image_upload', { name: 'file', key: 'SELLER' }, MP4, { code: 400, datas: { error: '文件格式不支持' } }],
  ])('refuses %s', async (_case, query, fields, data, expected) => {
    // A value that is neither marker, here the empty string, goes through unchanged.
    const key = fields.key === 'MEMBER' ? memberKey : fields.key === 'SELLER' ? sellerKey : fields.key
    // The count is taken around the request because earlier tests have already stored uploads; a
    // refusal must add no row.
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }
    const body = await upload(query, { ...fields, key }, data)
    expect(body).toMatchObject(expected)
    const after = server.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }
    expect(after.n).toBe(before.n)
  })
})

describe('goods class picker', () => {
  const classList = (gc_id: string, key = sellerKey) =>
    call(server.app, 'w=seller_goods_class&t=class_list', { key, gc_id, deep: '1', client: 'mobile' })

  it('walks the tree one level a call; a leaf answers an empty list', async () => {
    // Class id 0 asks for the top level.
    const top = (await classList('0')).body
    expect(top.code).toBe(200)
    expect(top.datas.class_list[0]).toEqual({ gc_id: 1, gc_name: '食品饮料' })
    expect(top.datas.class_list).toHaveLength(6)
    expect((await classList('1')).body.datas.class_list.map((c: { gc_name: string }) => c.gc_name)).toEqual([
      '休闲零食',
      '酒水饮料',
      '粮油调味',
    ])
    expect((await classList('101')).body.datas.class_list).toEqual([
      { gc_id: 10101, gc_name: '坚果炒货' },
      { gc_id: 10102, gc_name: '糖果巧克力' },
    ])
    // A leaf is a success with an empty list, which tells the picker to stop; an id that does not
    // exist is an error instead, as 999 shows below.
    expect((await classList('10101')).body).toEqual({ code: 200, datas: { class_list: [] }, msg: '' })
  })

  // The text '1 OR 1=1' must be refused as a whole: a lenient parse would read it as 1 and answer
  // the children of class 1.
  it.each([
    ['an unknown class', '999', 'SELLER', { code: 400, datas: { error: '商品类别不存在' } }],
    ['a class that is not a number', '1 OR 1=1', 'SELLER', { code: 400, datas: { error: '参数错误' } }],
    ['no seller key', '0', '', { code: 400, datas: { error: '请先登录' } }],
    ['a member key', '0', 'MEMBER', { code: 400, datas: { error: '请登录商家账号' } }],
  ])('refuses %s', async (_case, gcId, key, expected) => {
    const { body } = await classList(gcId, key === 'SELLER' ? sellerKey : key === 'MEMBER' ? memberKey : key)
    expect(body).toMatchObject(expected)
  })
})

/** The goods form's fields, as the app sends them in add mode. */
function goodsFields(overrides: Record<string, string | string[]> = {}): Record<string, string | string[]> {
  // The overrides are spread last, so they replace the defaults. The default image_all is empty,
  // so a test that expects success has to supply pictures. No goods_type is sent, which makes it
  // an ordinary cash goods of type 1.
  return {
    key: sellerKey,
    cate_id: '10101',
    g_name: '手剥山核桃',
    cate_name: 'anything the app shows',
    g_price: '45',
    g_marketprice: '60',
    g_discount: '1',
    image_all: [],
    spec: '250g/袋',
    g_storage: '30',
    g_serial: 'HB-001',
    g_body: '<p>新鲜<strong>山核桃</strong><img src="x" onerror="alert(1)"></p>',
    ...overrides,
  }
}

describe('publishing a goods', () => {
  it('publishes with the store of the seller key into the warehouse, and loads it back for editing, pictures in their slots', async () => {
    // Two uploads give two stored names, so a swap of the slots would be noticed.
    const first = await goodsPictureName()
    const second = await goodsPictureName(sellerKey, JPEG)
    const add = await call(
      server.app,
      'w=seller_goods&t=goods_add',
      // A store id beside the key is not used.
      goodsFields({ image_all: [first, '', second], store_id: String(storeId('星光桌游馆')) }),
    )
    expect(add.body.code).toBe(200)
    const { goods_id, goods_commonid } = add.body.datas

    // Several columns are worked out by the server, not copied from the form. The discount is 45 /
    // 60 = 75 percent although g_discount was sent as 1, and gc_name is the path from the top
    // class to the leaf, not the cate_name sent. The main picture gains the /uploads/ prefix that
    // image_all lacks.
    const row = server.app.db.prepare('SELECT * FROM goods WHERE goods_id = ?').get(goods_id) as Record<string, unknown>
    expect(row).toMatchObject({
      store_id: storeId('湖畔小馆'),
      goods_commonid,
      gc_id: 10101,
      gc_name: '食品饮料>休闲零食>坚果炒货',
      goods_name: '手剥山核桃',
      goods_type: 1,
      goods_price: 45,
      goods_marketprice: 60,
      goods_discount: 75,
      goods_storage: 30,
      goods_state: 0,
      is_meal: 0,
      goods_image: `/uploads/${first}`,
    })

    // It waits on the warehouse shelf, unseen by members, until the seller puts it on sale from there.
    const shelf = async (goods_type: string) =>
      (await call(server.app, 'w=seller_goods&t=goods_list', { key: sellerKey, goods_type, keyword: '手剥山核桃' })).body.datas.goods_list.map(
        (g: { goods_id: number }) => g.goods_id,
      )
    // Asks without any key, as a visitor to the store page would.
    const onStorePage = async () =>
      (await call(server.app, 'w=store&t=cash_goods_list', { store_id: String(storeId('湖畔小馆')) })).body.datas.goods_list.map(
        (g: { g_name: string }) => g.g_name,
      )
    // The goods must be looked for in all three places before goods_show runs; afterwards there
    // would be no proof that it had started out hidden.
    expect(await shelf('offline')).toContain(goods_id)
    expect(await shelf('')).not.toContain(goods_id)
    expect(await onStorePage()).not.toContain('手剥山核桃')
    const shown = await call(server.app, 'w=seller_goods&t=goods_show', { key: sellerKey, commonids: String(goods_commonid) })
    expect(shown.body.datas).toBe(1)
    expect(await onStorePage()).toContain('手剥山核桃')

    // Members see it on the store page; the description comes back as written.
    const body = await server.app.inject({ method: 'POST', url: '/api/mobile/index.php?w=goods&t=goods_body', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `goods_id=${goods_id}` })
    // This endpoint answers the HTML itself, not a JSON envelope, so the raw body is compared.
    expect(body.body).toBe(goodsFields().g_body)

    const content = (await call(server.app, 'w=seller_goods&t=goods_content', { key: sellerKey, goods_commonid: String(goods_commonid) })).body
    expect(content.datas.goodscommon_info).toMatchObject({
      gc_id: 10101,
      gc_name: '食品饮料>休闲零食>坚果炒货',
      goods_name: '手剥山核桃',
      goods_price: 45,
      goods_marketprice: 60,
      goods_discount: 75,
      spec: '250g/袋',
      g_storage: 30,
      goods_serial: 'HB-001',
      goods_body: goodsFields().g_body,
    })
    // The empty second slot comes back as a pair of empty strings, not dropped, so the index in
    // the list still tells the slot.
    const images = (await call(server.app, 'w=seller_goods&t=goods_image_info', { key: sellerKey, goods_commonid: String(goods_commonid) })).body
    expect(images.datas.image_list[0].images).toEqual([
      { goods_image_url: `/uploads/${first}`, goods_image: first },
      { goods_image_url: '', goods_image: '' },
      { goods_image_url: `/uploads/${second}`, goods_image: second },
    ])
  })

  // Slots are counted from 1 in the titles and from 0 in the positions column: slot 5 is position
  // 4. In each row A comes before B, so A is the expected main picture.
  it.each([
    ['slots 1 and 3', ['A', '', 'B'], [0, 2]],
    ['slot 5 alone, with trailing empty places', ['', '', '', '', 'A', ''], [4]],
    ['slots 2 and 6', ['', 'A', '', '', '', 'B'], [1, 5]],
  ])('keeps pictures in %s where they were put, the first filled slot as the main picture', async (_, places, positions) => {
    const uploaded = { A: await goodsPictureName(), B: await goodsPictureName(sellerKey, JPEG) }
    const image_all = places.map((place) => (place === '' ? '' : uploaded[place as 'A' | 'B']))
    const add = await call(server.app, 'w=seller_goods&t=goods_add', goodsFields({ image_all }))
    expect(add.body.code).toBe(200)
    const { goods_commonid } = add.body.datas
    // Just the filled slots have a row; a gap is a missing position. Places ['A', '', 'B'] give
    // positions 0 and 2.
    const rows = server.app.db.prepare('SELECT position FROM goods_images WHERE goods_commonid = ? ORDER BY position').all(goods_commonid)
    expect(rows).toEqual(positions.map((position) => ({ position })))
    expect(server.app.db.prepare('SELECT goods_image FROM goods WHERE goods_commonid = ?').get(goods_commonid)).toEqual({
      goods_image: `/uploads/${uploaded.A}`,
    })
    const images = (await call(server.app, 'w=seller_goods&t=goods_image_info', { key: sellerKey, goods_commonid: String(goods_commonid) })).body
    // The reply runs up to the last filled slot. For slot 5 alone, slice(0, 4 + 1) keeps four
    // empty places and A, and drops the empty sixth place.
    const expected = places.slice(0, positions[positions.length - 1] + 1).map((place) => (place === '' ? '' : uploaded[place as 'A' | 'B']))
    expect(images.datas.image_list[0].images.map((i: { goods_image: string }) => i.goods_image)).toEqual(expected)
  })

  // Kinds 2 and 3 must carry no cash amount, while kind 6 must have one, so an empty price is
  // wrong for kind 6 though it is accepted for kinds 3 and 4 further down.
  it.each([
    ['a cash amount under a points-only kind', '3', '10', SELLER_GOODS_TEXT.cashNotTaken],
    ['a cash amount under kind 2', '2', '0.5', SELLER_GOODS_TEXT.cashNotTaken],
    ['no cash amount under a kind with cash', '6', '', SELLER_GOODS_TEXT.priceBad],
    ['an amount that is not a number', '6', 'abc', SELLER_GOODS_TEXT.priceBad],
  ])('refuses a points goods with %s', async (_, goods_type, g_price, error) => {
    // The picture is a valid upload, so the price is left as the reason for the refusal.
    const picture = await goodsPictureName()
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM goods').get()
    const { body } = await call(server.app, 'w=seller_goods&t=goods_add', {
      key: sellerKey, cate_id: '601', g_name: '积分茶饮', cate_name: '', g_price, goods_integral: '200',
      image_all: [picture], spec: '1杯', g_storage: '9', g_serial: 'JF-2', g_body: '<p>积分兑换</p>', goods_type,
    })
    expect(body).toEqual({ code: 400, datas: { error } })
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM goods').get()).toEqual(before)
  })

  it.each([
    ['empty', ''],
    ['zero', '0'],
  ])('takes a points-only goods whose cash amount is %s', async (_, g_price) => {
    const picture = await goodsPictureName()
    const { body } = await call(server.app, 'w=seller_goods&t=goods_add', {
      key: sellerKey, cate_id: '601', g_name: '积分茶饮', cate_name: '', g_price, goods_integral: '200',
      image_all: [picture], spec: '1杯', g_storage: '9', g_serial: 'JF-3', g_body: '<p>积分兑换</p>', goods_type: '4',
    })
    expect(body.code).toBe(200)
    // Both an empty amount and '0' are stored as the number 0, not as null, and the goods still
    // starts in the warehouse.
    expect(server.app.db.prepare('SELECT goods_price, goods_state FROM goods WHERE goods_id = ?').get(body.datas.goods_id)).toEqual({
      goods_price: 0,
      goods_state: 0,
    })
  })

  // Each row spoils one field of an otherwise valid form, so the error text names that field's
  // rule. '45元' must not be cut down to 45, a name of two spaces counts as missing, and class 101
  // exists but is refused because it has children such as 10101.
  it.each([
    ['without a class', { cate_id: '' }, SELLER_GOODS_TEXT.classMissing],
    ['under a class that has sub-classes', { cate_id: '101' }, SELLER_GOODS_TEXT.classNotLeaf],
    ['under an unknown class', { cate_id: '424242' }, SELLER_GOODS_TEXT.classUnknown],
    ['without a name', { g_name: '  ' }, SELLER_GOODS_TEXT.nameMissing],
    ['with a price that is not a number', { g_price: '45元' }, SELLER_GOODS_TEXT.priceBad],
    ['with a negative market price', { g_marketprice: '-1' }, SELLER_GOODS_TEXT.marketPriceBad],
    ['with a stock that is not a whole number', { g_storage: '1.5' }, SELLER_GOODS_TEXT.storageBad],
    ['without pictures', { image_all: ['', ''] }, SELLER_GOODS_TEXT.pictureMissing],
    ['with a picture the server never stored', { image_all: ['0123456789abcdef0123456789abcdef.png'] }, SELLER_GOODS_TEXT.pictureBad],
    ['with another goods\' picture', { image_all: [goodsPicture(0, 0)] }, SELLER_GOODS_TEXT.pictureBad],
    ['with an outside picture', { image_all: ['http://elsewhere.example/a.png'] }, SELLER_GOODS_TEXT.pictureBad],
  ])('refuses a goods %s and stores nothing', async (_case, overrides, error) => {
    const picture = await goodsPictureName()
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }
    // The valid picture stands before the overrides, so rows about pictures replace it and the
    // other rows keep it.
    const { body } = await call(server.app, 'w=seller_goods&t=goods_add', goodsFields({ image_all: [picture], ...overrides }))
    expect(body).toEqual({ code: 400, datas: { error } })
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM goods').get()).toEqual(before)
  })

  it('takes no picture another seller uploaded, and no goods without a seller key', async () => {
    // This file really is stored, but under another seller's key. It is refused with the same text
    // as a name that was never stored.
    const theirs = await goodsPictureName(otherSellerKey)
    expect((await call(server.app, 'w=seller_goods&t=goods_add', goodsFields({ image_all: [theirs] }))).body).toEqual({
      code: 400,
      datas: { error: SELLER_GOODS_TEXT.pictureBad },
    })
    // An upload of the seller's own is used from here on, so the key is the one thing wrong with
    // the next two requests.
    const mine = await goodsPictureName()
    expect((await call(server.app, 'w=seller_goods&t=goods_add', goodsFields({ key: '', image_all: [mine] }))).body).toEqual({
      code: 400,
      datas: { error: '请先登录' },
    })
    expect((await call(server.app, 'w=seller_goods&t=goods_add', goodsFields({ key: memberKey, image_all: [mine] }))).body.code).toBe(400)
  })

  it('publishes a set meal with its rules and a points goods with its kind', async () => {
    // The meal and the points goods share this one upload, so a seller's picture may serve more
    // than one goods.
    const picture = await goodsPictureName()
    const meal = await call(
      server.app,
      'w=seller_goods&t=goods_add',
      goodsFields({ g_name: '双人下午茶', image_all: [picture], meal_rule: '周一至周五可用', is_meal: '1' }),
    )
    expect(server.app.db.prepare('SELECT is_meal, meal_rule FROM goods WHERE goods_id = ?').get(meal.body.datas.goods_id)).toEqual({
      is_meal: 1,
      meal_rule: '周一至周五可用',
    })
    const points = await call(server.app, 'w=seller_goods&t=goods_add', {
      key: sellerKey, cate_id: '601', g_name: '积分茶饮', cate_name: '', g_price: '', goods_integral: '120',
      image_all: [picture], spec: '1杯', g_storage: '9', g_serial: 'JF-1', g_body: '<p>签到积分兑换</p>', goods_type: '3',
    })
    expect(server.app.db.prepare('SELECT goods_type, goods_integral, goods_price FROM goods WHERE goods_id = ?').get(points.body.datas.goods_id)).toEqual({
      goods_type: 3,
      goods_integral: 120,
      goods_price: 0,
    })
    // An empty goods_type is not the same as leaving the field out: goodsFields omits it and gets
    // type 1, whereas an empty one is refused.
    const noKind = await call(server.app, 'w=seller_goods&t=goods_add', {
      key: sellerKey, cate_id: '601', g_name: '积分茶饮', g_price: '', goods_integral: '120', image_all: [picture],
      spec: '', g_storage: '9', g_serial: '', g_body: '', goods_type: '',
    })
    expect(noKind.body).toEqual({ code: 400, datas: { error: SELLER_GOODS_TEXT.typeBad } })
  })
})

describe('goods common ids', () => {
  const shelf = (t: string, commonid: number) => call(server.app, `w=seller_goods&t=${t}`, { key: sellerKey, commonids: String(commonid) })
  // Looks a meal up by common id alone, with no key, just as an address kept from earlier would.
  const meal = (commonid: number) => call(server.app, 'w=store&t=meal_detail', { goods_commonid: String(commonid) })

  it('are never handed out again: a deleted set meal\'s address does not open the next one published', async () => {
    const publishMeal = async (name: string) => {
      const picture = await goodsPictureName()
      const { body } = await call(
        server.app,
        'w=seller_goods&t=goods_add',
        goodsFields({ g_name: name, image_all: [picture], meal_rule: '周末可用', is_meal: '1' }),
      )
      expect(body).toMatchObject({ code: 200 })
      // goods_add leaves the meal in the warehouse, so it is put on sale before its page is
      // opened.
      await shelf('goods_show', body.datas.goods_commonid)
      return body.datas.goods_commonid as number
    }
    const first = await publishMeal('旧套餐')
    // Opening the first meal before dropping it shows that its address worked, so the later 400
    // comes from the deletion.
    expect((await meal(first)).body.datas.goods_list[0].goods_name).toBe('旧套餐')
    expect((await shelf('goods_drop', first)).body.code).toBe(200)

    const second = await publishMeal('新套餐')
    // The dropped meal held the newest id, which is the case that matters: numbering by highest
    // remaining id plus one would give that same id to the second meal, and the old address would
    // open it.
    expect(second).toBeGreaterThan(first)
    expect((await meal(first)).body.code).toBe(400)
    expect((await meal(second)).body.datas.goods_list[0].goods_name).toBe('新套餐')
  })
})

describe('editing a goods', () => {
  /** A demo goods of 湖畔小馆: a cash goods with two seed pictures. */
  const seedIndex = CATALOGUE.findIndex((g) => g.store === '湖畔小馆' && g.type === 1 && !g.meal)
  // The catalogue index ties the seed data to the database, as goodsCommonid and goodsPicture both
  // take it. findIndex gives -1 when nothing matches, so the store must keep an ordinary cash
  // goods that is not a meal.
  const commonid = String(goodsCommonid(seedIndex))

  it('keeps the pictures the goods has, takes a new upload, and leaves the class when none is sent', async () => {
    // Kept for comparison: the edit sends an empty cate_id and no is_meal, and these three columns
    // must come through unchanged.
    const before = server.app.db.prepare('SELECT gc_id, gc_name, is_meal FROM goods WHERE goods_commonid = ?').get(commonid)
    const images = (await call(server.app, 'w=seller_goods&t=goods_image_info', { key: sellerKey, goods_commonid: commonid })).body
    const names = images.datas.image_list[0].images.map((i: { goods_image: string }) => i.goods_image)
    expect(names).toEqual([goodsPicture(seedIndex, 0), goodsPicture(seedIndex, 1)])

    const added = await goodsPictureName()
    // The second seed picture moves to the first slot, the first one is dropped, and a new upload
    // goes into slot 3. A seed picture is accepted here because this goods already has it;
    // goods_add refuses one that belongs to another goods.
    const { body } = await call(server.app, 'w=seller_goods&t=goods_edit', {
      ...goodsFields({ cate_id: '', g_name: '改名后的商品', g_price: '1', g_marketprice: '8', image_all: [names[1], '', added] }),
      commonid,
    })
    expect(body.code).toBe(200)
    // The discount is worked out again from the new prices: 1 / 8 is 12.5 percent, stored rounded
    // up as 13. The main picture follows the new first slot.
    expect(server.app.db.prepare('SELECT gc_id, gc_name, is_meal, goods_name, goods_discount, goods_image FROM goods WHERE goods_commonid = ?').get(commonid)).toEqual({
      ...(before as object),
      goods_name: '改名后的商品',
      goods_discount: 13,
      goods_image: names[1],
    })
    const after = (await call(server.app, 'w=seller_goods&t=goods_image_info', { key: sellerKey, goods_commonid: commonid })).body
    expect(after.datas.image_list[0].images.map((i: { goods_image: string }) => i.goods_image)).toEqual([names[1], '', added])
  })

  it.each([
    ['on sale', 1],
    ['in the warehouse', 0],
  ])('leaves a goods %s where it is', async (_, state) => {
    const picture = await goodsPictureName()
    const add = await call(server.app, 'w=seller_goods&t=goods_add', goodsFields({ g_name: '留在原处', image_all: [picture] }))
    const id = add.body.datas.goods_commonid as number
    // The state is written straight to the table so that both rows take the same path; goods_add
    // by itself leaves 0.
    server.app.db.prepare('UPDATE goods SET goods_state = ? WHERE goods_commonid = ?').run(state, id)
    const { body } = await call(server.app, 'w=seller_goods&t=goods_edit', { ...goodsFields({ g_name: '改过了', image_all: [picture] }), commonid: String(id) })
    expect(body.code).toBe(200)
    // The changed name proves that the edit was written, so the unchanged state is not merely the
    // result of nothing happening.
    expect(server.app.db.prepare('SELECT goods_name, goods_state FROM goods WHERE goods_commonid = ?').get(id)).toEqual({
      goods_name: '改过了',
      goods_state: state,
    })
  })

  it('answers only goods of the seller\'s own store', async () => {
    // A goods that exists but belongs to another store. Reading its content, reading its pictures
    // and editing it must all give the same refusal.
    const theirs = String(goodsCommonid(CATALOGUE.findIndex((g) => g.store === '星光桌游馆')))
    const refusal = { code: 400, datas: { error: SELLER_GOODS_TEXT.noGoods } }
    expect((await call(server.app, 'w=seller_goods&t=goods_content', { key: sellerKey, goods_commonid: theirs })).body).toEqual(refusal)
    expect((await call(server.app, 'w=seller_goods&t=goods_image_info', { key: sellerKey, goods_commonid: theirs })).body).toEqual(refusal)
    const picture = await goodsPictureName()
    // The name is read before the edit attempt, so the last check can show that the refused
    // request wrote nothing to it.
    const name = (server.app.db.prepare('SELECT goods_name FROM goods WHERE goods_commonid = ?').get(theirs) as { goods_name: string }).goods_name
    expect((await call(server.app, 'w=seller_goods&t=goods_edit', { ...goodsFields({ image_all: [picture] }), commonid: theirs })).body).toEqual(refusal)
    expect(server.app.db.prepare('SELECT goods_name FROM goods WHERE goods_commonid = ?').get(theirs)).toEqual({ goods_name: name })
  })
})
