/*
 * Checks the seller's goods calls: the lists per shelf, moving goods between shelves, and turning
 * cash goods into points goods. Expected names and ids are derived from CATALOGUE, the same list
 * the database is seeded from, and goodsRow then shows what a call really changed. All tests share
 * one server, so those that move goods put them back, because later tests expect the seeded
 * shelves. Stock is read afresh before each conversion for the same reason.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { CATALOGUE, FIRST_COMMONID, goodsCommonid } from '../../server/db/seed-catalogue.ts'
import { SHELF_TEXT } from '../../server/modules/seller_goods-shelves.ts'
import { type TestServer, call, logIn, startServer } from './helpers.ts'

const [plain, seller] = DEMO_ACCOUNTS
/** The owner of 邻里优选超市. */
const OTHER_SELLER = '13900000001'
/**
 * Has to be the store that the second demo account runs: ownNames filters the catalogue by this
 * name, while sellerKey decides whose goods the server answers with.
 */
const STORE = '湖畔小馆'

let server: TestServer
let memberKey: string
let sellerKey: string
let otherSellerKey: string

/**
 * Relies on the seed giving out ids from 1 in catalogue order, so the entry at index 4 has id 5. A
 * name that is not in the catalogue gives 0 instead of an error, so a typo shows up only later.
 */
const goodsId = (name: string) => CATALOGUE.findIndex((g) => g.name === name) + 1
/**
 * goodsCommonid counts from the index, which starts at 0, hence the step back by one.
 */
const commonidOf = (name: string) => goodsCommonid(goodsId(name) - 1)
/**
 * Keeps catalogue order, which is oldest first. Lists that answer newest first have to be compared
 * with the reverse.
 */
const ownNames = (where: (g: (typeof CATALOGUE)[number]) => boolean) =>
  CATALOGUE.filter((g) => g.store === STORE && where(g)).map((g) => g.name)

function storeIdOf(name: string): number {
  return (server.app.db.prepare('SELECT store_id FROM stores WHERE store_name = ?').get(name) as { store_id: number }).store_id
}

interface GoodsState {
  goods_state: number
  goods_storage: number
}

/**
 * Gives undefined once the goods is gone; the conversion test uses that to see that a drop removed
 * the row.
 */
function goodsRow(commonid: number): GoodsState | undefined {
  return server.app.db
    .prepare('SELECT goods_state, goods_storage FROM goods WHERE goods_commonid = ?')
    .get(commonid) as GoodsState | undefined
}

/**
 * The default key is read at each call, so it has the value set in beforeAll. An empty string
 * counts as a key of its own and does not fall back to the default.
 */
const seller_goods = (t: string, fields: Record<string, string>, key = sellerKey) =>
  call(server.app, `w=seller_goods&t=${t}`, { key, ...fields })

/**
 * An empty goods_type means the goods on sale. The code is checked first, so a refused call fails
 * with its code and not with an error about a missing list.
 */
async function shelf(goods_type: string, keyword = '', key = sellerKey): Promise<string[]> {
  const reply = await seller_goods('goods_list', { goods_type, keyword }, key)
  expect(reply.body.code).toBe(200)
  return (reply.body.datas.goods_list as { goods_name: string }[]).map((row) => row.goods_name)
}

/** What the store page shows of the store's cash goods. */
async function storePageGoods(): Promise<string[]> {
  // Sends no key, only the store id, so this is the view of a visitor and not of the seller.
  const reply = await call(server.app, 'w=store&t=cash_goods_list', { store_id: String(storeIdOf(STORE)) })
  return (reply.body.datas.goods_list as { g_name: string }[]).map((row) => row.g_name)
}

beforeAll(async () => {
  server = await startServer()
  memberKey = (await logIn(server.app, plain.mobile)).key
  sellerKey = (await logIn(server.app, seller.mobile)).sell.key
  otherSellerKey = (await logIn(server.app, OTHER_SELLER)).sell.key
})

afterAll(async () => {
  await server.close()
})

describe('goods lists', () => {
  it('answers each shelf of the seller key\'s store, newest first, with the seller goods row', async () => {
    // A catalogue entry without a state counts as on sale, the same as state 1.
    const onSale = ownNames((g) => (g.state ?? 1) === 1)
    expect(await shelf('')).toEqual([...onSale].reverse())
    // This shelf and the next are compared without reversing. That agrees with a newest-first list
    // only while each of them holds a single goods.
    expect(await shelf('offline')).toEqual(ownNames((g) => g.state === 0))
    expect(await shelf('lockup')).toEqual(ownNames((g) => g.state === 10))

    const reply = await seller_goods('goods_list', { goods_type: '', keyword: '醋鱼' })
    // The whole row is compared, so an added or missing field fails the test. Only the stock is
    // left open, since its exact number does not matter here.
    expect(reply.body.datas.goods_list).toEqual([
      {
        goods_id: goodsId('西湖醋鱼'),
        goods_commonid: commonidOf('西湖醋鱼'),
        goods_image: `/assets/goods/${commonidOf('西湖醋鱼')}-1.webp`,
        goods_name: '西湖醋鱼',
        spec: '约750g/条',
        goods_storage_sum: expect.any(Number),
        goods_price: '68.00',
        goods_type: 1,
      },
    ])
  })

  it('agrees with the seller home\'s counts', async () => {
    const home = await call(server.app, 'w=seller_index', { key: sellerKey })
    const info = home.body.datas.seller_info
    expect((await shelf('')).length).toBe(info.sale)
    expect((await shelf('offline')).length).toBe(info.offline)
    expect((await shelf('lockup')).length).toBe(info.lockup)
  })

  it('searches by name, taking the keyword literally', async () => {
    expect(await shelf('', '套餐')).toEqual(['四人聚餐套餐', '双人精品套餐'])
    // The percent sign and the underscore are wildcards in SQL LIKE. Passed on unescaped, either
    // of them would match every name instead of none.
    expect(await shelf('', '%')).toEqual([])
    expect(await shelf('', '_')).toEqual([])
    // A keyword of blanks alone counts as no keyword and gives the full list.
    expect(await shelf('', '  ')).toHaveLength(ownNames((g) => (g.state ?? 1) === 1).length)
  })

  it('never shows another store\'s goods, whatever store id comes along', async () => {
    const theirs = await shelf('', '', otherSellerKey)
    expect(theirs).toContain('散养土鸡蛋')
    expect(theirs).not.toContain('西湖醋鱼')
    // Sends the other store's id with this seller's key. The key has to win, so none of the other
    // store's goods may appear.
    const candidates = await seller_goods('cash_goods_list', { store_id: String(storeIdOf('邻里优选超市')), keyword: '' })
    const names = (candidates.body.datas.goods_list as { goods_name: string }[]).map((r) => r.goods_name)
    expect(names).not.toContain('散养土鸡蛋')
  })

  it('refuses an unknown shelf, an empty key and a member key', async () => {
    expect((await seller_goods('goods_list', { goods_type: 'sold', keyword: '' })).body.code).toBe(400)
    expect((await seller_goods('goods_list', { goods_type: '', keyword: '' }, '')).body.code).toBe(400)
    expect((await seller_goods('meal_list', { keyword: '' }, memberKey)).body.code).toBe(400)
  })

  it('lists the set meals and the points goods on sale', async () => {
    const meals = await seller_goods('meal_list', { keyword: '' })
    expect((meals.body.datas.goods_list as { goods_name: string }[]).map((r) => r.goods_name)).toEqual(['四人聚餐套餐', '双人精品套餐'])
    const points = await seller_goods('integral_goods_list', { keyword: '' })
    expect(points.body.datas.goods_list).toEqual([
      expect.objectContaining({ goods_id: goodsId('龙井茶礼盒'), g_name: '龙井茶礼盒', g_price: '29.00', goods_type: 7 }),
      expect.objectContaining({ goods_id: goodsId('桂花糕礼盒'), g_name: '桂花糕礼盒', g_price: '0.00', goods_type: 4 }),
    ])
    const found = await seller_goods('integral_goods_list', { keyword: '茶' })
    expect(found.body.datas.goods_list).toHaveLength(1)
  })

  it('offers the cash goods on sale as conversion candidates, unticked with a quantity of one', async () => {
    const reply = await seller_goods('cash_goods_list', { store_id: '', keyword: '' })
    const rows = reply.body.datas.goods_list as Record<string, unknown>[]
    // Set meals, points goods and goods that are off sale are all left out, since none of them can
    // be converted.
    expect(rows.map((r) => r.goods_name)).toEqual(ownNames((g) => g.type === 1 && !g.meal && (g.state ?? 1) === 1).reverse())
    expect(rows[0]).toMatchObject({ ischeck: false, number: 1, g_storage: expect.any(Number), spec: expect.any(String) })
  })
})

describe('shelf actions', () => {
  const fish = () => commonidOf('西湖醋鱼')

  it('takes a goods off sale and puts it back, and the store page follows', async () => {
    expect(await storePageGoods()).toContain('西湖醋鱼')

    const off = await seller_goods('goods_unshow', { commonids: String(fish()) })
    expect(off.body).toMatchObject({ code: 200, datas: 1 })
    expect(await shelf('')).not.toContain('西湖醋鱼')
    expect(await shelf('offline')).toContain('西湖醋鱼')
    expect(await storePageGoods()).not.toContain('西湖醋鱼')

    // Also restores the shelf for the tests below, which expect this goods to be on sale.
    const on = await seller_goods('goods_show', { commonids: String(fish()) })
    expect(on.body).toMatchObject({ code: 200, datas: 1 })
    expect(await shelf('offline')).not.toContain('西湖醋鱼')
    expect(await storePageGoods()).toContain('西湖醋鱼')
  })

  it('takes several goods at once, all or none', async () => {
    const ids = [commonidOf('龙井虾仁'), commonidOf('东坡肉')]
    // datas is 1 although two goods were moved: it says that the call worked and is not a count.
    expect((await seller_goods('goods_unshow', { commonids: ids.join(',') })).body.datas).toBe(1)
    expect(ids.map((id) => goodsRow(id)?.goods_state)).toEqual([0, 0])
    // One of them is not in the warehouse any more: nothing moves.
    await seller_goods('goods_show', { commonids: String(ids[0]) })
    // The first goods is already on sale, so the request fails as a whole. The second could have
    // moved but must keep state 0.
    const mixed = await seller_goods('goods_show', { commonids: ids.join(',') })
    expect(mixed.body).toEqual({ code: 400, datas: { error: SHELF_TEXT.notInWarehouse } })
    expect(ids.map((id) => goodsRow(id)?.goods_state)).toEqual([1, 0])
    // Puts the second goods back on sale as well; the conversion tests below need it there.
    await seller_goods('goods_show', { commonids: String(ids[1]) })
  })

  // The last column is the state the goods must keep: 1 on sale, 0 in the warehouse, 10 banned.
  // Showing a goods has two different refusals, one for a banned goods and one for a goods that is
  // already on sale.
  it.each([
    ['goods_unshow', '荷叶糯米饭', SHELF_TEXT.notOnSale, 0],
    ['goods_unshow', '野生甲鱼汤', SHELF_TEXT.notOnSale, 10],
    ['goods_show', '野生甲鱼汤', SHELF_TEXT.banned, 10],
    ['goods_show', '西湖醋鱼', SHELF_TEXT.notInWarehouse, 1],
  ])('%s of %s is refused and leaves it where it was', async (t, name, error, state) => {
    const reply = await seller_goods(t, { commonids: String(commonidOf(name)) })
    expect(reply.body).toEqual({ code: 400, datas: { error } })
    expect(goodsRow(commonidOf(name))?.goods_state).toBe(state)
  })

  it.each(['goods_unshow', 'goods_show', 'goods_drop'])('%s on another store\'s goods is refused', async (t) => {
    const eggs = commonidOf('散养土鸡蛋')
    const before = goodsRow(eggs)
    // The own goods comes first in the list. If the server worked through the ids one by one, it
    // would have changed this goods before it met the foreign one.
    const reply = await seller_goods(t, { commonids: `${fish()},${eggs}` })
    expect(reply.body).toEqual({ code: 400, datas: { error: SHELF_TEXT.noGoods } })
    expect(goodsRow(eggs)).toEqual(before)
    expect(goodsRow(fish())?.goods_state).toBe(1)
  })

  // The %j in the title prints the value as JSON, so the empty string is visible in the test
  // report. A value that only starts with a digit is refused as a whole and not cut down to 1.
  it.each(['', 'abc', '0', '1;DROP TABLE goods', '-100001'])('refuses the commonids %j', async (commonids) => {
    expect((await seller_goods('goods_unshow', { commonids })).body).toEqual({ code: 400, datas: { error: '参数错误' } })
  })

  it('never takes a goods id for a common id', async () => {
    // Goods ids are small numbers; common ids start far above them.
    const reply = await seller_goods('goods_unshow', { commonids: String(goodsId('西湖醋鱼')) })
    expect(reply.body.code).toBe(400)
    expect(goodsRow(fish())?.goods_state).toBe(1)
  })
})

describe('points conversion', () => {
  // The fields are unknown so that the cases can send wrong types, such as a number where the page
  // sends text or no value at all.
  interface Item {
    goods_id: unknown
    number?: unknown
    goods_type?: unknown
    g_price?: unknown
    goods_integral?: unknown
    [field: string]: unknown
  }

  // A string is sent as it is, which allows broken JSON. A list is turned into JSON, and that
  // drops fields that are undefined, so such a field is missing from the request.
  const convert = (items: Item[] | string, key = sellerKey) =>
    seller_goods('integral_goods_edit', { goods_list: typeof items === 'string' ? items : JSON.stringify(items) }, key)

  const countGoods = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n

  let pork: Item
  // Built anew for each test, so a change made in one case cannot reach the next.
  beforeEach(() => {
    pork = { goods_id: goodsId('东坡肉'), goods_name: '东坡肉', checked: true, ischeck: true, number: 2, goods_type: 6, sort_word: '签到积分+现金', g_price: '5.5', goods_integral: '120' }
  })

  it('makes new points goods on sale from the chosen quantities, taking them from the cash stock', async () => {
    const porkStock = goodsRow(commonidOf('东坡肉'))!.goods_storage
    const chickenStock = goodsRow(commonidOf('叫花鸡'))!.goods_storage
    // The second item has no name, no tick flags and no cash price, and sends its id and quantity
    // as text. Those fields are therefore not required, and numbers are accepted in both forms.
    const reply = await convert([
      pork,
      { goods_id: String(goodsId('叫花鸡')), number: '1', goods_type: 2, goods_integral: '300' },
    ])
    expect(reply.body.code).toBe(200)
    const created = reply.body.datas.goods_list as { goods_id: number; goods_commonid: number }[]
    expect(created).toHaveLength(2)
    for (const goods of created) {
      expect(goods.goods_commonid).toBeGreaterThanOrEqual(FIRST_COMMONID)
      // A mix-up of the two ids would go unnoticed if they were equal, so they must differ.
      expect(goods.goods_commonid).not.toBe(goods.goods_id)
    }
    expect(goodsRow(commonidOf('东坡肉'))!.goods_storage).toBe(porkStock - 2)
    expect(goodsRow(commonidOf('叫花鸡'))!.goods_storage).toBe(chickenStock - 1)

    const points = await seller_goods('integral_goods_list', { keyword: '' })
    // Newest first, so the item sent last comes first. The text 5.5 comes back as 5.50, the points
    // come back as a number, and the kind without cash shows 0.00.
    expect(points.body.datas.goods_list.slice(0, 2)).toEqual([
      expect.objectContaining({ g_name: '叫花鸡', g_price: '0.00', goods_integral: 300, goods_type: 2 }),
      expect.objectContaining({ g_name: '东坡肉', g_price: '5.50', goods_integral: 120, goods_type: 6 }),
    ])
    // Members find them in the points mall, with the cash goods' pictures.
    const mall = await call(server.app, 'w=index&t=get_integral_goods', {})
    const inMall = (mall.body.datas.integral_goods_list as { goods_id: number }[]).map((g) => g.goods_id)
    // The mall also holds other points goods, so the new ids only have to be among those listed.
    expect(inMall).toEqual(expect.arrayContaining(created.map((g) => g.goods_id)))
    const pictures = await seller_goods('goods_image_info', { goods_commonid: String(created[0].goods_commonid) })
    expect(pictures.body.datas.image_list[0].images).toHaveLength(2)
    // The cash goods stays where it was.
    expect(await storePageGoods()).toContain('东坡肉')

    // And they go like any goods.
    for (const goods of created) {
      // The goods are dropped while still on sale, so they need not be taken off first. The drop
      // has to remove the picture rows of the same common id too, or they would be left without a
      // goods.
      const drop = await seller_goods('goods_drop', { commonids: String(goods.goods_commonid) })
      expect(drop.body).toMatchObject({ code: 200, datas: 1 })
      expect(goodsRow(goods.goods_commonid)).toBeUndefined()
      expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM goods_images WHERE goods_commonid = ?').get(goods.goods_commonid)).toEqual({ n: 0 })
    }
  })

  // Each case gets the item as an argument, because pork is only built in beforeEach, after this
  // table has been read. Refusals about a value begin with the goods name; the one for goods that
  // cannot be converted has no name in front.
  it.each<[string, (item: Item) => Item, string]>([
    ['no points kind', (i) => ({ ...i, goods_type: undefined }), `东坡肉：${SHELF_TEXT.kindBad}`],
    ['a cash kind 1', (i) => ({ ...i, goods_type: 1 }), `东坡肉：${SHELF_TEXT.kindBad}`],
    ['no points', (i) => ({ ...i, goods_integral: '' }), `东坡肉：${SHELF_TEXT.integralBad}`],
    ['points that are not whole', (i) => ({ ...i, goods_integral: '1.5' }), `东坡肉：${SHELF_TEXT.integralBad}`],
    ['no cash for a kind with cash', (i) => ({ ...i, g_price: '' }), `东坡肉：${SHELF_TEXT.cashBad}`],
    ['cash for a kind without cash', (i) => ({ ...i, goods_type: 3, g_price: '9' }), `东坡肉：${SHELF_TEXT.cashNotTaken}`],
    ['a quantity of 0', (i) => ({ ...i, number: 0 }), `东坡肉：${SHELF_TEXT.numberBad}`],
    ['more than the stock', (i) => ({ ...i, number: 100000 }), `东坡肉：${SHELF_TEXT.storageShort}`],
    ['a set meal', (i) => ({ ...i, goods_id: goodsId('双人精品套餐') }), SHELF_TEXT.noGoods],
    ['a points goods', (i) => ({ ...i, goods_id: goodsId('龙井茶礼盒') }), SHELF_TEXT.noGoods],
    ['a goods in the warehouse', (i) => ({ ...i, goods_id: goodsId('荷叶糯米饭') }), SHELF_TEXT.noGoods],
    ['another store\'s goods', (i) => ({ ...i, goods_id: goodsId('散养土鸡蛋') }), SHELF_TEXT.noGoods],
  ])('refuses %s with its text in datas.msg, and converts nothing', async (_, change, msg) => {
    const before = countGoods()
    const stock = goodsRow(commonidOf('叫花鸡'))!.goods_storage
    const valid = { goods_id: goodsId('叫花鸡'), number: 1, goods_type: 4, goods_integral: '50' }
    // A valid item comes first on purpose. If items were converted one at a time, it would already
    // have made a new goods and lowered its stock when the second item was refused.
    const reply = await convert([valid, change(pork)])
    expect(reply.body).toEqual({ code: 400, datas: { error: msg, msg } })
    expect(countGoods()).toBe(before)
    expect(goodsRow(commonidOf('叫花鸡'))!.goods_storage).toBe(stock)
  })

  // The second case is valid JSON but an object and not a list. An empty list is well formed, so
  // it gets its own text.
  it.each([
    ['not JSON', 'not json', '参数错误'],
    ['not a list', '{"goods_id":3}', '参数错误'],
    ['an empty list', '[]', SHELF_TEXT.nothingChosen],
  ])('refuses a list that is %s', async (_, list, msg) => {
    expect((await convert(list)).body).toEqual({ code: 400, datas: { error: msg, msg } })
  })

  it('refuses the same goods twice', async () => {
    // The quantities differ, 2 and 1, so the goods id alone makes it a duplicate; the two are not
    // added up to 3.
    const reply = await convert([pork, { ...pork, number: 1 }])
    expect(reply.body.datas.msg).toBe(`东坡肉：${SHELF_TEXT.duplicate}`)
  })

  it('answers an empty key with datas.msg too, and refuses a member key', async () => {
    expect((await convert([pork], '')).body).toEqual({ code: 400, datas: { error: '请先登录', msg: '请先登录' } })
    expect((await convert([pork], memberKey)).body.datas.error).toBe('请登录商家账号')
  })
})
