/*
 * Checks the toast helpers against the fake kit, which records each toast shown. Blank messages
 * must produce no toast, except after a completed write, where a default text takes their place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakeKit } from '@/kit/fake'
import { toastDone, toastRefusal, toastText } from '@/app/toast'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

beforeEach(() => {
  fake = useFakeKit()
})

describe('toasts are never empty', () => {
  // Each row calls its helper lazily, inside the test, because the kit is installed only after the
  // table has been built.
  it.each<[string, () => void, unknown[]]>([
    ['a plain text shows', () => toastText('已复制'), [{ title: '已复制', icon: 'none' }]],
    ['an empty text shows nothing', () => toastText(''), []],
    ['a blank text shows nothing', () => toastText('  '), []],
    ['a refusal without a reason shows nothing', () => toastRefusal({ code: 400, datas: { error: '' } }), []],
    ['a done write says its text', () => toastDone('收款成功', 2000), [{ title: '收款成功', icon: 'none', duration: 2000 }]],
    ['a done write without a text says "操作成功"', () => toastDone('', 2000), [{ title: '操作成功', icon: 'none', duration: 2000 }]],
  ])('%s', (_, show, toasts) => {
    show()
    expect(fake.toasts).toEqual(toasts)
  })
})
