/*
 * Checks what a comment thread displays and what it emits when a reply is sent. news builds a
 * comment with its replies nested in comment_detail, and articleThread mounts a list of them with
 * the article's settings. The last test leaves those settings out and follows the open input and
 * reply box through a reload.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentThread, { type ThreadComment } from '@/components/CommentThread.vue'

/**
 * The id also goes into the avatar path, so news(1, ...) can be recognised in the markup by
 * /av/1.svg.
 */
const news = (id: number, text: string, replies: ThreadComment[] = []): ThreadComment => ({
  id,
  member_id: 3,
  member_avatar: `/av/${id}.svg`,
  member_mobile: `138****000${id}`,
  create_at: '2026-03-05 10:00',
  news_comment_content: text,
  comment_detail: replies,
})

// The thread as an article uses it: its own text field, no author mark, one
// picture for every reply, and "查看全部评论" only from two replies on.
function articleThread(comments: ThreadComment[]) {
  return mount(CommentThread, {
    props: { comments, contentKey: 'news_comment_content', replyPicture: '/static/head3.png', moreFrom: 2 },
  })
}

describe('comment thread', () => {
  it('reads the text from the given field, shows no author mark without an author and one picture for every reply', () => {
    const wrapper = articleThread([news(1, '好消息', [news(2, '支持'), news(4, '期待')])])
    expect(wrapper.findAll('.thread__text').map((t) => t.text())).toEqual(['好消息', '支持', '期待'])
    expect(wrapper.find('.thread__author').exists()).toBe(false)
    expect(wrapper.findAll('.thread__reply .thread__avatar').map((a) => a.attributes('src'))).toEqual([
      '/static/head3.png',
      '/static/head3.png',
    ])
    expect(wrapper.find('.thread__row .thread__avatar').attributes('src')).toBe('/av/1.svg')
  })

  it('shows "查看全部评论" from the given number of replies on', () => {
    const wrapper = articleThread([news(1, '一条回复', [news(2, '只有我')]), news(3, '两条回复', [news(4, '甲'), news(5, '乙')])])
    const [one, two] = wrapper.findAll('.thread__comment')
    expect(one.find('.thread__replies').exists()).toBe(true)
    // One reply is below moreFrom, which is 2: the reply box is there but the link to all replies
    // is not.
    expect(one.find('.thread__more').exists()).toBe(false)
    expect(two.find('.thread__more').exists()).toBe(true)
  })

  it('emits the comment id for a reply and closes every input and box when the comments are loaded again', async () => {
    const wrapper = mount(CommentThread, { props: { comments: [news(1, 'a', [news(2, 'b')]), news(3, 'c')] } })
    await wrapper.findAll('.thread__reply-button')[1].trigger('click')
    // Without moreFrom this control is already there, though no comment has more than one reply.
    await wrapper.find('.thread__more').trigger('click')
    await wrapper.find('.thread__input input').setValue('回复')
    expect(wrapper.emitted('update:replyText')).toEqual([['回复']])
    await wrapper.find('.thread__send').trigger('click')
    // The second reply button belongs to the second comment, whose id is 3.
    expect(wrapper.emitted('reply')).toEqual([[3]])
    // The new array holds equal data, so it is the replaced prop, not a changed comment, that must
    // close everything.
    await wrapper.setProps({ comments: [news(1, 'a', [news(2, 'b')]), news(3, 'c')] })
    expect(wrapper.find('.thread__input').exists()).toBe(false)
    expect(wrapper.find('.thread__replies--open').exists()).toBe(false)
  })
})
