/*
 * Pins the text of the distance badge: numbers and numeric texts gain km, and anything unusable
 * gives an empty text. Zero is a real distance and must still show as 0km.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, placeText } from '@/app/distance'

describe('the distance badge', () => {
  it.each<[unknown, string]>([
    [1.2, '1.2km'],
    [0, '0km'],
    ['3.45', '3.45km'],
    [' 2 ', '2km'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['杭州市', ''],
    [Number.NaN, ''],
    [{}, ''],
  ])('shows %o as "%s"', (distance, shown) => {
    expect(distanceText(distance)).toBe(shown)
  })

  it('puts the city before the distance, and the city alone without one', () => {
    // The separating space appears only when both parts exist.
    expect(placeText('杭州市', 1.2)).toBe('杭州市 1.2km')
    expect(placeText('杭州市', '')).toBe('杭州市')
    expect(placeText(null, 0.5)).toBe('0.5km')
    expect(placeText(undefined, undefined)).toBe('')
  })
})
