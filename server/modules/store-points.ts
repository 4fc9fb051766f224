// w=store&t=get_lately_store_info (spread into modules/store.ts): the stores
// nearest to the member, for the nearest-stores list and the points mall.

import type { ActionHandler, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { text } from '../lib/fields.ts'
import { pagingOf } from '../lib/paging.ts'
import { districtOfArea } from '../lib/areas.ts'
import { classFilterOf, listStores, pageOfStores, pageSizeOf, positionOf } from '../lib/stores.ts'

/**
 * Fields lng and lat (without a valid position the list keeps the order of
 * the store ids and distances are ""), store_class_id and area_id (each
 * optional), page (size). The app asks for the next pages with a second
 * curpage after "&curpage=1"; the last one counts.
 */
const getLatelyStoreInfo: ActionHandler = (ctx) => {
  const areaId = text(ctx.fields, 'area_id').trim()
  const stores = listStores(
    ctx.db,
    {
      classId: classFilterOf(ctx.fields),
      district: areaId === '' ? undefined : districtOfArea(ctx.db, areaId),
    },
    positionOf(ctx.fields),
  )
  const p = pageOfStores(stores, ctx.curpage, pageSizeOf(ctx.fields))
  return ok({ store: p.rows }, pagingOf(p))
}

export const storePointsActions: ModuleActions = {
  get_lately_store_info: getLatelyStoreInfo,
}
