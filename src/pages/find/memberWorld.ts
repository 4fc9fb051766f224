import { computed, ref } from 'vue'
import { cachedMemberId } from '@/app/stored'
import { whenAnswered } from '@/app/records'
import { get_all_activity, get_all_topic, type CommunityPost, type HotActivity } from '@/api/community'
import { cancel_praise_circle, get_member_detail, praise_circle, type MemberDetail } from '@/api/member_center'
import { useMemberRefresh } from '@/composables/useMemberRefresh'
import { usePraiseToggle } from '@/composables/praiseToggle'

/**
 * What the member world shows, on the community page and on the football
 * home alike: the member, the community feed, the hot activities strip, the
 * member's fans and follows counts, and the praise icon of a post. Each load
 * that gets no answer leaves its part as it was. `feed` is what MemberWorldFeed
 * shows (`v-bind` it).
 */
export function useMemberWorld() {
  const { member, refresh: refreshMember } = useMemberRefresh()
  const posts = ref<CommunityPost[]>([])
  /** "" until the strip's reply came. */
  const activities = ref<HotActivity[] | ''>('')
  /** "" until the counts reply came. */
  const counts = ref<MemberDetail | ''>('')

  const activityList = computed(() => (Array.isArray(activities.value) ? activities.value : []))
  const fans = computed(() => (counts.value ? (counts.value.is_member_follow ?? '') : ''))
  const follows = computed(() => (counts.value ? (counts.value.member_follow ?? '') : ''))

  function loadFeed(): Promise<void> {
    return whenAnswered(
      () => get_all_topic(cachedMemberId()),
      (envelope) => {
        posts.value = envelope.datas?.all_topic ?? []
      },
    )
  }

  function loadActivities(): Promise<void> {
    return whenAnswered(get_all_activity, (envelope) => {
      activities.value = envelope.datas?.all_activity ?? []
    })
  }

  function loadCounts(): Promise<void> {
    return whenAnswered(
      () => get_member_detail(),
      (envelope) => {
        counts.value = envelope.datas ?? ''
      },
    )
  }

  const praisePost = usePraiseToggle<CommunityPost>({
    key: (post) => String(post.id),
    praise: (post) => praise_circle(post.id),
    cancel: (post) => cancel_praise_circle(post.id),
    reload: loadFeed,
  })

  const feed = computed(() => ({
    member: member.value,
    fans: fans.value,
    follows: follows.value,
    activities: activityList.value,
    posts: posts.value,
  }))

  return { feed, refreshMember, loadFeed, loadActivities, loadCounts, praisePost }
}
