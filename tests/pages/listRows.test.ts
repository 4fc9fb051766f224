/*
 * Four list pages are mounted in turn against a fake server whose rows mix null, a number, a
 * string, an array and an empty object around one good record. A table supplies, per page, the
 * component, the request's w and t, a function that wraps the rows in that reply's shape, the good
 * row, the selector to read and the texts expected from one batch. One test body runs for each
 * table entry, with a new fake kit and a stored member set up beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import TransactionDetail from '@/pages/transactionDetail/transactionDetail.vue'
import GoodsCollection from '@/pages/goodsCollection/goodsCollection.vue'
import StoreCollection from '@/pages/storeCollection/storeCollection.vue'
import Footprint from '@/pages/footprint/footprint.vue'
import { ok, type FakeKit } from '@/kit/fake'
import { mountPage, useFakeKit } from '../helpers/page'

let fake: FakeKit

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('user', { member_id: 2, member_mobile: '13800000002' })
})

/** Each list's reply with rows that are not records around one good row and one that lacks every field. */
const PAGES: Array<[string, Component, string, string, (rows: unknown[]) => unknown, Record<string, unknown>, string, string[]]> = [
  ['member transactions', TransactionDetail, 'transaction_details', 'member_detail', (data) => ({ data, total: '1.00' }), { id: 1, order_sn: 'SN-1' }, '.card__sn', ['订单号 SN-1', '订单号']],
  ['goods favourites', GoodsCollection, 'member_favorites', 'favorites_list', (favorites_list) => ({ favorites_list }), { fav_id: 1, goods_name: '土鸡蛋', is_meal: 0 }, '.goods__name', ['土鸡蛋', '']],
  ['store favourites', StoreCollection, 'member_favorites_store', 'favorites_list', (favorites_list) => ({ favorites_list }), { fav_id: 1, store_name: '湖畔茶馆' }, '.store__name', ['湖畔茶馆', '']],
  ['browsing history', Footprint, 'member_goodsbrowse', 'browse_list', (goodsbrowse_list) => ({ goodsbrowse_list }), { goods_id: 1, goods_name: '土鸡蛋' }, '.tile__name', ['土鸡蛋', '']],
]

describe('a list reply with rows that are not records', () => {
  it.each(PAGES)('%s: skips them on the first and the next page, and shows a bare record with empty fields', async (_, page, w, t, datas, good, name, shown) => {
    // Both console methods are silenced, but only errors must stay at zero; the finally block
    // restores them even when an expectation fails.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      // Page number is ignored here, so the second page repeats the first. Of the six rows only
      // the good one and {} count as records, which makes two names per page.
      fake.server = (r) =>
        r.w === w && r.t === t
          ? ok({ code: 200, datas: datas([null, good, 7, 'text', [], {}]), page_total: 2, hasmore: 1 })
          : ok({ code: 400, datas: { error: 'unexpected' } })
      const mounted = await mountPage(fake, page, { route: `pages/${w}/${t}` })
      const names = () => mounted.wrapper.findAll(name).map((n) => n.text())
      expect(names()).toEqual(shown)
      await mounted.reachBottom()
      await vi.advanceTimersByTimeAsync(2000)
      expect(names()).toEqual([...shown, ...shown])
      expect(errors).not.toHaveBeenCalled()
    } finally {
      errors.mockRestore()
      warnings.mockRestore()
    }
  })
})
