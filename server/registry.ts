// Every server module by its `w` name. A new module is a file in modules/
// exporting `actions`, added here.

import type { ModuleActions } from './context.ts'
import { actions as enter_store } from './modules/enter_store.ts'
import { actions as index } from './modules/index.ts'
import { actions as login } from './modules/login.ts'
import { actions as member_index } from './modules/member_index.ts'

export const apiModules: Readonly<Record<string, ModuleActions>> = {
  enter_store,
  index,
  login,
  member_index,
}
