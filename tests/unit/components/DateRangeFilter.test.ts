/*
 * Checks the date-range control together with the useDateRange composable that feeds it. filter
 * mounts a small host which creates the range and hands it to the control, and returns the wrapper
 * with a mocked request. The tests drive the calendar through its emitted events, then read the
 * label and the request's arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DateRangeFilter from '@/components/DateRangeFilter.vue'
import { useDateRange, type DateRangeFields } from '@/composables/useDateRange'
import { useFakeKit } from '../../helpers/page'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero in Date, so this is 5 March 2024, the day the label shows at first.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 30))
  useFakeKit()
})

function filter() {
  const request = vi.fn(async (_range: DateRangeFields) => undefined)
  const Host = defineComponent({
    setup() {
      const range = useDateRange({ request })
      return () => h(DateRangeFilter, { range })
    },
  })
  return { wrapper: mount(Host, { attachTo: document.body }), request }
}

describe('date-range filter control', () => {
  it('shows today, opens a range calendar from the drop-down icon and sends the chosen range', async () => {
    const { wrapper, request } = filter()
    expect(wrapper.find('.date-range__label').text()).toBe('2024-03-05')
    const calendar = wrapper.findComponent({ name: 'van-calendar' })
    expect(calendar.props('type')).toBe('range')
    expect(calendar.props('show')).toBe(false)
    await wrapper.find('button[aria-label="选择日期"]').trigger('click')
    expect(calendar.props('show')).toBe(true)
    // The confirmed pair, 27 February and 4 March, becomes two zero-padded strings for the
    // request, and the label joins them with a hyphen.
    calendar.vm.$emit('confirm', [new Date(2024, 1, 27), new Date(2024, 2, 4)])
    await flushPromises()
    expect(request).toHaveBeenCalledWith({ start_time: '2024-02-27', end_time: '2024-03-04' })
    expect(wrapper.find('.date-range__label').text()).toBe('2024-02-27-2024-03-04')
    expect(calendar.props('show')).toBe(false)
  })

  it('closing the calendar without a choice sends nothing', async () => {
    const { wrapper, request } = filter()
    await wrapper.find('button[aria-label="选择日期"]').trigger('click')
    const calendar = wrapper.findComponent({ name: 'van-calendar' })
    // Closing reaches the control as update:show without a confirm, so neither the request nor the
    // label may react.
    calendar.vm.$emit('update:show', false)
    await flushPromises()
    expect(calendar.props('show')).toBe(false)
    expect(request).not.toHaveBeenCalled()
    expect(wrapper.find('.date-range__label').text()).toBe('2024-03-05')
  })

  it('shows the current month when the calendar has opened', async () => {
    const { wrapper } = filter()
    await wrapper.find('button[aria-label="选择日期"]').trigger('click')
    const calendar = wrapper.findComponent({ name: 'van-calendar' })
    const scroll = vi.spyOn(calendar.vm as unknown as { scrollToDate: (date: Date) => void }, 'scrollToDate')
    calendar.vm.$emit('opened')
    // The expected date is midnight while the clock stands at 9:30. Dates are compared by their
    // time value, so the hours must have been dropped.
    expect(scroll).toHaveBeenCalledWith(new Date(2024, 2, 5))
  })
})
