// Values as the app shows them: times and sums of money. The server keeps
// times as milliseconds since 1970 and speaks the demo city's local time
// (China Standard Time, UTC+8, no daylight saving) wherever a time is shown or
// a day is named.

export const LOCAL_OFFSET_MS = 8 * 3600 * 1000

const DAY_MS = 24 * 3600 * 1000
const DAY_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms + LOCAL_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** "YYYY-MM-DD" in local time. */
export function formatDate(ms: number): string {
  return formatDateTime(ms).slice(0, 10)
}

/**
 * The first millisecond of a local day named "YYYY-MM-DD", or undefined when
 * the text names no real day.
 */
export function localDayStart(day: string): number | undefined {
  const match = DAY_SHAPE.exec(day.trim())
  if (!match) return undefined
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const utc = Date.UTC(year, month - 1, date)
  const back = new Date(utc)
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== date) return undefined
  return utc - LOCAL_OFFSET_MS
}

/** The first millisecond after a local day named "YYYY-MM-DD". */
export function localDayEnd(day: string): number | undefined {
  const start = localDayStart(day)
  return start === undefined ? undefined : start + DAY_MS
}

/** A sum of money as the app shows it: two decimals. */
export function money(value: number | null | undefined): string {
  const n = Number(value ?? 0)
  return (Number.isFinite(n) ? Math.round(n * 100) / 100 : 0).toFixed(2)
}

/**
 * A mobile number as other people see it: the first three and last four
 * digits, the middle hidden (a number too short to keep any digit hidden shows
 * none).
 */
export function maskedMobile(mobile: string): string {
  return mobile.length >= 8 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}
