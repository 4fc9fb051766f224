// Extra stores around the demo city, for the server benchmark and the tests
// that need more stores than the demo seed holds: spread over the demo
// districts, about 10 km across each, every class, one in ten a club store,
// each with an owner who cannot log in. Repeatable: the same count seeds the
// same stores.

import type { Db } from '../server/db/index.ts'
import { randomSource } from '../server/db/seed-football.ts'
import { DEMO_AREAS } from '../server/db/seed-geo.ts'

const NAME_PARTS = ['湖畔', '老街', '邻里', '星光', '花间', '匠心', '云上', '半山', '运河', '西溪', '钱江', '桂香']
const KINDS = ['小馆', '火锅', '面馆', '超市', '美发沙龙', '茶室', '书店', '健身房', '花店', '烘焙坊', '便利店', '咖啡馆']
const STREETS = ['莫干山路', '文三路', '延安路', '解放路', '凤起路', '教工路', '天目山路', '江南大道', '体育场路']

export interface SeedOptions {
  /** A recharge point at every this many stores; none when absent. */
  rechargePointEvery?: number
}

/** Adds stores, in one transaction, until the database holds `target`; answers how many it holds. */
export function seedStoresAround(db: Db, target: number, { rechargePointEvery }: SeedOptions = {}): number {
  const random = randomSource(target)
  const have = (db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n
  const classes = (db.prepare('SELECT class_id FROM store_classes').all() as { class_id: number }[]).map((c) => c.class_id)
  const now = Date.now()
  const member = db.prepare(
    "INSERT INTO members (member_mobile, password_hash, salt, created_at) VALUES (?, 'seeded', 'seeded', ?)",
  )
  const store = db.prepare(
    `INSERT INTO stores (member_id, store_name, store_class_id, store_province, store_city, store_district, store_address,
                         store_lat, store_lng, is_club, created_at)
     VALUES (?, ?, ?, '浙江省', '杭州市', ?, ?, ?, ?, ?, ?)`,
  )
  const point = db.prepare('INSERT INTO recharge_points (point_name, address, lat, lng) VALUES (?, ?, ?, ?)')
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]
  db.transaction(() => {
    for (let i = have; i < target; i++) {
      const area = pick(DEMO_AREAS)
      const lat = area.lat + (random() - 0.5) * 0.2
      const lng = area.lng + (random() - 0.5) * 0.2
      const memberId = Number(member.run(`19${String(target).padStart(3, '0').slice(-3)}${String(i).padStart(6, '0')}`, now).lastInsertRowid)
      const name = `${pick(NAME_PARTS)}${pick(KINDS)}${i}号店`
      const address = `${area.name}${pick(STREETS)}${1 + Math.floor(random() * 900)}号`
      store.run(memberId, name, pick(classes), area.name, address, lat, lng, random() < 0.1 ? 1 : 0, now)
      if (rechargePointEvery && i % rechargePointEvery === 0) point.run(`充值点${i}`, address, lat, lng)
    }
  })()
  return (db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n
}
