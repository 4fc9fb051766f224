/*
 * Checks that the empty state shows its picture in both forms and adds a text line only when one
 * is given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from '@/components/EmptyState.vue'
import emptyPicture from '@/static/empty.webp'

describe('empty state', () => {
  it('shows the empty picture with the line under it, or the picture alone', () => {
    const withText = mount(EmptyState, { props: { text: '这里还什么都没有呢~' }, attrs: { class: 'list__empty' } })
    // A class set by the parent lands on the root element next to the component's own, so pages
    // can position it.
    expect(withText.classes()).toEqual(['empty-state', 'list__empty'])
    expect(withText.find('img').attributes()).toMatchObject({ src: emptyPicture, alt: '' })
    expect(withText.find('p').text()).toBe('这里还什么都没有呢~')

    const bare = mount(EmptyState)
    expect(bare.find('img').attributes('src')).toBe(emptyPicture)
    // Without a text the paragraph is left out entirely, not rendered empty.
    expect(bare.find('p').exists()).toBe(false)
  })
})
