// Demo data for the store search: the keywords the platform suggests. Each
// finds stores of the demo city (by name, class or address).

import type { Database } from 'better-sqlite3'

export const HOT_KEYWORDS = ['火锅', '面馆', '超市', '美发', '桌游', '洗车', '宠物', '数码', '湖畔小馆', '民宿'] as const

/** Adds the suggested keywords; runs inside the demo seed's transaction. */
export function seedSearch(db: Database): void {
  const add = db.prepare('INSERT INTO search_hot_keywords (keyword, sort) VALUES (?, ?)')
  HOT_KEYWORDS.forEach((keyword, i) => add.run(keyword, i + 1))
}
