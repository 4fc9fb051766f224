/*
 * Opens the operation-guide page on a chosen day and follows the date it shows through the two
 * steppers and the calendar. `openOn` sets the faked clock and then mounts, `press` clicks a
 * stepper, and `shown` reads back the date with its weekday. The results depend on two pieces of
 * process-wide state, the system time and the `TZ` variable, so both must be set before the page
 * is mounted. The calendar is driven through its props and events in most tests, not by clicking
 * on days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Platform from '@/pages/platform/platform.vue'
import type { FakeKit } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit } from '../helpers/page'

let fake: FakeKit
/**
 * Read once while the module loads, before a test can change the variable, so it holds the value
 * to go back to.
 */
const zone = process.env.TZ

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
})

afterEach(() => {
  // Assigning `undefined` to an environment variable would store the text 'undefined', so a
  // variable that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

/** Opens the page on the local day `year`-`month`-`day`, in the morning. */
async function openOn([year, month, day]: readonly [number, number, number]) {
  // `Date` counts months from 0, hence `month - 1`. The parts are read as local time, so a
  // different `TZ` has to be in force before this line runs.
  vi.setSystemTime(new Date(year, month - 1, day, 8, 30))
  const page = await mountPage(fake, Platform, { route: 'pages/platform/platform' })
  return page.wrapper
}

const shown = (wrapper: VueWrapper) => wrapper.find('.guide__date-text').text()

/**
 * Matches the exact label, and a label that is not found throws at the click. Awaiting each click
 * lets the page render before the next one, so `times` clicks make that many separate steps.
 */
async function press(wrapper: VueWrapper, label: '上一日' | '下一日', times = 1) {
  const button = wrapper.findAll('button').find((b) => b.text() === label)!
  for (let i = 0; i < times; i++) await button.trigger('click')
}

const calendarOf = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'van-calendar' })

describe('operation-guide page', () => {
  it('opens on today with its weekday, between the two steppers, and sends nothing', async () => {
    const wrapper = await openOn([2024, 3, 5])
    const row = wrapper.find('.guide__row')
    // The date in the middle is itself a button, and its text includes that of its icon. The
    // icon's text is read from the page so that the test does not depend on it.
    expect(row.findAll('button').map((b) => b.text())).toEqual(['上一日', '2024-03-05星期二' + row.find('.guide__date-icon').text(), '下一日'])
    expect(shown(wrapper)).toBe('2024-03-05星期二')
    expect(calendarOf(wrapper).props('show')).toBe(false)
    expect(fake.requests).toEqual([])
    expect(fake.navigations).toEqual([])
  })

  // Covers month and year ends and the leap day: from 2024-02-28 one step gives 02-29 and two give
  // 03-01, while in 2023 one step already gives 03-01. `as const` keeps `start` a tuple of three
  // numbers and `label` one of the two literals.
  it.each([
    { start: [2024, 2, 28], label: '下一日', times: 1, expected: '2024-02-29星期四' },
    { start: [2024, 2, 28], label: '下一日', times: 2, expected: '2024-03-01星期五' },
    { start: [2023, 2, 28], label: '下一日', times: 1, expected: '2023-03-01星期三' },
    { start: [2024, 3, 1], label: '上一日', times: 1, expected: '2024-02-29星期四' },
    { start: [2024, 1, 1], label: '上一日', times: 1, expected: '2023-12-31星期天' },
    { start: [2023, 12, 31], label: '下一日', times: 1, expected: '2024-01-01星期一' },
    { start: [2024, 4, 30], label: '下一日', times: 1, expected: '2024-05-01星期三' },
    { start: [2024, 3, 9], label: '下一日', times: 1, expected: '2024-03-10星期天' },
  ] as const)('from $start, $label × $times gives $expected', async ({ start, label, times, expected }) => {
    const wrapper = await openOn(start)
    await press(wrapper, label, times)
    expect(shown(wrapper)).toBe(expected)
  })

  it('steps the same way back and forth: a week forward and a week back is the day it started on', async () => {
    const wrapper = await openOn([2024, 12, 28])
    // 28 + 7 is 35, and less the 31 days of December that leaves 4 January of the next year.
    await press(wrapper, '下一日', 7)
    expect(shown(wrapper)).toBe('2025-01-04星期六')
    await press(wrapper, '上一日', 7)
    expect(shown(wrapper)).toBe('2024-12-28星期六')
  })

  // Adding a fixed 24 hours to a local midnight would fail here. From 3 November it reaches only
  // 23:00 of the same day, and going back 24 hours from 11 March lands on 9 March at 23:00.
  // Shanghai has no clock change on its date and serves as the plain case.
  it.each([
    // Clocks go back an hour overnight: the day is 25 hours long.
    { zone: 'America/New_York', start: [2024, 11, 3], label: '下一日', expected: '2024-11-04星期一' },
    { zone: 'America/New_York', start: [2024, 11, 4], label: '上一日', expected: '2024-11-03星期天' },
    // Clocks go forward: the day is 23 hours long.
    { zone: 'America/New_York', start: [2024, 3, 10], label: '下一日', expected: '2024-03-11星期一' },
    { zone: 'America/New_York', start: [2024, 3, 11], label: '上一日', expected: '2024-03-10星期天' },
    { zone: 'Pacific/Auckland', start: [2024, 4, 7], label: '下一日', expected: '2024-04-08星期一' },
    { zone: 'Asia/Shanghai', start: [2024, 1, 1], label: '上一日', expected: '2023-12-31星期天' },
  ] as const)('in $zone, from $start, $label gives $expected', async ({ zone, start, label, expected }) => {
    // This `zone` is the row's and hides the one saved at the top, which `afterEach` still uses to
    // restore the variable.
    process.env.TZ = zone
    const wrapper = await openOn(start)
    await press(wrapper, label)
    expect(shown(wrapper)).toBe(expected)
  })

  it('opens a single-date calendar on the date shown; a confirmed date shows with its weekday and the steppers go on from it', async () => {
    const wrapper = await openOn([2024, 3, 5])
    await press(wrapper, '下一日', 2)
    await wrapper.find('.guide__date').trigger('click')
    const calendar = calendarOf(wrapper)
    expect(calendar.props()).toMatchObject({ show: true, type: 'single', showConfirm: true })
    // Two steps from 5 March give the 7th, and month 2 is March. The calendar must receive local
    // midnight, since the comparison includes the time of day.
    expect(calendar.props('defaultDate')).toEqual(new Date(2024, 2, 7))
    const min = calendar.props('minDate') as Date
    const max = calendar.props('maxDate') as Date
    // The selectable range has to reach at least a year to either side of the date shown; wider
    // limits pass as well.
    expect(min.getTime()).toBeLessThanOrEqual(new Date(2023, 2, 7).getTime())
    expect(max.getTime()).toBeGreaterThanOrEqual(new Date(2025, 2, 7).getTime())

    // Emits the event a confirmed choice would send, here for 16 June because month 5 is June. The
    // steps after it give the 15th and then the 17th, so they count from the chosen date and not
    // from the opening day.
    calendar.vm.$emit('confirm', new Date(2024, 5, 16))
    await flushPromises()
    expect(shown(wrapper)).toBe('2024-06-16星期天')
    expect(calendar.props('show')).toBe(false)
    await press(wrapper, '上一日')
    expect(shown(wrapper)).toBe('2024-06-15星期六')
    await press(wrapper, '下一日', 2)
    expect(shown(wrapper)).toBe('2024-06-17星期一')
  })

  it('closing the calendar without a choice keeps the date', async () => {
    const wrapper = await openOn([2024, 3, 5])
    await wrapper.find('.guide__date').trigger('click')
    const calendar = calendarOf(wrapper)
    // Only the visibility changes here, without a `confirm`, so the date must stay as it was.
    calendar.vm.$emit('update:show', false)
    await flushPromises()
    expect(calendar.props('show')).toBe(false)
    expect(shown(wrapper)).toBe('2024-03-05星期二')
  })

  it('confirms on the calendar with a primary button in the app colour', async () => {
    const wrapper = await openOn([2024, 3, 5])
    await wrapper.find('.guide__date').trigger('click')
    await flushPromises()
    // Searched from `document.body`, which finds the button wherever the popup is placed in the
    // document.
    const confirm = document.body.querySelector('.van-calendar__confirm')
    expect(confirm?.classList.contains('van-button--primary')).toBe(true)
    expect(calendarOf(wrapper).props('color')).toBe('var(--color-primary)')
  })

  it('every opening starts on today again', async () => {
    const first = await openOn([2024, 3, 5])
    await press(first, '下一日', 3)
    expect(shown(first)).toBe('2024-03-08星期五')
    // A second mount while the first page is still there: a date kept outside the component would
    // show 8 March here.
    const again = await openOn([2024, 3, 5])
    expect(shown(again)).toBe('2024-03-05星期二')
  })
})
