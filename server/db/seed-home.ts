// Demo data for the home tab: the classes above the nine home categories and
// the sub-classes of every class, a few hundred more stores spread over the
// demo city's districts in every class (each with an owner who cannot log in),
// the club stores and the goods class tree. Positions are made by a fixed
// pseudo-random sequence, so every fresh database holds the same stores.
// Pictures are our own SVG files drawn by server/assets/draw-home-pictures.ts.

import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { DEMO_CITY, STORE_CLASSES } from '../shared.ts'

/** Top-level classes after the nine home categories (the "更多" stores). */
export const MORE_CLASSES = ['教育培训', '酒店住宿', '生活服务', '医疗健康'] as const

/** Every top-level class by id: 1..9 the home categories, then MORE_CLASSES. */
export function topClasses(): string[] {
  return [...STORE_CLASSES, ...MORE_CLASSES]
}

/** Sub-classes per top-level class; a sub-class's id is the parent's id × 100 + its place. */
const SUB_CLASSES: Record<number, string[]> = {
  1: ['中餐', '火锅', '烧烤', '小吃快餐', '甜品饮品'],
  2: ['便利店', '生鲜超市', '综合超市'],
  3: ['家装设计', '建材', '软装家饰'],
  4: ['女装', '男装', '童装', '鞋靴'],
  5: ['美发', '美甲', '美容'],
  6: ['KTV', '桌游', '健身', '影院'],
  7: ['洗车美容', '维修保养', '汽车用品'],
  8: ['宠物用品', '宠物医院', '宠物美容'],
  9: ['手机数码', '家用电器'],
  10: ['艺术培训', '语言培训'],
  11: ['酒店', '民宿'],
  12: ['洗衣', '家政', '摄影'],
  13: ['药房', '诊所'],
}

/** The last words of store names per class. */
const NAME_ENDINGS: Record<number, string[]> = {
  1: ['面馆', '小厨', '火锅', '烧烤', '饺子馆', '茶餐厅', '私房菜', '米线', '粥铺', '烤鱼'],
  2: ['便利店', '生鲜超市', '优选超市', '百货', '果蔬店', '副食店'],
  3: ['家装', '建材', '软装馆', '灯饰', '瓷砖馆', '全屋定制'],
  4: ['服饰', '鞋履', '衣橱', '童装', '帽饰', '女装'],
  5: ['美发', '美甲', '美容院', '造型', '理发店', '美学馆'],
  6: ['KTV', '桌游馆', '影院', '台球', '健身房', '密室'],
  7: ['汽车美容', '洗车行', '汽修', '轮胎店', '车品'],
  8: ['宠物店', '宠物医院', '猫咖', '宠物美容'],
  9: ['数码', '手机店', '电器', '电脑城', '影音'],
  10: ['书院', '培训', '琴行', '画室'],
  11: ['酒店', '民宿', '客栈'],
  12: ['干洗店', '家政', '照相馆', '花店'],
  13: ['药房', '诊所', '口腔', '推拿馆'],
}

const NAME_STARTS = [
  '老街', '阿福', '小城', '山野', '一品', '家和', '福满', '晨光', '青禾', '云间',
  '湖畔', '东坡', '南巷', '北门', '桂香', '锦绣', '暖阳', '清风', '丰收', '悦来',
  '望江', '钱塘', '西子', '拾光', '半山', '知味', '里仁', '同心', '初心', '花语',
  '森林', '星河', '明月', '金桥', '百合', '橙子', '木子', '柒号', '拾壹', '佳禾',
]

/** Stores per class: the nine home categories first, then the others. */
export const STORES_PER_HOME_CLASS = 22
export const STORES_PER_MORE_CLASS = 8

interface District {
  name: string
  lat: number
  lng: number
  /** Share of the stores. */
  weight: number
  streets: string[]
}

/** The demo city's districts, with their centres (GCJ-02). */
export const DISTRICTS: readonly District[] = [
  { name: '上城区', lat: 30.2501, lng: 120.1696, weight: 22, streets: ['延安路', '解放路', '庆春路', '清泰街', '望江路', '秋涛路', '钱江路'] },
  { name: '拱墅区', lat: 30.3190, lng: 120.1421, weight: 18, streets: ['莫干山路', '湖墅南路', '大关路', '丽水路', '上塘路'] },
  { name: '西湖区', lat: 30.2597, lng: 120.1300, weight: 22, streets: ['文三路', '文二路', '教工路', '学院路', '天目山路', '古墩路'] },
  { name: '滨江区', lat: 30.2084, lng: 120.2118, weight: 14, streets: ['江南大道', '滨盛路', '长河路', '江陵路', '西兴路'] },
  { name: '萧山区', lat: 30.1838, lng: 120.2646, weight: 8, streets: ['市心路', '人民路', '金城路', '北干路'] },
  { name: '余杭区', lat: 30.2738, lng: 120.0105, weight: 8, streets: ['文一西路', '五常大道', '良睦路'] },
  { name: '临平区', lat: 30.4190, lng: 120.2990, weight: 4, streets: ['临平大道', '星桥路'] },
  { name: '钱塘区', lat: 30.3010, lng: 120.3480, weight: 4, streets: ['学林街', '文渊路', '下沙路'] },
]

/** Owners of the generated stores have mobiles from here on; they cannot log in. */
const OWNER_MOBILE_BASE = 13600000000

/** The goods class tree: names, sub-classes under each. */
const GOODS_CLASSES: { name: string; children: { name: string; children?: string[] }[] }[] = [
  {
    name: '食品饮料',
    children: [{ name: '休闲零食', children: ['坚果炒货', '糖果巧克力'] }, { name: '酒水饮料' }, { name: '粮油调味' }],
  },
  { name: '服装鞋包', children: [{ name: '男装' }, { name: '女装' }, { name: '鞋靴' }] },
  { name: '家居日用', children: [{ name: '厨房用品' }, { name: '清洁用品' }] },
  { name: '数码电器', children: [{ name: '手机配件' }, { name: '生活电器' }] },
  { name: '美妆个护', children: [{ name: '护肤' }, { name: '彩妆' }] },
  { name: '服务套餐', children: [{ name: '餐饮套餐' }, { name: '美容美发' }] },
]

/** A fixed pseudo-random sequence in [0, 1). */
function sequence(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface HomeSeedStore {
  /** 1-based number of the generated store; names its picture. */
  number: number
  name: string
  classId: number
  district: string
  address: string
  lat: number
  lng: number
  phone: string
  club: boolean
}

/** The generated stores, the same on every call. */
export function homeSeedStores(): HomeSeedStore[] {
  const next = sequence(20260305)
  const totalWeight = DISTRICTS.reduce((sum, d) => sum + d.weight, 0)
  const pickDistrict = () => {
    let r = next() * totalWeight
    for (const d of DISTRICTS) {
      r -= d.weight
      if (r < 0) return d
    }
    return DISTRICTS[0]
  }
  const used = new Set<string>()
  const stores: HomeSeedStore[] = []
  topClasses().forEach((_className, index) => {
    const classId = index + 1
    const count = classId <= STORE_CLASSES.length ? STORES_PER_HOME_CLASS : STORES_PER_MORE_CLASS
    const endings = NAME_ENDINGS[classId]
    for (let i = 0; i < count; i++) {
      let name = ''
      for (let tries = 0; tries < 50 && (name === '' || used.has(name)); tries++) {
        const start = NAME_STARTS[Math.floor(next() * NAME_STARTS.length)]
        name = start + endings[Math.floor(next() * endings.length)]
      }
      if (used.has(name)) name = `${name}${i + 1}号店`
      used.add(name)
      const district = pickDistrict()
      const street = district.streets[Math.floor(next() * district.streets.length)]
      const number = stores.length + 1
      stores.push({
        number,
        name,
        classId,
        district: district.name,
        address: `${street}${1 + Math.floor(next() * 480)}号`,
        // Within about 3 km of the district's centre.
        lat: Math.round((district.lat + (next() - 0.5) * 0.054) * 1e6) / 1e6,
        lng: Math.round((district.lng + (next() - 0.5) * 0.062) * 1e6) / 1e6,
        phone: `0571-8702${String(number).padStart(4, '0')}`,
        club: number % 7 === 3,
      })
    }
  })
  return stores
}

export function homeStorePicture(number: number): string {
  return `/assets/shops/shop-${number}.webp`
}

/** Names of the club stores among the first demo stores. */
const FIRST_CLUB_STORES = ['湖畔小馆', '星光桌游馆']

/** Adds the home tab's data; run inside seedIfEmpty's transaction. */
export function seedHome(db: Database, now: number): void {
  const addClass = db.prepare('INSERT INTO store_classes (class_id, parent_id, class_name, sort) VALUES (?, ?, ?, ?)')
  MORE_CLASSES.forEach((name, i) => {
    const id = STORE_CLASSES.length + i + 1
    addClass.run(id, null, name, id)
  })
  for (const [parent, names] of Object.entries(SUB_CLASSES)) {
    names.forEach((name, i) => addClass.run(Number(parent) * 100 + i + 1, Number(parent), name, i + 1))
  }

  const addOwner = db.prepare(
    `INSERT INTO members (member_mobile, password_hash, salt, member_truename, member_nickname, level, seller_auth, created_at)
     VALUES (@member_mobile, @password_hash, @salt, @member_truename, @member_nickname, 1, 1, @created_at)`,
  )
  const addStore = db.prepare(
    `INSERT INTO stores (member_id, store_name, store_avatar, store_class_id, store_province, store_city,
       store_district, store_address, store_lat, store_lng, store_phone, business_time, store_notice,
       store_rebate, is_club, created_at)
     VALUES (@member_id, @store_name, @store_avatar, @store_class_id, @store_province, @store_city,
       @store_district, @store_address, @store_lat, @store_lng, @store_phone, @business_time, @store_notice,
       @store_rebate, @is_club, @created_at)`,
  )
  for (const s of homeSeedStores()) {
    // A random hash of a random salt: no password leads to it, so the owner cannot log in.
    const owner = addOwner.run({
      member_mobile: String(OWNER_MOBILE_BASE + s.number),
      password_hash: randomBytes(64).toString('hex'),
      salt: randomBytes(16).toString('hex'),
      member_truename: `${s.name}店主`,
      member_nickname: s.name,
      created_at: now,
    })
    addStore.run({
      member_id: owner.lastInsertRowid,
      store_name: s.name,
      store_avatar: homeStorePicture(s.number),
      store_class_id: s.classId,
      store_province: DEMO_CITY.province,
      store_city: DEMO_CITY.city,
      store_district: s.district,
      store_address: `${DEMO_CITY.city}${s.district}${s.address}`,
      store_lat: s.lat,
      store_lng: s.lng,
      store_phone: s.phone,
      business_time: '09:00-21:00',
      store_notice: `欢迎光临${s.name}，会员到店消费可得积分。`,
      store_rebate: [1, 0.95, 0.9, 0.88, 0.85][s.number % 5],
      is_club: s.club ? 1 : 0,
      created_at: now,
    })
  }
  const markClub = db.prepare('UPDATE stores SET is_club = 1 WHERE store_name = ?')
  for (const name of FIRST_CLUB_STORES) markClub.run(name)

  const addGoodsClass = db.prepare('INSERT INTO goods_classes (gc_id, parent_id, gc_name, sort) VALUES (?, ?, ?, ?)')
  GOODS_CLASSES.forEach((top, i) => {
    const topId = i + 1
    addGoodsClass.run(topId, null, top.name, topId)
    top.children.forEach((child, j) => {
      const childId = topId * 100 + j + 1
      addGoodsClass.run(childId, topId, child.name, j + 1)
      child.children?.forEach((leaf, k) => addGoodsClass.run(childId * 100 + k + 1, childId, leaf, k + 1))
    })
  })
}
