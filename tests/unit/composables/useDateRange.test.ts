/*
 * Checks the date-range filter: its starting label and limits, the label after a choice, and the
 * request it sends with the chosen dates. The long test joins it to a paged list, as a page would:
 * choosing a range calls `request`, which reloads the list with the dates as its filter, and later
 * pages keep that filter. The others cover the loading indicator, which is shown only where asked
 * for and is taken down on success and on failure alike.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeKit } from '@/kit/fake'
import { formatDate, useDateRange } from '@/composables/useDateRange'
import { usePagedList } from '@/composables/usePagedList'
import { pageQuery, request } from '@/api/request'
import type { Fields } from '@/app/form'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

const DETAIL = 'api/mobile/index.php?w=transaction_details&t=member_detail'

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed clock, 5 March 2024 as months count from 0, which makes today's label and the limit of
  // 2022-03-05 predictable.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 30))
  fake = useFakeKit()
})

describe('date-range filter', () => {
  // The last minute of a year and the first of the next would slip to another day in many time
  // zones if the date were written in UTC.
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2023, 11, 31, 23, 59), '2023-12-31'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01'],
  ])('writes %s as %s in local time', (date, text) => {
    expect(formatDate(date)).toBe(text)
  })

  it("starts at today's date and offers two years back up to today", () => {
    const range = useDateRange({ request: async () => undefined })
    expect(range.label.value).toBe('2024-03-05')
    expect(formatDate(range.minDate)).toBe('2022-03-05')
    expect(formatDate(range.maxDate)).toBe('2024-03-05')
    range.open()
    expect(range.calendarShown.value).toBe(true)
  })

  it('labels a chosen range and sends the list request with its fields plus the dates; the rows, total and page count are replaced, and the next pages carry the range too', async () => {
    // Tells the two lists apart by `start_time`, so the rows and total show which request was
    // answered.
    fake.server = (r) =>
      r.fields.start_time
        ? ok({ code: 200, datas: { data: [{ id: 9 }], total: '12.50' } })
        : ok({ code: 200, datas: { data: [{ id: 1 }, { id: 2 }], total: '99.00' }, page_total: 3 })
    const fields = () => ({ key: 'k1', member_mobile: '13800000001' })
    const list = usePagedList({
      page: (filter: Fields, curpage: number) =>
        request<{ data?: { id: number }[] }>('transaction_details', 'member_detail', { query: pageQuery(curpage), data: { ...fields(), ...filter } }),
      rows: (d) => d.data,
    })
    let total = ''
    await list.reload()
    const range = useDateRange({
      // Awaiting the reload makes `choose` last until the new rows are in, so they can be checked
      // right after it.
      request: async (dates) => {
        const envelope = await list.reload({ ...dates })
        // `reload` gives null when there is no answer, and the old total then stays.
        total = String((envelope?.datas as { total?: string } | undefined)?.total ?? total)
      },
    })
    range.open()
    await range.choose([new Date(2024, 2, 1), new Date(2024, 2, 5)])
    expect(range.calendarShown.value).toBe(false)
    expect(range.label.value).toBe('2024-03-01-2024-03-05')
    expect(fake.lastRequest?.url).toBe(`http://api.test/${DETAIL}`)
    expect(fake.lastRequest?.fields).toEqual({
      key: 'k1',
      member_mobile: '13800000001',
      start_time: '2024-03-01',
      end_time: '2024-03-05',
    })
    expect(list.rows.value).toEqual([{ id: 9 }])
    expect(total).toBe('12.50')
    // The range's reply had no page count.
    expect(list.pageTotal.value).toBe('')

    // The next page is page 2 of the range.
    void list.reachBottom()
    // The list waits 2000 ms after a bottom before it asks for the next page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.lastRequest?.fields).toEqual({ ...fields(), start_time: '2024-03-01', end_time: '2024-03-05' })
    expect(fake.lastRequest?.curpages).toEqual(['2'])
  })

  it('shows "加载中..." until the reply where asked to, and takes it down when the request fails', async () => {
    let answer: (() => void) | null = null
    const range = useDateRange({
      loading: true,
      // Looks at the indicator at the moment the request starts. If it is up, `answer` resolves
      // the request; if not, `answer` rejects it.
      request: () => new Promise<void>((resolve, reject) => (answer = fake.loading ? resolve : reject)),
    })
    const chosen = range.choose([new Date(2024, 1, 1), new Date(2024, 1, 2)])
    // Checked without an await after `choose`, so the indicator has to go up in the same turn.
    expect(fake.loading).toEqual({ title: '加载中...' })
    answer!()
    await chosen
    expect(fake.loading).toBeNull()

    const failing = useDateRange({ loading: true, request: () => Promise.reject(new Error('offline')) })
    // The rejection stays inside `choose`, which resolves with undefined, so a caller needs no
    // catch of its own.
    await expect(failing.choose([new Date(2024, 1, 1), new Date(2024, 1, 2)])).resolves.toBeUndefined()
    expect(fake.loading).toBeNull()
  })

  it('shows no loading indicator by default', async () => {
    const range = useDateRange({ request: async () => undefined })
    // Both ends on the same day is a valid range, and the label still writes the date twice.
    await range.choose([new Date(2024, 1, 1), new Date(2024, 1, 1)])
    // Uses the `loadings` list because an indicator that was shown and taken down again would
    // leave `loading` null as well.
    expect(fake.loadings).toEqual([])
    expect(range.label.value).toBe('2024-02-01-2024-02-01')
  })
})
