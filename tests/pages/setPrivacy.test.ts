/*
 * Checks which agreement the page requests for a given query and how it renders the HTML of the
 * reply. A fresh fake kit before each test answers with a paragraph naming the requested action,
 * so the rendered text proves which request filled the page. Later tests replace that server
 * before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import SetPrivacy from '@/pages/setPrivacy/setPrivacy.vue'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import { mountPage, useFakeKit } from '../helpers/page'

let fake: FakeKit

beforeEach(() => {
  fake = useFakeKit()
  fake.server = (r: SeenRequest) => ok({ code: 200, datas: { content: `<p>${r.t}</p>` } })
})

const open = (query: Record<string, string>) => mountPage(fake, SetPrivacy, { route: 'pages/setPrivacy/setPrivacy', query })

describe('agreement page', () => {
  // Just the exact text 1 selects the privacy agreement: 01 falls to the service agreement, so
  // comparing the id as a number would break the third case.
  it.each([
    [{ id: '1' }, 'privacy_agreement'],
    [{ id: '2' }, 'service_agreement'],
    [{ id: '01' }, 'service_agreement'],
    [{}, 'service_agreement'],
  ])('with the query %j shows the %s', async (query, action) => {
    const page = await open(query)
    expect(fake.requests.map((r) => [r.w, r.t, r.fields])).toEqual([['index', action, {}]])
    expect(page.wrapper.find('.safe-html').html()).toContain(`<p>${action}</p>`)
  })

  it('shows the text of an agreement with a script and runs nothing', async () => {
    const ran = vi.fn()
    ;(globalThis as Record<string, unknown>).__agreementRan = ran
    fake.server = () =>
      ok({
        code: 200,
        datas: { content: '<h3>协议</h3><script>__agreementRan()</script><img src="x" onerror="__agreementRan()"><p>条款</p>' },
      })
    const page = await open({ id: '1' })
    // Real timers run here, and the wait gives an image error handler time to fire before the spy
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(page.wrapper.text()).toContain('协议')
    expect(page.wrapper.text()).toContain('条款')
    expect(page.wrapper.html()).not.toMatch(/<script|onerror/)
    expect(ran).not.toHaveBeenCalled()
    delete (globalThis as Record<string, unknown>).__agreementRan
  })

  it('stays empty when the reply holds no agreement', async () => {
    fake.server = () => ok({ code: 400, datas: { error: '无' } })
    const page = await open({ id: '1' })
    expect(page.wrapper.find('.safe-html').text()).toBe('')
  })
})
