/**
 * The columns of the activity form's time picker: year, month, day and hour,
 * no minutes. Values are zero-filled texts ("2026", "03", "05", "09"); a
 * picked time reads year "-" month "-" day " " hour ":00".
 */

export interface PickerOption {
  text: string
  value: string
}

/** How many years ahead of this one the year column reaches. */
export const YEARS_AHEAD = 2

const pad = (n: number) => String(n).padStart(2, '0')

function range(from: number, to: number, label: (n: number) => string): PickerOption[] {
  const out: PickerOption[] = []
  for (let n = from; n <= to; n++) out.push({ text: label(n), value: n >= 1000 ? String(n) : pad(n) })
  return out
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/**
 * The four columns for the values now selected: the day column follows the
 * selected year and month. Years run from `today`'s year on, so a time
 * picked earlier in another year still has its column.
 */
export function hourColumns(selected: readonly string[], today: Date): PickerOption[][] {
  const thisYear = today.getFullYear()
  const pickedYear = Number(selected[0])
  const firstYear = Number.isInteger(pickedYear) && pickedYear > 0 ? Math.min(thisYear, pickedYear) : thisYear
  const year = Number.isInteger(pickedYear) && pickedYear > 0 ? pickedYear : thisYear
  const month = Math.min(Math.max(Number(selected[1]) || 1, 1), 12)
  return [
    range(firstYear, thisYear + YEARS_AHEAD, (n) => `${n}年`),
    range(1, 12, (n) => `${n}月`),
    range(1, daysInMonth(year, month), (n) => `${n}日`),
    range(0, 23, (n) => `${n}时`),
  ]
}

/** The selected values of a moment: its year, month, day and hour. */
export function valuesOf(moment: Date): string[] {
  return [String(moment.getFullYear()), pad(moment.getMonth() + 1), pad(moment.getDate()), pad(moment.getHours())]
}

/** The values of a picked time text, or null for a text that is not one. */
export function valuesOfText(picked: string): string[] | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):00$/.exec(picked)
  return match ? match.slice(1) : null
}

/** The picked time of four picker values. */
export function hourText(values: readonly string[]): string {
  const [year, month, day, hour] = values
  return `${year}-${month}-${day} ${hour}:00`
}
