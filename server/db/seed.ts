// Demo data for a fresh database: members (the demo accounts below), the
// store classes, a handful of stores in one demo city and the banners of all
// ten positions. Pictures are our own SVG files under server/assets/.

import type { Database } from 'better-sqlite3'
import { hashPassword } from '../lib/passwords.ts'
import { DEMO_CITY, DEMO_PASSWORD, STORE_CLASSES } from '../shared.ts'
import { seedAccountMembers } from './seed-account.ts'
import { seedStoreActivities } from './seed-activity.ts'
import { seedCommunity } from './seed-community.ts'
import { seedCatalogue } from './seed-catalogue.ts'
import { seedFootball } from './seed-football.ts'
import { seedGeo } from './seed-geo.ts'
import { seedHome } from './seed-home.ts'
import { seedNotices } from './seed-notices.ts'
import { seedPoints } from './seed-points.ts'
import { seedRecharge } from './seed-recharge.ts'
import { seedSearch } from './seed-search.ts'
import { seedSeller } from './seed-seller.ts'
import { seedSignins } from './seed-signin.ts'
import { seedStorePages } from './seed-store.ts'
import { seedStoreEntry } from './seed-storeinfo.ts'

/**
 * One login of the demo seed. seedIfEmpty copies the personal fields and the two flags into
 * members; store_name and note are not written there.
 */
export interface DemoAccount {
  /**
   * Identifies the member across the seed: STORES names an owner by it, and seedSignins looks
   * members up by it and throws when one is missing, so a changed number must be changed there
   * too.
   */
  mobile: string
  password: string
  truename: string
  nickname: string
  /**
   * A number and not a boolean, since better-sqlite3 cannot bind true or false to a statement.
   */
  crm_auth: 0 | 1
  seller_auth: 0 | 1
  /** Name of the store the member runs, "" for none. */
  store_name: string
  note: string
}

/** The accounts a tester logs in with; the README quotes this list. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    mobile: '13800000001',
    password: DEMO_PASSWORD,
    truename: '林小满',
    nickname: '小满爱逛街',
    crm_auth: 0,
    seller_auth: 0,
    store_name: '',
    note: 'plain member, may apply to open a store',
  },
  {
    mobile: '13800000002',
    password: DEMO_PASSWORD,
    truename: '周启航',
    nickname: '航哥',
    crm_auth: 0,
    seller_auth: 1,
    store_name: '湖畔小馆',
    note: 'runs a store, gets a seller key',
  },
  {
    mobile: '13800000003',
    password: DEMO_PASSWORD,
    truename: '陈思语',
    nickname: '思语',
    crm_auth: 1,
    seller_auth: 0,
    store_name: '',
    note: 'may enter stores for merchants',
  },
]

/** Owners of the other demo stores; they can log in with the same password. */
const MERCHANTS = [
  { mobile: '13900000001', truename: '王佳怡', nickname: '佳怡' },
  { mobile: '13900000002', truename: '赵明远', nickname: '明远' },
  { mobile: '13900000003', truename: '孙晓彤', nickname: '晓彤' },
  { mobile: '13900000004', truename: '吴志强', nickname: '阿强' },
  { mobile: '13900000005', truename: '郑雨桐', nickname: '雨桐' },
]

/**
 * One demo store, inserted by seedIfEmpty with the fields its statement names.
 */
interface SeedStore {
  /**
   * Mobile of a member in DEMO_ACCOUNTS or MERCHANTS; it is exchanged for the member's id through
   * memberIds, so the owner has to be seeded before the store.
   */
  owner: string
  /**
   * seedStorePages finds the store by this exact name and throws when an entry of STORE_PAGES has
   * no match, so rename both together.
   */
  name: string
  /**
   * Position in STORE_CLASSES counted from 1, because the classes get their ids as index + 1.
   */
  classId: number
  district: string
  /**
   * Street and number only; the insert puts the city and the district in front, so repeating them
   * here would double them in store_address.
   */
  address: string
  lat: number
  lng: number
  phone: string
  /**
   * Free text for display, not a parsed range: one store closes after midnight and says so with
   * 次日.
   */
  hours: string
  notice: string
  /**
   * Share of the price still paid, not the share taken off: 0.9 goes with the 九折 of the first
   * store's notice.
   */
  rebate: number
}

/**
 * The order matters: a store's index gives the number in its avatar's file name, so inserting one
 * in the middle shifts the pictures of all that follow. Append new stores at the end.
 */
const STORES: SeedStore[] = [
  {
    owner: '13800000002', name: '湖畔小馆', classId: 1, district: '西湖区',
    address: '北山街58号', lat: 30.2612, lng: 120.1446, phone: '0571-86010001',
    hours: '10:00-22:00', notice: '本店招牌西湖醋鱼，会员消费享九折。', rebate: 0.9,
  },
  {
    owner: '13900000001', name: '邻里优选超市', classId: 2, district: '拱墅区',
    address: '莫干山路312号', lat: 30.2893, lng: 120.1472, phone: '0571-86010002',
    hours: '07:30-23:00', notice: '每日早市蔬果特价。', rebate: 0.95,
  },
  {
    owner: '13900000002', name: '匠心家装馆', classId: 3, district: '上城区',
    address: '秋涛路166号', lat: 30.2518, lng: 120.1903, phone: '0571-86010003',
    hours: '09:00-18:00', notice: '免费上门量房设计。', rebate: 0.88,
  },
  {
    owner: '13900000003', name: '衣锦服饰', classId: 4, district: '上城区',
    address: '延安路238号', lat: 30.2689, lng: 120.1642, phone: '0571-86010004',
    hours: '10:00-21:30', notice: '春季新款到店，积分可抵现。', rebate: 0.85,
  },
  {
    owner: '13900000004', name: '花间美发沙龙', classId: 5, district: '西湖区',
    address: '文三路90号', lat: 30.2786, lng: 120.1367, phone: '0571-86010005',
    hours: '09:30-21:00', notice: '首次到店洗剪吹八折。', rebate: 0.8,
  },
  {
    owner: '13900000005', name: '星光桌游馆', classId: 6, district: '滨江区',
    address: '江南大道588号', lat: 30.2102, lng: 120.2108, phone: '0571-86010006',
    hours: '13:00-次日02:00', notice: '周末通宵场需提前预约。', rebate: 0.9,
  },
]

/** Banner captions per position (ap_id 1..10); each caption is one picture. */
export const BANNER_CAPTIONS: Record<number, { title: string; link: string }[]> = {
  1: [
    { title: '本周特惠', link: 'example.org/plenvo/weekly' },
    { title: '新店开业', link: 'example.org/plenvo/new-stores' },
    { title: '满减狂欢', link: 'example.org/plenvo/discounts' },
  ],
  2: [
    { title: '积分兑好礼', link: 'example.org/plenvo/points' },
    { title: '签到领积分', link: 'example.org/plenvo/signin' },
  ],
  3: [
    { title: '会员专享', link: 'example.org/plenvo/members' },
    { title: '邀请好友得积分', link: 'example.org/plenvo/invite' },
  ],
  4: [
    { title: '附近好店', link: 'example.org/plenvo/nearby' },
    { title: '今日推荐', link: 'example.org/plenvo/today' },
  ],
  5: [
    { title: '商家成长计划', link: 'example.org/plenvo/grow' },
    { title: '收银更便捷', link: 'example.org/plenvo/cashier' },
  ],
  6: [
    { title: '发布活动引客流', link: 'example.org/plenvo/activities' },
    { title: '积分商品上新', link: 'example.org/plenvo/points-goods' },
  ],
  7: [
    { title: '附近美食', link: 'example.org/plenvo/food' },
    { title: '周末去哪儿', link: 'example.org/plenvo/weekend' },
  ],
  8: [
    { title: '积分商城', link: 'example.org/plenvo/mall' },
    { title: '好礼兑不停', link: 'example.org/plenvo/gifts' },
    { title: '签到积分专区', link: 'example.org/plenvo/signin-goods' },
  ],
  9: [
    { title: '消费积分翻倍', link: 'example.org/plenvo/double' },
    { title: '注册积分专区', link: 'example.org/plenvo/register-goods' },
  ],
  10: [
    { title: '城市足球联赛开赛', link: 'example.org/plenvo/league' },
    { title: '球队招募中', link: 'example.org/plenvo/teams' },
  ],
}

/**
 * Takes the caption's index from 0 but numbers files from 1: position 8, index 2 gives
 * /assets/banners/8-3.webp.
 */
export function bannerPicture(apId: number, index: number): string {
  return `/assets/banners/${apId}-${index + 1}.webp`
}

/**
 * A demo member's avatar, named by the member's place in the seed: avatars
 * are public (evaluations, posts), so their names must not carry the mobile.
 */
export function memberAvatar(memberIndex: number): string {
  return `/assets/avatars/member-${memberIndex + 1}.webp`
}

/**
 * Index 0 in STORES gives store-1.webp, the same shift by one as for the members' avatars.
 */
export function storeAvatar(storeIndex: number): string {
  return `/assets/stores/store-${storeIndex + 1}.webp`
}

/**
 * Only members are counted, so a database that holds other rows but no member still counts as
 * empty. COUNT(*) yields a row even for an empty table, which is why the result of get() is read
 * without a check.
 */
function isEmpty(db: Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0
}

/** Fill a fresh database; does nothing when members already exist. */
export function seedIfEmpty(db: Database, now: number = Date.now()): boolean {
  // Leaves before any write, so calling this at each start neither duplicates the demo rows nor
  // touches existing data.
  if (!isEmpty(db)) return false
  // One transaction for everything: if any step throws, all of it is rolled back, members
  // included, so the next call finds the table empty and can start over. better-sqlite3
  // transactions are synchronous, so no step in here may await.
  db.transaction(() => {
    const addMember = db.prepare(
      `INSERT INTO members (member_mobile, password_hash, salt, member_truename, member_nickname,
         avatar, level, crm_auth, seller_auth, created_at)
       VALUES (@member_mobile, @password_hash, @salt, @member_truename, @member_nickname,
         @avatar, @level, @crm_auth, @seller_auth, @created_at)`,
    )
    // Mobile to member_id, filled while the members are inserted and read again when the stores
    // need their owner's id.
    const memberIds = new Map<string, number>()
    // Demo accounts first, then merchants, the same order as in SEED_PICTURES.members. The index
    // here names the avatar: with three demo accounts, the first merchant has index 3 and gets
    // member-4.webp.
    const people = [
      ...DEMO_ACCOUNTS.map((a) => ({ ...a, level: 2 })),
      ...MERCHANTS.map((m) => ({ ...m, password: DEMO_PASSWORD, crm_auth: 0, seller_auth: 1, level: 1 })),
    ]
    for (const p of people) {
      const { hash, salt } = hashPassword(p.password)
      // indexOf compares by reference, so each person finds their own place in the list even if
      // two had equal fields.
      const result = addMember.run({
        member_mobile: p.mobile,
        password_hash: hash,
        salt,
        member_truename: p.truename,
        member_nickname: p.nickname,
        avatar: memberAvatar(people.indexOf(p)),
        level: p.level,
        crm_auth: p.crm_auth,
        seller_auth: p.seller_auth,
        created_at: now,
      })
      // lastInsertRowid is typed as number or bigint; Number() makes it fit the map.
      memberIds.set(p.mobile, Number(result.lastInsertRowid))
    }

    const addClass = db.prepare('INSERT INTO store_classes (class_id, parent_id, class_name, sort) VALUES (?, NULL, ?, ?)')
    // Id and sort order are both index + 1, which is what classId in STORES relies on; reordering
    // STORE_CLASSES would move the stores to other classes.
    STORE_CLASSES.forEach((name, i) => addClass.run(i + 1, name, i + 1))

    const addStore = db.prepare(
      `INSERT INTO stores (member_id, store_name, store_avatar, store_class_id, store_province, store_city,
         store_district, store_address, store_lat, store_lng, store_phone, business_time, store_notice,
         store_rebate, created_at)
       VALUES (@member_id, @store_name, @store_avatar, @store_class_id, @store_province, @store_city,
         @store_district, @store_address, @store_lat, @store_lng, @store_phone, @business_time, @store_notice,
         @store_rebate, @created_at)`,
    )
    STORES.forEach((s, i) => {
      // The province and city are the same for all of STORES and come from DEMO_CITY; only the
      // district varies.
      addStore.run({
        member_id: memberIds.get(s.owner),
        store_name: s.name,
        store_avatar: storeAvatar(i),
        store_class_id: s.classId,
        store_province: DEMO_CITY.province,
        store_city: DEMO_CITY.city,
        store_district: s.district,
        store_address: `${DEMO_CITY.city}${s.district}${s.address}`,
        store_lat: s.lat,
        store_lng: s.lng,
        store_phone: s.phone,
        business_time: s.hours,
        store_notice: s.notice,
        store_rebate: s.rebate,
        created_at: now,
      })
    })

    const addBanner = db.prepare('INSERT INTO banners (ap_id, position, picture, link) VALUES (?, ?, ?, ?)')
    // Object.entries gives the keys as strings, so the position id is turned back into a number.
    // Positions within it start at 1, and the caption's title is not stored, only its link.
    for (const [apId, captions] of Object.entries(BANNER_CAPTIONS)) {
      captions.forEach((c, i) => addBanner.run(Number(apId), i + 1, bannerPicture(Number(apId), i), c.link))
    }
    seedGeo(db)
    seedCatalogue(db, now)
    seedHome(db, now)
    // Needs the stores inserted above. It also gives facilities to each store present at this
    // moment that STORE_PAGES does not list, so a store added by a later step would get none from
    // it.
    seedStorePages(db)
    seedPoints(db, now)
    // Throws when a member's sign-in days times SIGNIN_POINTS differ from the balance in
    // DEMO_POINTS, which undoes the whole seed.
    seedSignins(db, now)
    seedAccountMembers(db, now)
    seedSearch(db)
    seedNotices(db, now)
    seedRecharge(db, now)
    seedSeller(db, now)
    seedCommunity(db, now)
    seedStoreActivities(db, now)
    seedFootball(db, now)
    // Only updates rows of geo_places, and an UPDATE that matches nothing raises no error: moved
    // ahead of the step that fills the places, it would silently leave the subdistricts unset.
    seedStoreEntry(db)
  })()
  // Reached only once the transaction has committed; a failure leaves as an exception, not as
  // false.
  return true
}

/** Seed data the asset pictures are drawn from. */
export const SEED_PICTURES = {
  members: [...DEMO_ACCOUNTS, ...MERCHANTS].map((m) => ({ mobile: m.mobile, truename: m.truename })),
  stores: STORES.map((s) => ({ name: s.name, classId: s.classId })),
}
