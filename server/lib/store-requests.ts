// A store list request's page: what the request asks for, read on the reader
// threads. Apart from stores.ts, which the reader threads load themselves and
// which so knows nothing of the request context.

import type { ApiContext } from '../context.ts'
import type { Page } from './paging.ts'
import { type StoreFilter, type StoreSummary, pageSizeOf, positionOf } from './stores.ts'

/** The page a store list request asks for: position lat/lng, `curpage`, `page` (size). */
export function requestedStorePage(ctx: ApiContext, filter: StoreFilter): Promise<Page<StoreSummary>> {
  return ctx.reads.run({
    kind: 'storePage',
    filter,
    position: positionOf(ctx.fields),
    curpage: ctx.curpage,
    pageSize: pageSizeOf(ctx.fields),
  })
}
