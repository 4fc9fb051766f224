// w=index: the app's home data. (This file is the "index" module, not a
// barrel of the modules folder; the module table is server/registry.ts.)

import type { ApiContext, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { actions as agreements } from './agreements.ts'
import { actions as home } from './home.ts'
import { communityIndexActions } from './index-community.ts'
import { indexSearchActions } from './index-search.ts'
import { noticesActions } from './index-notices.ts'
import { footballIndexActions } from './index-football.ts'
import { footballHomeIndexActions } from './index-football-home.ts'
import { pointsGoodsActions } from './points-goods.ts'
import { topicsIndexActions } from './index-topics.ts'

interface BannerRow {
  ap_id: number
  picture: string
  link: string
}

/** t=index_pic: every banner position with its pictures and links, in order. */
function indexPic(ctx: ApiContext) {
  const rows = ctx.db.prepare('SELECT ap_id, picture, link FROM banners ORDER BY ap_id, position').all() as BannerRow[]
  const positions = new Map<number, { ap_id: number; show_content: string[]; show_content_url: string[] }>()
  for (const row of rows) {
    let position = positions.get(row.ap_id)
    if (!position) positions.set(row.ap_id, (position = { ap_id: row.ap_id, show_content: [], show_content_url: [] }))
    position.show_content.push(row.picture)
    position.show_content_url.push(row.link)
  }
  return ok({ show_position: [...positions.values()] })
}

export const actions: ModuleActions = {
  ...agreements,
  ...home,
  ...pointsGoodsActions,
  ...indexSearchActions,
  ...noticesActions,
  ...footballIndexActions,
  ...footballHomeIndexActions,
  ...communityIndexActions,
  ...topicsIndexActions,
  index_pic: indexPic,
}
