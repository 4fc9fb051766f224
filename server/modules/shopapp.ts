// w=shopapp: t=shop_list, the nearby stores of the home tab: nearest first
// from lat/lng, one class with its sub-classes when store_class_id is given,
// `page` stores to a page (10 when absent).

import type { ApiContext, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { pagingOf } from '../lib/paging.ts'
import { requestedStorePage } from '../lib/store-requests.ts'
import { classFilterOf } from '../lib/stores.ts'

async function shopList(ctx: ApiContext) {
  const p = await requestedStorePage(ctx, { classId: classFilterOf(ctx.fields) })
  return ok({ store_list: p.rows }, pagingOf(p))
}

export const actions: ModuleActions = {
  shop_list: shopList,
}
