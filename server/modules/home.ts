// The home tab's part of w=index (spread into modules/index.ts): the home
// layout (t absent) and the club stores (t=get_club_business).

import type { ApiContext, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { POINTS_GOODS_ON_SALE } from '../lib/goods.ts'
import { pagingOf } from '../lib/paging.ts'
import { requestedStorePage } from '../lib/store-requests.ts'
import { classFilterOf } from '../lib/stores.ts'

interface BannerRow {
  picture: string
  link: string
}

interface GoodsRow {
  goods_id: number
  goods_name: string
  goods_image: string
  goods_sale_price: number
}

interface ClassRow {
  class_id: number
  class_name: string
}

/** Position of the goods block in the layout: the app reads datas.index[4]. */
export const HOME_GOODS_BLOCK = 4
/** How many points goods the block holds. */
export const HOME_GOODS_COUNT = 10

/**
 * t absent: the home layout, one block per section from the top: the top
 * banner, the categories, the middle banner, the club stores and the points
 * goods (block 4, `goods.item`).
 */
function homeLayout(ctx: ApiContext) {
  const banners = (apId: number) =>
    (ctx.db.prepare('SELECT picture, link FROM banners WHERE ap_id = ? ORDER BY position').all(apId) as BannerRow[]).map(
      (b) => ({ image: b.picture, link: b.link }),
    )
  const classes = ctx.db
    .prepare('SELECT class_id, class_name FROM store_classes WHERE parent_id IS NULL AND class_id BETWEEN 1 AND 9 ORDER BY class_id')
    .all() as ClassRow[]
  // The points goods on sale (kinds 2 to 7), newest first.
  const goods = ctx.db
    .prepare(
      `SELECT goods_id, goods_name, goods_image, goods_price AS goods_sale_price FROM goods
        WHERE ${POINTS_GOODS_ON_SALE}
        ORDER BY created_at DESC, goods_id DESC LIMIT ?`,
    )
    .all(HOME_GOODS_COUNT) as GoodsRow[]
  const index = [
    { adv_list: { item: banners(1) } },
    { home_nav: { item: classes } },
    { adv_list: { item: banners(2) } },
    { club_business: { title: '俱乐部商家' } },
    { goods: { title: '会员积分专区', item: goods } },
  ]
  return ok({ index })
}

/** t=get_club_business: the club stores, nearest first from lat/lng, optionally one class, in pages. */
async function getClubBusiness(ctx: ApiContext) {
  const p = await requestedStorePage(ctx, { classId: classFilterOf(ctx.fields), clubOnly: true })
  return ok({ club_business: p.rows }, pagingOf(p))
}

export const actions: ModuleActions = {
  '': homeLayout,
  get_club_business: getClubBusiness,
}
