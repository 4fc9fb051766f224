/**
 * A store's discount as it is shown: the rebate fraction × 100, rounded to a
 * whole number (halves up), ÷ 10. Worked on the decimal text of the number so
 * that 0.285 gives 2.9 and not 2.8 (0.285 × 100 is 28.499999… in binary).
 * Anything that is not a number gives "" rather than "NaN".
 */
export function discountFigure(rebate: unknown): string {
  let value: number
  if (typeof rebate === 'number') value = rebate
  else if (typeof rebate === 'string' && rebate.trim() !== '') value = Number(rebate.trim())
  else return ''
  if (!Number.isFinite(value)) return ''

  // Move the decimal point two places by rewriting the exponent of the
  // number's shortest decimal text, which involves no binary rounding.
  const [mantissa, exponent = '0'] = String(value).toLowerCase().split('e')
  const hundredfold = Number(`${mantissa}e${Number(exponent) + 2}`)
  const whole = Math.round(hundredfold)
  // A whole number over 10 prints as its shortest decimal: 29 / 10 is "2.9".
  const figure = whole / 10
  return String(Object.is(figure, -0) ? 0 : figure)
}

/** The discount figure followed by "折" ("9折", "8.5折"), or "" when there is no figure. */
export function storeDiscount(rebate: unknown): string {
  const figure = discountFigure(rebate)
  return figure === '' ? '' : `${figure}折`
}

/**
 * A goods' discount in whole percent of its market price, halves rounded up,
 * or "" when either price is not a usable number. The binary noise of the
 * division is cut off first, so 57 ÷ 200 gives 28.5 and rounds to 29.
 */
export function discountPercent(price: unknown, market: unknown): number | '' {
  const ratio = (Number(price) / Number(market)) * 100
  if (!Number.isFinite(ratio)) return ''
  return Math.round(Number(ratio.toFixed(9)))
}
