// The football strip of w=index (spread into modules/index.ts): every
// association with its two pictures.

import type { ActionHandler, ModuleActions } from '../context.ts'
import { ok } from '../lib/envelope.ts'

/** t=get_association_photo: no fields. */
const getAssociationPhoto: ActionHandler = (ctx) =>
  ok(
    ctx.db
      .prepare(
        `SELECT association_id, association_name, association_photo1, association_photo2
           FROM associations ORDER BY sort, association_id`,
      )
      .all(),
  )

export const footballIndexActions: ModuleActions = {
  get_association_photo: getAssociationPhoto,
}
