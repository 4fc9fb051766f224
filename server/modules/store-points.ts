// w=store&t=get_lately_store_info (spread into modules/store.ts): the stores
// nearest to the member, for the nearest-stores list and the points mall.

import type { ActionHandler, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { pagingOf } from '../lib/paging.ts'
import { requestedStorePage } from '../lib/store-requests.ts'
import { classFilterOf } from '../lib/stores.ts'

/**
 * Fields lng and lat (without a valid position the list keeps the order of
 * the store ids and distances are ""), store_class_id (optional), page
 * (size). The app asks for the next pages with a second curpage after
 * "&curpage=1"; the last one counts.
 *
 * The list is the nearest stores wherever they lie: an area_id sent along is
 * not a filter here. The app sends one with a class tab's first page but not
 * with the next pages, so narrowing the first page to the area would make
 * page 2 continue a different list (repeating and skipping stores).
 */
const getLatelyStoreInfo: ActionHandler = async (ctx) => {
  const p = await requestedStorePage(ctx, { classId: classFilterOf(ctx.fields) })
  return ok({ store: p.rows }, pagingOf(p))
}

export const storePointsActions: ModuleActions = {
  get_lately_store_info: getLatelyStoreInfo,
}
