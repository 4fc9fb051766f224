// w=member_center: the member's community actions. Each area keeps its
// actions in its own member_center-<area>.ts file, spread in here.

import type { ModuleActions } from '../context.ts'
import { communityMemberActions } from './member_center-community.ts'
import { footballMemberCenterActions } from './member_center-football.ts'
import { memberCenterUploads } from './member_center-uploads.ts'
import { topicsMemberActions } from './member_center-topics.ts'
import { postEditorActions } from './member_center-post.ts'

export const actions: ModuleActions = {
  ...communityMemberActions,
  ...footballMemberCenterActions,
  ...memberCenterUploads,
  ...topicsMemberActions,
  ...postEditorActions,
}
