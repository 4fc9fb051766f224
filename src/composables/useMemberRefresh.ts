import { ref, type Ref } from 'vue'
import { kit } from '@/kit'
import { member_index, memberInfoOf, type MemberIndexDatas, type MemberInfo } from '@/api/member_index'
import { hasCode, type Envelope } from '@/app/envelope'
import { toastRefusal } from '@/app/toast'
import { watchMemberKey } from '@/app/session-state'

export interface MemberRefreshOptions {
  /** Called with every reply, after the member copy and storage were updated. */
  onInfo?: (envelope: Envelope<MemberIndexDatas>) => void
}

export interface MemberRefresh {
  /** The page's copy of the member; "" when logged out. */
  member: Ref<MemberInfo | ''>
  /** Asks for the member behind the stored `userkey`; resolves with the reply, or null without one (or when the stored key changed meanwhile). */
  refresh(): Promise<Envelope<MemberIndexDatas> | null>
}

/** The member record, fetched again and kept under `user`. */
export function useMemberRefresh(options: MemberRefreshOptions = {}): MemberRefresh {
  const member = ref<MemberInfo | ''>('')

  async function refresh(): Promise<Envelope<MemberIndexDatas> | null> {
    const sameKey = watchMemberKey()
    let envelope: Envelope<MemberIndexDatas>
    try {
      envelope = await member_index()
    } catch {
      return null
    }
    // The storage was cleared (log-out, session end) or another member logged
    // in while the request was out: its member is nobody's now, and is neither
    // shown nor stored back.
    if (!sameKey()) return null
    if (hasCode(envelope, 400)) {
      // Logged out or refused: the page shows its logged-out state; storage stays.
      member.value = ''
      toastRefusal(envelope)
    } else {
      const info = memberInfoOf(envelope)
      if (info) {
        member.value = info
        kit.storage.set('user', info)
      }
    }
    options.onInfo?.(envelope)
    return envelope
  }

  return { member, refresh }
}
