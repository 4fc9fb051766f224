// Every server module by its `w` name. A new module is a file in modules/
// exporting `actions`, added here.

import type { ModuleActions } from './context.ts'
import { actions as association } from './modules/association.ts'
import { actions as enter_store } from './modules/enter_store.ts'
import { actions as get_status } from './modules/get_status.ts'
import { actions as get_version } from './modules/get_version.ts'
import { actions as goods } from './modules/goods.ts'
import { actions as goods_class } from './modules/goods_class.ts'
import { actions as index } from './modules/index.ts'
import { actions as login } from './modules/login.ts'
import { actions as member_account } from './modules/member_account.ts'
import { actions as member_center } from './modules/member_center.ts'
import { actions as member_favorites } from './modules/member_favorites.ts'
import { actions as member_favorites_store } from './modules/member_favorites_store.ts'
import { actions as member_goodsbrowse } from './modules/member_goodsbrowse.ts'
import { actions as member_invite } from './modules/member_invite.ts'
import { actions as member_index } from './modules/member_index.ts'
import { actions as member_signin } from './modules/member_signin.ts'
import { actions as offline_payment } from './modules/offline_payment.ts'
import { actions as points_exchange } from './modules/points_exchange.ts'
import { actions as seller_activity } from './modules/seller_activity.ts'
import { actions as seller_album } from './modules/seller_album.ts'
import { actions as seller_goods } from './modules/seller_goods.ts'
import { actions as seller_goods_class } from './modules/seller_goods_class.ts'
import { actions as seller_index } from './modules/seller_index.ts'
import { actions as seller_recharge } from './modules/seller_recharge.ts'
import { actions as seller_store } from './modules/seller_store.ts'
import { actions as shopapp } from './modules/shopapp.ts'
import { actions as signin } from './modules/signin.ts'
import { actions as store } from './modules/store.ts'
import { actions as transaction_details } from './modules/transaction_details.ts'

/**
 * Shorthand properties make each import alias the public key, so renaming an alias changes the `w`
 * value that clients must send. The aliases are also needed because every module exports its table
 * under the same name, `actions`. For example, w=store with t=search_store resolves through
 * `apiModules.store` to the table in modules/store.ts, which gets `search_store` by spreading
 * `storeSearchActions`; partial tables like that one have no entry of their own here. `Readonly`
 * is checked at compile time only and does not freeze the object. The string index signature
 * accepts any name, so the compiler does not report a misspelt or unregistered module.
 */
export const apiModules: Readonly<Record<string, ModuleActions>> = {
  association,
  enter_store,
  get_status,
  get_version,
  goods,
  goods_class,
  index,
  login,
  member_account,
  member_center,
  member_favorites,
  member_favorites_store,
  member_goodsbrowse,
  member_invite,
  member_index,
  member_signin,
  offline_payment,
  points_exchange,
  seller_activity,
  seller_album,
  seller_goods,
  seller_goods_class,
  seller_index,
  seller_recharge,
  seller_store,
  shopapp,
  signin,
  store,
  transaction_details,
}
