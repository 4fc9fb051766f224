/**
 * Goods kinds (`goods_type`): 1 ordinary goods sold for cash; 2, 3, 4 points
 * goods paid with registration, sign-in or consumption points; 5, 6, 7 the
 * same three points with a cash part. Every page that names a goods' kind or
 * prints a points price reads it from here.
 */

/** The three points kinds, by the `goods_type` of the goods paid with them alone. */
export const POINTS_WORDS: Readonly<Record<2 | 3 | 4, string>> = {
  2: '注册积分',
  3: '签到积分',
  4: '消费积分',
}

/** The kind words of kinds 2 to 7, in kind order (the sellers' kind pickers list them so). */
export const KIND_WORDS: readonly string[] = [
  '注册积分',
  '签到积分',
  '消费积分',
  '注册积分+现金',
  '签到积分+现金',
  '消费积分+现金',
]

/** A `goods_type` as a whole number 1 to 7, or null for anything else. */
export function goodsKind(goods_type: unknown): 1 | 2 | 3 | 4 | 5 | 6 | 7 | null {
  if (typeof goods_type !== 'number' && typeof goods_type !== 'string') return null
  const text = String(goods_type).trim()
  if (!/^[1-7]$/.test(text)) return null
  return Number(text) as 1 | 2 | 3 | 4 | 5 | 6 | 7
}

/** Whether the kind is a points goods (2 to 7). */
export function isPointsKind(goods_type: unknown): boolean {
  const kind = goodsKind(goods_type)
  return kind !== null && kind >= 2
}

/** Whether the kind carries a cash part beside its points (5 to 7). */
export function hasCashPart(goods_type: unknown): boolean {
  const kind = goodsKind(goods_type)
  return kind !== null && kind >= 5
}

/** The kind word ("注册积分", …, "消费积分+现金"); "" for cash goods and unknown kinds. */
export function kindWord(goods_type: unknown): string {
  const kind = goodsKind(goods_type)
  return kind !== null && kind >= 2 ? (KIND_WORDS[kind - 2] ?? '') : ''
}

/** The points word of a points goods' kind ("注册积分" for 2 and 5, …); "" otherwise. */
export function pointsWord(goods_type: unknown): string {
  const kind = goodsKind(goods_type)
  if (kind === null || kind < 2) return ''
  return POINTS_WORDS[(kind >= 5 ? kind - 3 : kind) as 2 | 3 | 4]
}

function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * The points label of a goods as the points mall and the points-goods page
 * print it: "200消费积分" for kinds 2 to 4, "50签到积分 + ¥5" for kinds 5 to 7,
 * "" for cash goods and unknown kinds.
 */
export function pointsLabel(goods_type: unknown, goods_integral?: unknown, goods_price?: unknown): string {
  const word = pointsWord(goods_type)
  if (!word) return ''
  const points = `${shown(goods_integral)}${word}`
  return hasCashPart(goods_type) ? `${points} + ¥${shown(goods_price)}` : points
}

/**
 * A goods card of a points-kind page: the points, that page's own points word,
 * "+" and the cash part, whatever kind the goods itself is ("100注册积分+0.00").
 */
export function pointsCardLabel(word: string, goods_integral: unknown, goods_price: unknown): string {
  return `${shown(goods_integral)}${word}+${shown(goods_price)}`
}
