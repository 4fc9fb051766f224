// The month grid of the sign-in calendar: weeks from Monday to Sunday, the
// days of one month with the last days of the month before and the first days
// of the month after, and the marks that a list of days puts on them.

export type DayType = 'this_month' | 'today' | 'last_month' | 'next_month'

/** One square of the grid. */
export interface DayCell {
  /** The day: "01" to "31" in the shown month and the month after, a number in the month before. */
  r: string | number
  type: DayType
  /** MM-DD; shown month only. */
  yr?: string
  /** YYYY-MM-DD; shown month only. */
  nyr?: string
  /** Whether a list entry names the day. */
  click?: boolean
  /** The entry that marked the day, or "". */
  data?: unknown
}

/** The phone's date when the calendar was created. */
export interface Today {
  year: number
  /** Two digits. */
  month: string
  /** Two digits. */
  day: string
  /** YYYY-MM */
  ym: string
  /** YYYY-MM-DD */
  ymd: string
}

/** The month the grid shows. */
export interface ShownMonth {
  year: number
  /** Two digits. */
  month: string
  /** YYYY-MM */
  ym: string
}

const MONTH_SHAPE = /^(\d{4})-(\d{1,2})$/

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

export function todayOf(date: Date): Today {
  const year = date.getFullYear()
  const month = twoDigits(date.getMonth() + 1)
  const day = twoDigits(date.getDate())
  return { year, month, day, ym: `${year}-${month}`, ymd: `${year}-${month}-${day}` }
}

function monthOf(year: number, month: number): ShownMonth {
  const mm = twoDigits(month)
  return { year, month: mm, ym: `${year}-${mm}` }
}

/** The month named by `date` (YYYY-MM), or today's month when it is empty or names no month. */
export function shownMonth(date: string, today: Today): ShownMonth {
  const match = MONTH_SHAPE.exec(date.trim())
  const month = match ? Number(match[2]) : 0
  if (!match || month < 1 || month > 12) return monthOf(today.year, Number(today.month))
  return monthOf(Number(match[1]), month)
}

/** The month before, as YYYY-MM. */
export function previousMonth(shown: ShownMonth): string {
  const month = Number(shown.month)
  return month === 1 ? `${shown.year - 1}-12` : `${shown.year}-${twoDigits(month - 1)}`
}

/** The month after, as YYYY-MM. */
export function nextMonth(shown: ShownMonth): string {
  const month = Number(shown.month)
  return month === 12 ? `${shown.year + 1}-01` : `${shown.year}-${twoDigits(month + 1)}`
}

/** Days in month `month` (1 to 12) of `year`. */
function daysIn(year: number, month: number): number {
  const date = new Date(2000, month, 0)
  date.setFullYear(year, month, 0)
  return date.getDate()
}

/** Weekday of a day, Sunday 0 to Saturday 6. */
function weekday(year: number, month: number, day: number): number {
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, month - 1, day)
  return date.getDay()
}

/**
 * A list entry against a day's text or number. Texts compare as texts ("5" is
 * not "05"); a number equals a text that reads as that number (5 is "05").
 */
export function sameDay(entry: unknown, value: string | number): boolean {
  if (typeof entry === 'string' && typeof value === 'string') return entry === value
  if (typeof entry === 'number' && typeof value === 'string') return value.trim() !== '' && Number(value) === entry
  if (typeof entry === 'string' && typeof value === 'number') return entry.trim() !== '' && Number(entry) === value
  if (typeof entry === 'number' && typeof value === 'number') return entry === value
  return false
}

/** The day an entry names: the entry itself, or its field `timeKey`. */
function dayOfEntry(entry: unknown, timeKey: string): unknown {
  if (!timeKey) return entry
  if (entry === null || typeof entry !== 'object' || !Object.hasOwn(entry, timeKey)) return undefined
  return (entry as Record<string, unknown>)[timeKey]
}

/** The first entry of `list` that names one of `values`, or undefined. */
function firstMatch(list: readonly unknown[], timeKey: string, values: ReadonlyArray<string | number>): { entry: unknown } | undefined {
  for (const entry of list) {
    const day = dayOfEntry(entry, timeKey)
    if (values.some((value) => sameDay(day, value))) return { entry }
  }
  return undefined
}

function mark(cell: DayCell, list: readonly unknown[], timeKey: string): void {
  const values = cell.yr !== undefined && cell.nyr !== undefined ? [cell.r, cell.yr, cell.nyr] : [cell.r]
  const found = firstMatch(list, timeKey, values)
  cell.click = found !== undefined
  cell.data = found ? found.entry : ''
}

/** The weeks of `shown`, with its days marked from `list`. */
export function buildGrid(shown: ShownMonth, list: readonly unknown[], timeKey: string): DayCell[][] {
  const { year } = shown
  const month = Number(shown.month)
  const cells: DayCell[] = []

  // Monday 1 to Sunday 7.
  const first = weekday(year, month, 1) || 7
  if (first !== 1) {
    const before = month === 1 ? 31 : daysIn(year, month - 1)
    for (let r = before - first + 2; r <= before; r++) cells.push({ r, type: 'last_month' })
  }

  const length = daysIn(year, month)
  for (let d = 1; d <= length; d++) {
    const r = twoDigits(d)
    const cell: DayCell = { r, type: 'this_month', yr: `${shown.month}-${r}`, nyr: `${shown.ym}-${r}` }
    mark(cell, list, timeKey)
    cells.push(cell)
  }

  const last = weekday(year, month, length)
  if (last !== 0) {
    for (let d = 1; d <= 7 - last; d++) cells.push({ r: twoDigits(d), type: 'next_month' })
  }

  const weeks: DayCell[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

/** Marks every cell of the grid again from a new list; the days stay. */
export function markGrid(weeks: DayCell[][], list: readonly unknown[], timeKey: string): void {
  for (const week of weeks) for (const cell of week) mark(cell, list, timeKey)
}
