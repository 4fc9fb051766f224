/*
 * Checks a monthly sign-in calendar at two levels. The grid functions are called directly: a
 * year-month text becomes a shown month, buildGrid lays out and marks its weeks, and markGrid
 * marks the same weeks again. The component is then mounted, mostly under a small holder page that
 * owns the month, so a step travels out as date_change and comes back as the date prop. Both
 * levels take 17 March 2021 as today, the first through TODAY and the second through a faked clock
 * that must be set before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import QianDao from '@/components/qianDao.vue'
import { buildGrid, markGrid, nextMonth, previousMonth, sameDay, shownMonth, todayOf, type DayCell } from '@/components/qianDaoGrid'

/**
 * Date counts months from 0, so 2 is March. The fixed day keeps the grid tests independent of the
 * real clock.
 */
const TODAY = todayOf(new Date(2021, 2, 17))
const month = (ym: string) => shownMonth(ym, TODAY)
const days = (weeks: DayCell[][]) => weeks.flat()
const ofType = (weeks: DayCell[][], type: DayCell['type']) => days(weeks).filter((c) => c.type === type).map((c) => c.r)
/**
 * Cells around the month can carry marks too, so they are filtered out. The result follows grid
 * order, not list order.
 */
const marked = (weeks: DayCell[][]) => days(weeks).filter((c) => c.type === 'this_month' && c.click).map((c) => c.nyr)

describe('the month grid', () => {
  // Weeks start on Monday. 1 May 2021 is a Saturday, so 5 leading cells, 31 days and 6 trailing
  // cells make 42, or 6 weeks. February 2021 starts on a Monday and its 28 days fill 4 weeks
  // exactly. Leading cells hold numbers, trailing cells two-digit texts.
  it.each([
    // month, weeks, leading cells, trailing cells
    ['2021-02', 4, [], []],
    ['2021-05', 6, [26, 27, 28, 29, 30], ['01', '02', '03', '04', '05', '06']],
    ['2021-08', 6, [26, 27, 28, 29, 30, 31], ['01', '02', '03', '04', '05']],
    ['2021-01', 5, [28, 29, 30, 31], []],
    ['2024-02', 5, [29, 30, 31], ['01', '02', '03']],
    ['2021-03', 5, [], ['01', '02', '03', '04']],
  ])('%s has %i weeks of seven, with the days before and after it', (ym, weekCount, leading, trailing) => {
    const weeks = buildGrid(month(ym), [], '')
    expect(weeks).toHaveLength(weekCount)
    for (const week of weeks) expect(week).toHaveLength(7)
    expect(ofType(weeks, 'last_month')).toEqual(leading)
    expect(ofType(weeks, 'next_month')).toEqual(trailing)
  })

  it('gives each day of the month its texts and leaves them off the days around it', () => {
    const weeks = buildGrid(month('2021-05'), [], '')
    const own = days(weeks).filter((c) => c.type === 'this_month')
    expect(own).toHaveLength(31)
    expect(own[0]).toEqual({ r: '01', type: 'this_month', yr: '05-01', nyr: '2021-05-01', click: false, data: '' })
    expect(own[30].nyr).toBe('2021-05-31')
    // With an empty list, a cell outside the month has no click or data value; toEqual would
    // reject even false or an empty text here.
    expect(days(weeks)[0]).toEqual({ r: 26, type: 'last_month' })
    expect(days(weeks).at(-1)).toEqual({ r: '06', type: 'next_month' })
  })

  it('shows the current month for an empty date, and steps over the year ends', () => {
    expect(month('')).toEqual({ year: 2021, month: '03', ym: '2021-03' })
    expect(month('nonsense')).toEqual({ year: 2021, month: '03', ym: '2021-03' })
    expect(previousMonth(month('2021-01'))).toBe('2020-12')
    expect(previousMonth(month('2021-10'))).toBe('2021-09')
    expect(nextMonth(month('2020-12'))).toBe('2021-01')
    expect(nextMonth(month('2021-09'))).toBe('2021-10')
  })
})

describe('the marks', () => {
  // A text entry must equal the full date, the month and day, or the two-digit day; no date is
  // parsed. The number 5 counts as 05, while the text 5 matches nothing.
  it.each([
    ['a full date marks that day only', ['2021-03-05'], '2021-03', ['2021-03-05']],
    ['a full date of another year marks nothing', ['2020-03-05'], '2021-03', []],
    ['MM-DD marks the day in any year', ['03-05'], '2019-03', ['2019-03-05']],
    ['a two-digit day marks it in every month', ['05'], '2021-07', ['2021-07-05']],
    ['a number equals its two-digit day', [5, 12], '2021-04', ['2021-04-05', '2021-04-12']],
    ['texts must match as texts', ['5', '2021-3-5', '3-05'], '2021-03', []],
    ['other kinds mark nothing', [null, true, { day: '05' }], '2021-03', []],
  ])('%s', (_case, list, ym, expected) => {
    expect(marked(buildGrid(month(ym), list, ''))).toEqual(expected)
  })

  it('reads records under time_key, and takes the first matching entry as the data', () => {
    const first = { at: '2021-03-05', n: 1 }
    const second = { at: '05', n: 2 }
    // Two entries match the 5th, and the earlier one is kept as its data. With a time_key set, the
    // plain text for the 7th marks nothing, nor does the record that lacks the at field.
    const list = [{ other: '2021-03-06' }, first, second, '2021-03-07']
    const weeks = buildGrid(month('2021-03'), list, 'at')
    expect(marked(weeks)).toEqual(['2021-03-05'])
    expect(days(weeks).find((c) => c.nyr === '2021-03-05')!.data).toBe(first)
    expect(days(weeks).find((c) => c.nyr === '2021-03-06')!.data).toBe('')
  })

  it('marks the grid again from a new list, keeping its days; the days around match by their day alone', () => {
    const weeks = buildGrid(month('2021-05'), ['2021-05-02'], '')
    // Old marks have to be cleared, since the weeks are reused: 2 May loses its mark. Entry 27
    // marks both 27 April among the leading cells and 27 May.
    markGrid(weeks, ['2021-05-09', 27, '03'], '')
    expect(marked(weeks)).toEqual(['2021-05-03', '2021-05-09', '2021-05-27'])
    // The number 27 finds the April cell, because the days of the month itself hold their day as
    // text.
    expect(days(weeks).find((c) => c.r === 27)).toMatchObject({ type: 'last_month', click: true, data: 27 })
    expect(days(weeks).find((c) => c.type === 'next_month' && c.r === '03')).toMatchObject({ click: true, data: '03' })
  })

  // The row with an empty text against 0 rules out plain loose equality, under which the two would
  // be equal.
  it.each([
    [5, '05', true],
    ['05', '05', true],
    ['5', '05', false],
    ['26', 26, true],
    [26, 26, true],
    ['', 0, false],
    [undefined, '05', false],
  ])('%j against %j: %s', (entry, value, same) => {
    expect(sameDay(entry, value)).toBe(same)
  })
})

describe('the calendar component', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 2, 17, 9, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A page that holds the month itself, as the sign-in page does. */
  function mountHolder(list = ref<unknown[]>([]), timeKey = '') {
    const date = ref('')
    const dayChanges: DayCell[] = []
    const monthChanges: string[] = []
    const pageClicks = ref(0)
    const Holder = defineComponent({
      setup() {
        // Counts the clicks that bubble out of the calendar to the page around it.
        return () =>
          h('div', { onClick: () => pageClicks.value++ }, [
            h(QianDao, {
              list: list.value,
              date: date.value,
              time_key: timeKey,
              // Closes the loop: the calendar asks for a month, the page stores it, and the
              // changed date prop moves the grid.
              onDate_change: (m: string) => {
                monthChanges.push(m)
                date.value = m
              },
              // Copies the cell at the time of the tap, so that later changes to the same object
              // cannot alter the record.
              onDay_change: (cell: DayCell) => dayChanges.push({ ...cell }),
            }),
          ])
      },
    })
    const wrapper = mount(Holder, { attachTo: document.body })
    return { wrapper, date, list, dayChanges, monthChanges, pageClicks }
  }

  const title = (w: VueWrapper) => w.find('.qiandao__month').text()
  const button = (w: VueWrapper, text: string) => w.findAll('.qiandao__step').find((b) => b.text() === text)!
  const signed = (w: VueWrapper) => w.findAll('.qiandao__day--signed').map((d) => d.attributes('data-day'))

  it('draws the current month with the weekday row, grey days around it and the marked days', async () => {
    const { wrapper } = mountHolder(ref(['2021-03-05', '03-09', '2021-02-28']))
    expect(title(wrapper)).toBe('2021-03')
    expect(wrapper.findAll('.qiandao__weekdays span').map((s) => s.text())).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    expect(wrapper.findAll('.qiandao__week')).toHaveLength(5)
    expect(wrapper.findAll('button.qiandao__day')).toHaveLength(31)
    expect(wrapper.findAll('.qiandao__day--other').map((d) => d.text())).toEqual(['01', '02', '03', '04'])
    expect(signed(wrapper)).toEqual(['2021-03-05', '2021-03-09'])
  })

  it('steps back through the page, and "下月" only away from the current month', async () => {
    const { wrapper, monthChanges } = mountHolder(ref(['05']))
    await button(wrapper, '下月').trigger('click')
    expect(monthChanges).toEqual([])

    await button(wrapper, '上月').trigger('click')
    await button(wrapper, '上月').trigger('click')
    await button(wrapper, '上月').trigger('click')
    expect(monthChanges).toEqual(['2021-02', '2021-01', '2020-12'])
    expect(title(wrapper)).toBe('2020-12')
    // 1 December 2020 is a Tuesday, which gives one leading cell, 31 days and 3 trailing cells.
    // Entry 05 names no month, so it marks this one too.
    expect(wrapper.findAll('.qiandao__day--other').map((d) => d.text())).toEqual(['30', '01', '02', '03'])
    expect(signed(wrapper)).toEqual(['2020-12-05'])

    await button(wrapper, '下月').trigger('click')
    expect(monthChanges.at(-1)).toBe('2021-01')
    expect(wrapper.findAll('.qiandao__day--other').map((d) => d.text())).toEqual(['28', '29', '30', '31'])
    await button(wrapper, '下月').trigger('click')
    await button(wrapper, '下月').trigger('click')
    expect(title(wrapper)).toBe('2021-03')
    // Back at March the step is refused again; otherwise 2021-04 would be the last entry.
    await button(wrapper, '下月').trigger('click')
    expect(monthChanges.at(-1)).toBe('2021-03')
  })

  it('steps forward from a later month the page set', async () => {
    const { wrapper, date, monthChanges } = mountHolder()
    // June lies after the current month, yet the forward step works: it is refused at the current
    // month itself, not from there onwards.
    date.value = '2021-06'
    await flushPromises()
    await button(wrapper, '下月').trigger('click')
    expect(monthChanges).toEqual(['2021-07'])
  })

  it('does not show another month until the page sets it', async () => {
    const list = ref<unknown[]>([])
    const wrapper = mount(QianDao, { props: { list: list.value, date: '', time_key: '' } })
    await wrapper.findAll('.qiandao__step')[0].trigger('click')
    expect(wrapper.emitted('date_change')).toEqual([['2021-02']])
    expect(wrapper.find('.qiandao__month').text()).toBe('2021-03')
  })

  it('marks days added to the list', async () => {
    const list = ref<unknown[]>([])
    const { wrapper } = mountHolder(list)
    // The push changes the array in place and the list prop stays the same object, so the
    // component has to react to the contents and not just to a new reference.
    list.value.push('2021-03-17')
    await flushPromises()
    expect(signed(wrapper)).toEqual(['2021-03-17'])
    list.value.push('2021-03-17', '12')
    await flushPromises()
    expect(signed(wrapper)).toEqual(['2021-03-12', '2021-03-17'])
  })

  it('takes a new time_key only at the next list change', async () => {
    const entries = [{ day: '2021-03-02', at: '2021-03-20' }]
    const wrapper = mount(QianDao, { props: { list: entries, date: '', time_key: 'day' } })
    const marks = () => wrapper.findAll('.qiandao__day--signed').map((d) => d.attributes('data-day'))
    expect(marks()).toEqual(['2021-03-02'])
    await wrapper.setProps({ time_key: 'at' })
    expect(marks()).toEqual(['2021-03-02'])
    // A fresh array with the same record is enough to mark again. This pass reads at instead of
    // day, so the mark moves from the 2nd to the 20th.
    await wrapper.setProps({ list: [...entries] })
    expect(marks()).toEqual(['2021-03-20'])
  })

  it('hands the tapped day to the page, today as "today"; the days around and the taps stay inside', async () => {
    const { wrapper, dayChanges, pageClicks } = mountHolder(ref(['2021-03-16']))
    const day = (nyr: string) => wrapper.find(`[data-day="${nyr}"]`)
    await day('2021-03-16').trigger('click')
    await day('2021-03-17').trigger('click')
    expect(dayChanges).toEqual([
      { r: '16', type: 'this_month', yr: '03-16', nyr: '2021-03-16', click: true, data: '2021-03-16' },
      { r: '17', type: 'today', yr: '03-17', nyr: '2021-03-17', click: false, data: '' },
    ])
    await wrapper.find('.qiandao__day--other').trigger('click')
    await wrapper.findAll('.qiandao__step')[0].trigger('click')
    expect(dayChanges).toHaveLength(2)
    // The calendar has to stop these clicks itself, or a click handler on the surrounding page
    // would run as well.
    expect(pageClicks.value).toBe(0)
  })

  it('picks a month of the last sixty years and hands it to the page', async () => {
    const { wrapper, monthChanges } = mountHolder()
    await wrapper.find('.qiandao__month').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('modelValue')).toEqual(['2021', '03'])
    expect(picker.props('columnsType')).toEqual(['year', 'month'])
    // 2021 minus 60 gives 1961. Both bounds are midnight although the clock reads 9:00, so the
    // time of day is dropped.
    expect(picker.props('minDate')).toEqual(new Date(1961, 2, 17))
    expect(picker.props('maxDate')).toEqual(new Date(2021, 2, 17))
    // selectedOptions is empty, so the month has to be built from selectedValues.
    picker.vm.$emit('confirm', { selectedValues: ['1999', '08'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(monthChanges).toEqual(['1999-08'])
    expect(title(wrapper)).toBe('1999-08')
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('keeps the day it was created on after midnight', async () => {
    const { wrapper, dayChanges } = mountHolder()
    vi.setSystemTime(new Date(2021, 2, 18, 0, 1))
    await wrapper.find('[data-day="2021-03-18"]').trigger('click')
    // The component still holds the 17th as today, so the tapped 18th keeps its ordinary type.
    expect(dayChanges[0].type).toBe('this_month')
    await button(wrapper, '下月').trigger('click')
    expect(title(wrapper)).toBe('2021-03')
  })
})
