// w=index&t=search_key_list (spread into modules/index.ts): what the store
// search shows before a search: the keywords the platform suggests (list) and
// the recent keywords searched from the client's address (his_list).

import type { ActionHandler, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { searchHistory, suggestedKeywords } from '../lib/store-search.ts'

const searchKeyList: ActionHandler = (ctx) => ok({ list: suggestedKeywords(ctx.db), his_list: searchHistory(ctx.db, ctx.ip) })

export const indexSearchActions: ModuleActions = {
  search_key_list: searchKeyList,
}
