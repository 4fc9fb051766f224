// Demo data for the seller centre: the promotion switches of the demo city's
// central districts, and each store's profit shares, where each share names
// its source as an order number or a masked member mobile.

import type { Database } from 'better-sqlite3'

/** Promotion switches by district name; a district not named here has both off. */
export const DEMO_SWITCHES: Readonly<Record<string, { member: 0 | 1; store: 0 | 1 }>> = {
  西湖区: { member: 1, store: 1 },
  上城区: { member: 1, store: 1 },
  拱墅区: { member: 1, store: 0 },
  滨江区: { member: 0, store: 0 },
}

/** How many profit shares each demo store holds, by store name; other stores hold none. */
export const DEMO_PROFIT_COUNTS: Readonly<Record<string, number>> = {
  湖畔小馆: 8,
  邻里优选超市: 5,
  衣锦服饰: 3,
}

const HOUR = 3600 * 1000

/** The source a profit share is shown with. */
function profitSource(index: number): string {
  return index % 2 === 0 ? `PL${String(202600100 + index * 37)}` : `139****${String(1000 + index * 113).slice(-4)}`
}

/** Fill the seller-centre tables; runs inside the demo seed's transaction. */
export function seedSeller(db: Database, now: number): void {
  const areaOf = db.prepare('SELECT area_id FROM areas WHERE area_name = ?')
  const addSwitch = db.prepare('INSERT INTO area_switches (area_id, member_promotion, store_promotion) VALUES (?, ?, ?)')
  for (const [district, state] of Object.entries(DEMO_SWITCHES)) {
    const area = areaOf.get(district) as { area_id: number } | undefined
    if (!area) throw new Error(`seed: no area "${district}"`)
    addSwitch.run(area.area_id, state.member, state.store)
  }

  const storeOf = db.prepare('SELECT store_id FROM stores WHERE store_name = ?')
  const addProfit = db.prepare(
    'INSERT INTO seller_profits (store_id, from_id, profit_integral, create_at) VALUES (?, ?, ?, ?)',
  )
  for (const [name, count] of Object.entries(DEMO_PROFIT_COUNTS)) {
    const store = storeOf.get(name) as { store_id: number } | undefined
    if (!store) throw new Error(`seed: no store "${name}"`)
    // Oldest first, one about every two days.
    for (let k = count - 1; k >= 0; k--) {
      addProfit.run(store.store_id, profitSource(k), 10 + ((k * 37) % 90), now - (k * 49 + 7) * HOUR)
    }
  }
}
