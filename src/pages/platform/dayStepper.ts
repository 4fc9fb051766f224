/** Weekday names, by the day of the week with Sunday first. */
export const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

/** One day in milliseconds. */
export const DAY_MS = 86_400_000

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A local date as YYYY-MM-DD, month and day zero-filled to two digits. */
export function formatDay(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0')
  const day = String(date.getDate()).padStart(2, '0')
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`
}

/** The weekday name of a local date. */
export function weekdayOf(date: Date): string {
  return WEEKDAYS[date.getDay()]
}

/**
 * The day a YYYY-MM-DD text names, at local noon: a day's step of 86,400,000 ms
 * from noon lands on the next or previous date whatever the time zone and
 * whatever a daylight-saving change in between does to the day's length.
 */
export function readDay(text: string): Date | null {
  const match = DATE_SHAPE.exec(text)
  if (!match) return null
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12)
  return formatDay(day) === text ? day : null
}

/** The day `days` days after (or, negative, before) the day `text` names. */
export function stepDay(text: string, days: number): Date | null {
  const day = readDay(text)
  if (!day) return null
  const moved = new Date(day.getTime() + days * DAY_MS)
  // Back to noon, in case an hour was gained or lost on the way.
  return new Date(moved.getFullYear(), moved.getMonth(), moved.getDate(), 12)
}
