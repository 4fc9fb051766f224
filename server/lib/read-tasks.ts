// The reads a store list needs, as plain tasks: run on the request's own
// connection, or handed to a reader thread (read-pool.ts) so that a busy list
// does not hold up the other calls.

import type { Db } from '../db/index.ts'
import type { Page } from './paging.ts'
import { type Position, type StoreFilter, type StoreSummary, pageOfStores } from './stores.ts'
import { searchStores } from './store-search.ts'
import { type ListedPoint, nearestPoints } from './recharge-points.ts'

export type ReadTask =
  | { kind: 'storePage'; filter: StoreFilter; position: Position | undefined; curpage: number; pageSize: number }
  | { kind: 'searchStores'; keyword: string }
  | { kind: 'rechargePoints'; position: Position | undefined }

export interface ReadResults {
  storePage: Page<StoreSummary>
  searchStores: StoreSummary[]
  rechargePoints: ListedPoint[]
}

export function runReadTask(db: Db, task: ReadTask): ReadResults[ReadTask['kind']] {
  switch (task.kind) {
    case 'storePage':
      return pageOfStores(db, task.filter, task.position, task.curpage, task.pageSize)
    case 'searchStores':
      return searchStores(db, task.keyword)
    case 'rechargePoints':
      return nearestPoints(db, task.position)
  }
}
