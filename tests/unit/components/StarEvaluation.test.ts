/*
 * Checks the star-evaluation control together with the useStarEvaluation composable. list mounts a
 * host that renders one row for each record and returns the mocked request and refresh. The tests
 * open the sheet from a row, pick a chip, publish or close, and then check what was sent and what
 * is still visible. The sheet is looked up through document.body, so it is found wherever in the
 * page it is rendered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, type FakeKit } from '@/kit/fake'
import StarEvaluation from '@/components/StarEvaluation.vue'
import { RECHARGE_STAR_WORDS, TRANSACTION_STAR_WORDS, useStarEvaluation, type StarWords } from '@/composables/useStarEvaluation'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

interface Row {
  id: number
  star: number
}

function list(rows: Row[], words: StarWords, withText: boolean) {
  const request = vi.fn(async () => ({ code: 200, datas: 1 }))
  const refresh = vi.fn()
  const Host = defineComponent({
    setup() {
      // One evaluation object serves the whole list; each control gets it together with its own
      // record.
      const evaluation = useStarEvaluation<Row>({ words, request, refresh })
      return () =>
        rows.map((row) => h('div', { class: 'row', key: row.id }, [h(StarEvaluation, { evaluation, record: row, star: row.star, withText })]))
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, request, refresh }
}

const sheet = () => document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="写评价"]')
/**
 * A closed sheet may stay in the document with display none, so open ones are told by their style
 * and not by their presence.
 */
const visibleSheets = () =>
  [...document.body.querySelectorAll<HTMLElement>('.star-evaluation')].filter((el) => el.style.display !== 'none')

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.server = () => ok({ code: 200 })
})

describe('star evaluation control', () => {
  it('shows "评价" for a record still to evaluate and "已评价" otherwise', () => {
    const { wrapper } = list([{ id: 1, star: 0 }, { id: 2, star: 2 }], TRANSACTION_STAR_WORDS, true)
    const rows = wrapper.findAll('.row')
    expect(rows[0].find('button').text()).toBe('评价')
    expect(rows[1].text()).toBe('已评价')
    expect(rows[1].find('.star-evaluation__open').exists()).toBe(false)
  })

  it('opens the sheet with its title, three chips, the text area and "发布", and publishes the choice', async () => {
    const { wrapper, request, refresh } = list([{ id: 1, star: 0 }], TRANSACTION_STAR_WORDS, true)
    await wrapper.find('.star-evaluation__open').trigger('click')
    expect(visibleSheets()).toHaveLength(1)
    const dialog = sheet()!
    expect(dialog.textContent).toContain('写评价')
    const chips = [...dialog.querySelectorAll<HTMLButtonElement>('.star-evaluation__chip')]
    expect(chips.map((c) => c.textContent?.trim())).toEqual(['一般', '满意', '很满意'])
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false'])
    chips[1].click()
    await flushPromises()
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false'])
    const text = dialog.querySelector('textarea')!
    expect(text.getAttribute('placeholder')).toBe('请输入评价内容')
    // Setting value from code raises no event, so input is dispatched by hand for the component to
    // notice the text.
    text.value = '不错'
    text.dispatchEvent(new Event('input'))
    dialog.querySelector<HTMLButtonElement>('.star-evaluation__publish')!.click()
    await flushPromises()
    // The chip at index 1 is sent as star 2, while the record passed beside it still has star 0.
    expect(request).toHaveBeenCalledWith({ id: 1, star: 0 }, { star: 2, evaluate_content: '不错' })
    expect(visibleSheets()).toHaveLength(0)
    // The refresh may come some time after the sheet has closed; moving the fake clock on by 500
    // ms is enough for it.
    await vi.advanceTimersByTimeAsync(500)
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('has no text area on the recharge records, and its close control closes the sheet', async () => {
    // Words and text area are both the caller's choice: the third chip reads 非常满意 here, where the
    // transaction words have 很满意.
    const { wrapper } = list([{ id: 5, star: 0 }], RECHARGE_STAR_WORDS, false)
    await wrapper.find('.star-evaluation__open').trigger('click')
    const dialog = sheet()!
    expect([...dialog.querySelectorAll('.star-evaluation__chip')].map((c) => c.textContent?.trim())).toEqual([
      '一般',
      '满意',
      '非常满意',
    ])
    expect(dialog.querySelector('textarea')).toBeNull()
    dialog.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await flushPromises()
    expect(visibleSheets()).toHaveLength(0)
  })
})
