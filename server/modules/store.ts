// w=store: stores as the member sees them. t=get_store_info is the long store
// list of the home tab and the category lists: every store, or one class with
// its sub-classes, or one area, nearest first from lng/lat, in pages.

import type { ApiContext, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { text } from '../lib/fields.ts'
import { pagingOf } from '../lib/paging.ts'
import { districtOfArea } from '../lib/areas.ts'
import { requestedStorePage } from '../lib/store-requests.ts'
import { classFilterOf } from '../lib/stores.ts'
import { storePageActions } from './store-pages.ts'
import { storePointsActions } from './store-points.ts'
import { storeSearchActions } from './store-search.ts'
import { storeEvaluationActions } from './store-evaluations.ts'

/**
 * t=get_store_info: fields lng, lat (the position; without one the list keeps
 * the order of the store ids and distances are ""), store_class_id (empty or
 * absent: every class), area_id (empty or absent: every area), page (size).
 */
async function getStoreInfo(ctx: ApiContext) {
  const areaId = text(ctx.fields, 'area_id').trim()
  const p = await requestedStorePage(ctx, {
    classId: classFilterOf(ctx.fields),
    district: areaId === '' ? undefined : districtOfArea(ctx.db, areaId),
  })
  return ok({ store: p.rows }, pagingOf(p))
}

export const actions: ModuleActions = {
  get_store_info: getStoreInfo,
  ...storePageActions,
  ...storePointsActions,
  ...storeSearchActions,
  ...storeEvaluationActions,
}
