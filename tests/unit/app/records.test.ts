import { describe, expect, it } from 'vitest'
import { latestAnswer, withRecordFields, withRecords } from '@/app/records'

describe('reply rows', () => {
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
    withRecords(envelope, 'store')
    expect(envelope.datas.store).toEqual([null, { id: 1 }])
  })
})

describe('reply records', () => {
  it.each([
    ['a record', { info: { id: 1 }, n: 2 }, { info: { id: 1 }, n: 2 }],
    ['a text', { info: 'x', n: 2 }, { n: 2 }],
    ['a list', { info: [{ id: 1 }] }, {}],
    ['null', { info: null }, {}],
    ['nothing', {}, {}],
  ])('keeps a field holding %s only when it is a record', (_, datas, decoded) => {
    expect(withRecordFields({ code: 200, datas }, ['info']).datas).toEqual(decoded)
  })

  it('leaves a reply whose datas is no record, and the reply itself, alone', () => {
    const refusal = { code: 400, datas: '请先登录' }
    expect(withRecordFields(refusal, ['info'])).toBe(refusal)
    const envelope = { code: 200, datas: { info: 'x' } }
    withRecordFields(envelope, ['info'])
    expect(envelope.datas).toEqual({ info: 'x' })
  })
})

describe('the latest answer', () => {
  it('hands on only the reply of the last request sent, whatever order the replies come in', async () => {
    const answer = latestAnswer()
    const used: string[] = []
    let first!: (v: string) => void
    const a = answer(() => new Promise<string>((resolve) => (first = resolve)), (v) => used.push(v))
    const b = answer(() => Promise.resolve('second'), (v) => used.push(v))
    await b
    first('first')
    await a
    expect(used).toEqual(['second'])
  })

  it('changes nothing for a request without an answer, and lets an earlier one stand', async () => {
    const answer = latestAnswer()
    const used: string[] = []
    await answer(() => Promise.resolve('shown'), (v) => used.push(v))
    await answer(() => Promise.reject(new Error('offline')), (v) => used.push(v))
    expect(used).toEqual(['shown'])
  })
})
