/*
 * Checks the helpers that clean server replies before pages use them, and the guard that drops
 * outdated answers. `withRecords` filters the rows of named lists, while `withRecordFields`
 * removes named fields that hold no record; both return their result and leave the given reply
 * unchanged. `latestAnswer` returns a function that takes a request and a consumer, and calls the
 * consumer only for the newest request.
 */
import { describe, expect, it } from 'vitest'
import { latestAnswer, withRecordFields, withRecords } from '@/app/records'

describe('reply rows', () => {
  // A row gives the label, the reply, the paths of the lists and the expected `datas`. An empty
  // path means `datas` itself, and a dot leads into a nested record. Only plain objects count as
  // records, so null, numbers, texts and nested lists are filtered out. A value that is no list
  // stays as it is.
  it.each([
    ['a list under a field', { code: 200, datas: { store: [null, { id: 1 }, 2, 'x', [], { id: 3 }], page_total: 1 } }, ['store'], { store: [{ id: 1 }, { id: 3 }], page_total: 1 }],
    ['datas itself', { code: 200, datas: [{ id: 1 }, null, undefined] }, [''], [{ id: 1 }]],
    ['two lists', { datas: { a: [1, { id: 1 }], b: [{ id: 2 }, 'b'] } }, ['a', 'b'], { a: [{ id: 1 }], b: [{ id: 2 }] }],
    ['an absent list, kept absent', { code: 200, datas: {} }, ['store'], {}],
    ['a null list, kept null', { code: 200, datas: { store: null } }, ['store'], { store: null }],
    ['a refusal', { code: 400, datas: { error: '请先登录' } }, ['store'], { error: '请先登录' }],
    ['an empty text for a list', { datas: { class_list: '' } }, ['class_list'], { class_list: '' }],
    ['a list within a record', { datas: { info: { pictures: [null, { p: 1 }], name: 'a' } } }, ['info.pictures'], { info: { pictures: [{ p: 1 }], name: 'a' } }],
    ['a path through a text', { datas: { info: 'x' } }, ['info.pictures'], { info: 'x' }],
    ['a path to an absent list', { datas: { info: {} } }, ['info.pictures'], { info: {} }],
  ])('keeps only the records of %s', (_, envelope, lists, datas) => {
    expect(withRecords(envelope as never, ...lists).datas).toEqual(datas)
  })

  it('leaves the reply itself alone', () => {
    const envelope = { code: 200, datas: { store: [null, { id: 1 }] } }
    // The result is ignored on purpose: only the input matters here, and its null row must still
    // be there.
    withRecords(envelope, 'store')
    expect(envelope.datas.store).toEqual([null, { id: 1 }])
  })
})

describe('reply records', () => {
  const store = { store_id: 5, daily_sales: { ordernum: 3 } }
  // Unlike the list filter, this one removes a wrong value together with its field. With
  // daily_sales: 7 only that field goes and store_id: 5 stays. The number in `total` survives
  // because its path was not named.
  it.each([
    ['records, kept', { store_info: store, seller_info: { sale: 1 } }, { store_info: store, seller_info: { sale: 1 } }],
    ['a text, a list and a null, dropped', { store_info: 'x', seller_info: [{ sale: 1 }], total: 2 }, { total: 2 }],
    ['null, dropped', { store_info: null, seller_info: null }, {}],
    ['a field of a record that is no record, dropped', { store_info: { store_id: 5, daily_sales: 7 } }, { store_info: { store_id: 5 } }],
    ['a field below an absent record, still absent', { seller_info: { sale: 1 } }, { seller_info: { sale: 1 } }],
    ['a refusal, as it came', { error: '请先登录' }, { error: '请先登录' }],
  ])('reads %s', (_, datas, decoded) => {
    const envelope = { code: 200, datas }
    expect(withRecordFields(envelope as never, 'store_info', 'seller_info', 'store_info.daily_sales').datas).toEqual(decoded)
  })

  it('leaves a reply whose datas is no record, and the reply itself, alone', () => {
    expect(withRecordFields({ code: 200, datas: 1 }, 'store_info').datas).toBe(1)
    const envelope = { code: 200, datas: { store_info: { daily_sales: 'x' } } }
    withRecordFields(envelope, 'store_info.daily_sales')
    expect(envelope.datas.store_info).toEqual({ daily_sales: 'x' })
  })

  it('leaves a refusal as it came, and the reply itself alone', () => {
    const refusal = { code: 400, datas: '请先登录' }
    // Checks identity, not just equality: with a text in `datas` there is nothing to clean, so the
    // very same object comes back.
    expect(withRecordFields(refusal, 'info')).toBe(refusal)
    const envelope = { code: 200, datas: { info: 'x' } }
    withRecordFields(envelope, 'info')
    expect(envelope.datas).toEqual({ info: 'x' })
  })
})

describe('the latest answer', () => {
  it('hands on only the reply of the last request sent, whatever order the replies come in', async () => {
    const answer = latestAnswer()
    const used: string[] = []
    // Holds the resolver of the first request, so the test can let its reply arrive after the
    // second one.
    let first!: (v: string) => void
    const a = answer(() => new Promise<string>((resolve) => (first = resolve)), (v) => used.push(v))
    const b = answer(() => Promise.resolve('second'), (v) => used.push(v))
    await b
    first('first')
    // The outdated call still settles although its reply is dropped; otherwise this wait would
    // hang.
    await a
    expect(used).toEqual(['second'])
  })

  it('changes nothing for a request without an answer, and lets an earlier one stand', async () => {
    const answer = latestAnswer()
    const used: string[] = []
    await answer(() => Promise.resolve('shown'), (v) => used.push(v))
    // The rejection must be absorbed by the guard, as it would otherwise surface at this await and
    // fail the test.
    await answer(() => Promise.reject(new Error('offline')), (v) => used.push(v))
    expect(used).toEqual(['shown'])
  })
})
