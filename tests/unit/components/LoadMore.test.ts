/*
 * Checks when the load-more bar is shown and which text goes with each load state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from '@/components/LoadMore.vue'

describe('load-more bar', () => {
  // The page count may be a number or a string: 2 and '3' show the bar, 1 and '1' do not, and
  // always overrides even an empty count.
  it.each([
    ['', false, false],
    [1, false, false],
    ['1', false, false],
    [2, false, true],
    ['3', false, true],
    ['', true, true],
    [1, true, true],
  ])('with page count %j and always=%s shows: %s', (pageTotal, always, shown) => {
    const wrapper = mount(LoadMore, { props: { state: 'loadmore', pageTotal, always } })
    expect(wrapper.find('.load-more').exists()).toBe(shown)
  })

  it('names each load state', async () => {
    const wrapper = mount(LoadMore, { props: { state: 'loadmore', always: true } })
    expect(wrapper.text()).toBe('上拉加载更多')
    await wrapper.setProps({ state: 'loading' })
    expect(wrapper.text()).toBe('正在加载...')
    await wrapper.setProps({ state: 'nomore' })
    expect(wrapper.text()).toBe('没有更多了')
  })
})
