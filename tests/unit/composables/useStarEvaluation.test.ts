/*
 * Checks star evaluation the way a transactions page uses it: one sheet open at a time, a star and
 * a text chosen in it, and a publish that sends both for the open record. A code 200 reply closes
 * the sheet, and 500 ms later a toast appears and the pull-down refresh runs; a refusal or a lost
 * request keeps the sheet open for a retry. The helper mounts a small page so that the evaluation
 * and the refresh are wired together inside a real setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, type FakeKit } from '@/kit/fake'
import { http } from '@/app/http'
import { asEnvelope } from '@/app/envelope'
import { usePullDownRefresh } from '@/composables/usePullDownRefresh'
import {
  TRANSACTION_STAR_WORDS,
  isEvaluated,
  useStarEvaluation,
  type StarEvaluation,
} from '@/composables/useStarEvaluation'
import { mountPage, useFakeKit } from '../../helpers/page'

let fake: FakeKit

interface Transaction {
  id: number
  star: number
}

const A: Transaction = { id: 1, star: 0 }
const B: Transaction = { id: 2, star: 0 }

/** The transactions page's evaluation, on a page whose pull-down reloads nothing but counts. */
async function transactionsPage() {
  const reloads = vi.fn()
  // Filled in by setup, which runs only on mounting; hence the null here and the non-null
  // assertion on return.
  let evaluation: StarEvaluation<Transaction> | null = null
  const Page = defineComponent({
    setup() {
      // Its start function is handed to the evaluation as refresh, so a successful publish ends up
      // calling reloads through the pull-down.
      const refresh = usePullDownRefresh(reloads)
      evaluation = useStarEvaluation<Transaction>({
        words: TRANSACTION_STAR_WORDS,
        refresh: refresh.start,
        request: async (record, choice) => {
          // The choice is spread into the form beside the key and the order id, so its star and
          // evaluate_content go out under those very names.
          const reply = await http({
            url: 'api/mobile/index.php?w=transaction_details&t=transaction_evaluate',
            method: 'post',
            data: { key: String(fake.storage.get('sellkey')), order_id: record.id, ...choice },
          })
          return asEnvelope(reply.data)
        },
      })
      return () => h('div')
    },
  })
  await mountPage(fake, Page)
  return { evaluation: evaluation!, reloads }
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  // Must be set before a publish, since the request reads the key from storage at the moment it is
  // sent.
  fake.storage.set('sellkey', 'seller-key')
})

describe('star evaluation', () => {
  // Stars come as numbers or strings. The string '0' is truthy in JavaScript, so a plain truth
  // test would wrongly count it as evaluated.
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [1, true],
    ['3', true],
  ])('a record with star %j is evaluated: %s', (star, evaluated) => {
    expect(isEvaluated(star)).toBe(evaluated)
  })

  it('publishes the chosen star and text, closes the sheet, and 500 ms later toasts and refreshes', async () => {
    fake.server = () => ok({ code: 200, datas: 1 })
    const { evaluation, reloads } = await transactionsPage()
    evaluation.toggle(A)
    expect(evaluation.isOpen(A)).toBe(true)
    evaluation.choose(3)
    evaluation.write('很好')
    await evaluation.publish()
    expect(fake.lastRequest?.fields).toEqual({ key: 'seller-key', order_id: '1', star: '3', evaluate_content: '很好' })
    expect(evaluation.isOpen(A)).toBe(false)
    // Stops 1 ms short of the 500 ms delay: the sheet is already closed, but neither toast nor
    // reload has happened yet.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.toasts).toEqual([])
    expect(reloads).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.toasts).toEqual([{ title: '评价成功', icon: 'none' }])
    expect(reloads).toHaveBeenCalledTimes(1)
    // The refresh indicator is still up right after reloads was called, and is gone once another
    // 1000 ms have passed.
    expect(fake.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.refreshing).toBe(false)
  })

  it('sends an empty star when no chip was chosen', async () => {
    const { evaluation } = await transactionsPage()
    evaluation.toggle(A)
    await evaluation.publish()
    // Without a chip the field is still sent, as an empty string, and the publish isn't held back
    // on the page.
    expect(fake.lastRequest?.fields).toMatchObject({ star: '', evaluate_content: '' })
  })

  it.each([
    ['a refusal', () => ok({ code: 400, datas: { error: '已评价' } }), '已评价'],
    ['a refusal without a reason', () => ok({ code: 400, datas: {} }), '操作失败'],
    ['no answer', () => ({ fail: 'offline' }) as const, '网络异常，请稍后再试'],
  ])('after %s says why and keeps the sheet open for another try', async (_, server, toast) => {
    fake.server = server
    const { evaluation, reloads } = await transactionsPage()
    evaluation.toggle(A)
    await evaluation.publish()
    // Well beyond the 500 ms delay of a success, so a refresh scheduled by mistake would have
    // shown up by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(evaluation.isOpen(A)).toBe(true)
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(reloads).not.toHaveBeenCalled()
    fake.server = () => ok({ code: 200, datas: 1 })
    // Publishes again without a toggle, which works only because the failed try left the record
    // open and the action free.
    await evaluation.publish()
    expect(evaluation.isOpen(A)).toBe(false)
  })

  it('a second "发布" while the first is on its way sends nothing', async () => {
    const held: Array<() => void> = []
    fake.server = () => new Promise((resolve) => held.push(() => resolve(ok({ code: 200, datas: 1 }))))
    const { evaluation } = await transactionsPage()
    evaluation.toggle(A)
    evaluation.choose(2)
    const first = evaluation.publish()
    await vi.advanceTimersByTimeAsync(250)
    // Returns although the reply is still held, so the blocked call doesn't wait for the first
    // one.
    await evaluation.publish()
    expect(fake.requests).toHaveLength(1)
    expect(evaluation.publishing.value).toBe(true)
    held.forEach((release) => release())
    await first
    expect(evaluation.publishing.value).toBe(false)
  })

  it('keeps the chip and text of the page for the next record, and toggles one sheet at a time', async () => {
    const { evaluation } = await transactionsPage()
    evaluation.toggle(A)
    evaluation.choose(2)
    evaluation.write('还行')
    // Toggling the open record closes its sheet, but the star and text stay with the evaluation.
    evaluation.toggle(A)
    expect(evaluation.openRecord.value).toBeNull()
    // A fresh copy of the record (after a reload) is the same record.
    evaluation.toggle({ ...B })
    expect(evaluation.isOpen(B)).toBe(true)
    expect(evaluation.isOpen(A)).toBe(false)
    // Nothing was chosen or written since B opened, so star 2 and the text sent with order 2 are
    // those entered on A's sheet.
    await evaluation.publish()
    expect(fake.lastRequest?.fields).toMatchObject({ order_id: '2', star: '2', evaluate_content: '还行' })
  })
})
