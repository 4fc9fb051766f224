// Demo data for the store page: the activity text, the facilities and the
// store's own pictures of the demo stores, and a few facilities for every
// other store. The pictures are our own SVG files drawn by
// server/assets/draw-store-scenes.ts from the list below.

import type { Database } from 'better-sqlite3'

export interface SeedStorePage {
  /** Name of a store of the demo seed. */
  store: string
  activity: string
  /** Some of FACILITY_CHIPS. */
  facilities: string[]
  /** Captions of the store's pictures, one picture each (none: the app shows its own picture). */
  scenes: string[]
}

export const STORE_PAGES: readonly SeedStorePage[] = [
  {
    store: '湖畔小馆',
    activity: '工作日午市双人套餐立减20元，会员消费再享九折。',
    facilities: ['免费WIFI', '有包厢', '可停车', '宝宝车'],
    scenes: ['临湖雅座', '开放厨房', '二楼包间'],
  },
  {
    store: '邻里优选超市',
    activity: '每周三会员日，生鲜满99减10。',
    facilities: ['免费WIFI', '可停车', '宝宝车'],
    scenes: ['生鲜区', '收银台'],
  },
  {
    store: '匠心家装馆',
    activity: '到店咨询即送全屋设计方案一份。',
    facilities: ['可停车', '免费WIFI'],
    scenes: ['样板客厅', '材料展厅'],
  },
  {
    store: '衣锦服饰',
    activity: '春装上新，满300减50。',
    facilities: ['免费WIFI', '宝宝车', '充电宝'],
    scenes: ['新品陈列', '试衣间', '配饰区'],
  },
  {
    store: '花间美发沙龙',
    activity: '首次到店洗剪吹八折，办卡送护理一次。',
    facilities: ['免费WIFI', '充电宝'],
    scenes: ['造型区', '洗护区'],
  },
  {
    store: '星光桌游馆',
    activity: '周末通宵场四人同行一人免单。',
    facilities: ['免费WIFI', '有包厢', '充电宝'],
    scenes: ['桌游大厅'],
  },
]

/**
 * The facilities a seller can choose on the business information page, in its
 * order; the demo stores have only these, so that each shows on a chip there.
 */
export const FACILITY_CHIPS = ['免费WIFI', '有包厢', '可停车', '宝宝车', '充电宝'] as const

export function scenePicture(storeIndex: number, picture: number): string {
  return `/assets/scenes/store-${storeIndex + 1}-${picture + 1}.webp`
}

/** Fill the store-page tables; runs inside the demo seed's transaction, after the stores. */
export function seedStorePages(db: Database): void {
  const setActivity = db.prepare('UPDATE stores SET store_activity = ? WHERE store_id = ?')
  const addFacility = db.prepare('INSERT INTO store_facilities (store_id, position, facility) VALUES (?, ?, ?)')
  const addImage = db.prepare('INSERT INTO store_images (store_id, position, store_image) VALUES (?, ?, ?)')
  const idOf = db.prepare('SELECT store_id FROM stores WHERE store_name = ? ORDER BY store_id LIMIT 1')

  const done = new Set<number>()
  STORE_PAGES.forEach((s, i) => {
    const row = idOf.get(s.store) as { store_id: number } | undefined
    if (!row) throw new Error(`seed: no store "${s.store}"`)
    setActivity.run(s.activity, row.store_id)
    s.facilities.forEach((f, p) => addFacility.run(row.store_id, p, f))
    s.scenes.forEach((_caption, p) => addImage.run(row.store_id, p, scenePicture(i, p)))
    done.add(row.store_id)
  })

  const others = db.prepare('SELECT store_id FROM stores ORDER BY store_id').all() as { store_id: number }[]
  for (const { store_id } of others) {
    if (done.has(store_id)) continue
    const count = 2 + (store_id % 3)
    for (let p = 0; p < count; p++) {
      // Other stores show a few of the chips each, in turn.
      addFacility.run(store_id, p, FACILITY_CHIPS[(store_id + p * 2) % FACILITY_CHIPS.length])
    }
  }
}
