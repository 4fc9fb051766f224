import { ref, type Ref } from 'vue'
import { kit } from '@/kit'

/** The fields a range adds to the page's list request, as YYYY-MM-DD texts. */
export interface DateRangeFields {
  start_time: string
  end_time: string
}

export interface DateRangeOptions {
  /** Sends the page's list request with its usual fields plus the range, and takes the reply. */
  request: (range: DateRangeFields) => Promise<unknown>
  /** Shows "加载中..." until the reply (the recharge records). */
  loading?: boolean
}

export interface DateRange {
  /** Today at first, then start "-" end. */
  label: Ref<string>
  /** The range the label shows, null until one was chosen; every reload of the list sends it. */
  chosen: Ref<DateRangeFields | null>
  /** Whether the calendar is open. */
  calendarShown: Ref<boolean>
  /** The earliest and latest dates the calendar offers. */
  minDate: Date
  maxDate: Date
  open(): void
  /** The calendar was closed without a choice. */
  close(): void
  /** A range was chosen on the calendar. Resolves once the reply was handled. */
  choose(dates: readonly Date[]): Promise<void>
}

/** How far back the calendar reaches. */
export const CALENDAR_YEARS_BACK = 2

/** A local date as YYYY-MM-DD, month and day zero-filled. */
export function formatDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0')
  const day = String(date.getDate()).padStart(2, '0')
  return `${date.getFullYear()}-${month}-${day}`
}

/** The date label above a list and the range chosen on its calendar. */
export function useDateRange(options: DateRangeOptions): DateRange {
  const today = new Date()
  const label = ref(formatDate(today))
  const calendarShown = ref(false)
  const chosen = ref<DateRangeFields | null>(null)
  const maxDate = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const minDate = new Date(today.getFullYear() - CALENDAR_YEARS_BACK, today.getMonth(), today.getDate())

  function open(): void {
    calendarShown.value = true
  }

  function close(): void {
    calendarShown.value = false
  }

  async function choose(dates: readonly Date[]): Promise<void> {
    calendarShown.value = false
    const [first, last] = dates
    if (!first) return
    const range = { start_time: formatDate(first), end_time: formatDate(last ?? first) }
    label.value = `${range.start_time}-${range.end_time}`
    chosen.value = range
    if (options.loading) kit.ui.showLoading({ title: '加载中...' })
    try {
      await options.request(range)
    } catch {
      // No answer: the list stays as it was.
    } finally {
      if (options.loading) kit.ui.hideLoading()
    }
  }

  return { label, chosen, calendarShown, minDate, maxDate, open, close, choose }
}
