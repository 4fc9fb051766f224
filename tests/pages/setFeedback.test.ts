/*
 * Mounts the feedback page on a fake kit and checks that the configured number is displayed, and
 * that tapping copy puts that number on the clipboard and reports it in a single modal.
 */
import { describe, expect, it } from 'vitest'
import SetFeedback from '@/pages/setFeedback/setFeedback.vue'
import { settings } from '@/app/settings'
import { flushPromises, mountPage, useFakeKit } from '../helpers/page'

describe('feedback page', () => {
  it('shows the feedback QQ number and copies it, saying so in a modal', async () => {
    const fake = useFakeKit()
    const page = await mountPage(fake, SetFeedback, { route: 'pages/setFeedback/setFeedback' })
    // Requires digits, so an empty setting fails here instead of matching an equally empty page
    // text.
    expect(settings.feedbackQQ).toMatch(/^\d+$/)
    expect(page.wrapper.find('.feedback__text').text()).toBe(`请加QQ进行意见反馈：${settings.feedbackQQ}`)
    await page.wrapper.find('.feedback__copy').trigger('click')
    await flushPromises()
    expect(fake.clipboard).toEqual([settings.feedbackQQ])
    expect(fake.modals).toEqual([{ content: '内容已复制到粘贴板，可前往其他应用粘贴查看。', showCancel: false }])
  })
})
