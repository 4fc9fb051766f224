// w=store&t=search_store (spread into modules/store.ts): the store search. The
// app sends the keyword in the address (GET); with a member's key the keyword
// joins that member's history, without one nothing is kept.

import type { ActionHandler, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { text } from '../lib/fields.ts'
import { memberIfKnown } from '../lib/session.ts'
import { normaliseKeyword, rememberSearch } from '../lib/store-search.ts'

/** Field keyword; an empty one finds no store. Answers datas.store_list. */
const searchStore: ActionHandler = async (ctx) => {
  const keyword = normaliseKeyword(text(ctx.fields, 'keyword'))
  const stores = await ctx.reads.run({ kind: 'searchStores', keyword })
  const member = memberIfKnown(ctx)
  if (member) rememberSearch(ctx.db, member.member_id, keyword, ctx.now())
  return ok({ store_list: stores })
}

export const storeSearchActions: ModuleActions = {
  search_store: searchStore,
}
