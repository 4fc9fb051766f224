/*
 * Works through tables for two helpers: a rebate fraction becomes a figure out of ten with at most
 * one decimal, and a goods price becomes a whole percentage of its market price.
 */
import { describe, expect, it } from 'vitest'
import { discountFigure, discountPercent, storeDiscount } from '@/app/discount'

describe('store discount figure', () => {
  it.each([
    [0.9, '9折'],
    [0.85, '8.5折'],
    [1, '10折'],
    [0.95, '9.5折'],
    [0.875, '8.8折'],
    [0.88, '8.8折'],
    [0.75, '7.5折'],
    [0.8, '8折'],
    // × 100 in binary gives 28.499…, 1.4999…, 0.4999…: the halves must still round up.
    [0.285, '2.9折'],
    [0.015, '0.2折'],
    [0.005, '0.1折'],
    [0.145, '1.5折'],
    [0.355, '3.6折'],
    [0.575, '5.8折'],
    [0, '0折'],
    ['0.85', '8.5折'],
    [' 0.9 ', '9折'],
    [1e-7, '0折'],
  ])('%j shows %s', (rebate, shown) => {
    expect(storeDiscount(rebate)).toBe(shown)
  })

  // Plain number coercion would let some of these through: true becomes 1, a blank string 0 and
  // [0.9] becomes 0.9.
  it.each([undefined, null, '', '  ', 'abc', '0.9折', Number.NaN, Number.POSITIVE_INFINITY, true, [], {}, [0.9]])(
    '%j shows no figure at all',
    (rebate) => {
      expect(storeDiscount(rebate)).toBe('')
      expect(discountFigure(rebate)).toBe('')
    },
  )

  it('gives the bare figure for the badge that frames it itself', () => {
    expect(`本店${discountFigure(0.75)}折`).toBe('本店7.5折')
  })
})

describe('goods discount in percent', () => {
  // 57 of 200 is 28.5 and rounds up to 29. An empty price counts as 0, but an empty or zero market
  // price gives an empty string.
  it.each([
    ['57', '200', 29],
    ['90', '100', 90],
    ['1', '3', 33],
    ['', '100', 0],
    ['10', '', ''],
    ['10', '0', ''],
    ['x', '100', ''],
  ])('%s of %s is %s', (price, market, percent) => {
    expect(discountPercent(price, market)).toBe(percent)
  })
})
