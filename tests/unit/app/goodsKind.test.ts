/*
 * Pins down the wording for goods paid in points. Kinds 2 to 4 drop the cash argument, while kinds
 * 5 to 7 print it after a yen sign. Points cards use a separate label that is handed the word
 * instead of a kind.
 */
import { describe, expect, it } from 'vitest'
import { KIND_WORDS, hasCashPart, isPointsKind, kindWord, pointsCardLabel, pointsLabel } from '@/app/goodsKind'

describe('the points label of a goods kind', () => {
  it.each([
    [2, 100, '0.00', '100注册积分'],
    [3, 50, '0.00', '50签到积分'],
    [4, 200, '0.00', '200消费积分'],
    [5, 150, '19.90', '150注册积分 + ¥19.90'],
    [6, 50, 5, '50签到积分 + ¥5'],
    [7, 100, 9.9, '100消费积分 + ¥9.9'],
    ['7', '100', '9.9', '100消费积分 + ¥9.9'],
    [' 4 ', 30, 0, '30消费积分'],
  ])('kind %j with %j points and %j cash reads %j', (kind, points, cash, label) => {
    expect(pointsLabel(kind, points, cash)).toBe(label)
  })

  // [4] is listed because loose coercion would turn it into the valid kind 4, although the text '
  // 4 ' is accepted above.
  it.each([[1], [0], [8], [-2], [2.5], ['2a'], [''], [null], [undefined], [{}], [[4]], [Number.NaN]])(
    'gives no label for the kind %j',
    (kind) => {
      expect(pointsLabel(kind, 100, 5)).toBe('')
      expect(kindWord(kind)).toBe('')
      expect(isPointsKind(kind)).toBe(false)
    },
  )

  it('names the kind alone when given only the kind', () => {
    expect(pointsLabel(3)).toBe('签到积分')
    expect(pointsLabel(6)).toBe('签到积分 + ¥')
  })

  it('gives the kind words in kind order, kinds 5 to 7 with their cash part', () => {
    // map also passes the index and the array, so kindWord must not give a meaning to a second
    // argument.
    expect([2, 3, 4, 5, 6, 7].map(kindWord)).toEqual(KIND_WORDS)
    expect(KIND_WORDS).toEqual(['注册积分', '签到积分', '消费积分', '注册积分+现金', '签到积分+现金', '消费积分+现金'])
    expect([1, 2, 3, 4, 5, 6, 7].map(hasCashPart)).toEqual([false, false, false, false, true, true, true])
  })

  it('prints a points-kind card with that page\'s word, whatever the goods\' own kind', () => {
    // This label has no spaces and no yen sign, and missing points or cash print as nothing, not
    // as null or undefined.
    expect(pointsCardLabel('注册积分', 150, '19.90')).toBe('150注册积分+19.90')
    expect(pointsCardLabel('消费积分', null, undefined)).toBe('消费积分+')
  })
})
