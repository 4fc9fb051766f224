// w=index&t=search_key_list (spread into modules/index.ts): what the store
// search shows before a search: the keywords the platform suggests (list) and
// the member's own recent keywords (his_list; none without a key).

import type { ActionHandler, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { memberIfKnown } from '../lib/session.ts'
import { searchHistory, suggestedKeywords } from '../lib/store-search.ts'

const searchKeyList: ActionHandler = (ctx) => {
  const member = memberIfKnown(ctx)
  return ok({ list: suggestedKeywords(ctx.db), his_list: member ? searchHistory(ctx.db, member.member_id) : [] })
}

export const indexSearchActions: ModuleActions = {
  search_key_list: searchKeyList,
}
