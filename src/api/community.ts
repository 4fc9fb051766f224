import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'

/** A member's post in the community feed. */
export interface CommunityPost {
  /** The post's id, sent as `dynamic_id`. */
  id: number | string
  member_id: number | string
  member_avatar: string
  member_nickname: string
  create_at: string
  member_word: string
  /** Picture addresses in the order published; may be empty. */
  dynamic_img: string[]
  /** The video's address, "" when the post has none. */
  member_video: string
  lat: number | string
  lng: number | string
  /** The place's full address, named to the map apps. */
  address: string
  /** The place's city. */
  location: string
  /** 1 when the viewer has praised the post. */
  is_praise: number | string
  praise_time: number | string
  comment_time: number | string
}

/** A comment on a post, or a reply to one (replies carry no `id` use and no replies of their own). */
export interface PostComment {
  id: number | string
  member_id: number | string
  member_avatar: string
  /** Shown as the commenter's name. */
  member_mobile: string
  create_at: string
  comment_content: string
  comment_detail?: PostComment[]
}

/** A post in full: the post with its comments and whether the viewer follows its author. */
export interface PostDetail extends CommunityPost {
  comment_total: number | string
  /** 1 when the viewer follows the author, 0 when not. */
  is_follow: number | string
  dynamic_content: PostComment[]
}

/** A seller activity as the hot-activities strip reads it. */
export interface HotActivity {
  activity_id: number | string
  activity_img: string
  activity_name: string
  /** Participants. */
  join_time: number | string
}

export interface AllTopicDatas {
  all_topic?: CommunityPost[] | null
}

/**
 * The whole community feed. `member_id` is the cached member's id ("" without
 * one); the session key names the viewer whose praises the posts carry.
 */
export async function get_all_topic(fields: { member_id: number | string; key: string }): Promise<Envelope<AllTopicDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=index&t=get_all_topic', method: 'POST', data: fields })
  return withRecords(asEnvelope<AllTopicDatas>(reply.data), 'all_topic')
}

export interface AllActivityDatas {
  all_activity?: HotActivity[] | null
}

/** The hot activities; no fields. */
export async function get_all_activity(): Promise<Envelope<AllActivityDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=index&t=get_all_activity', method: 'POST' })
  return withRecords(asEnvelope<AllActivityDatas>(reply.data), 'all_activity')
}

export interface DynamicDetailDatas {
  data?: PostDetail | null
}

/** One post with its comments. */
export async function get_dynamic_detail(key: string, dynamic_id: number | string): Promise<Envelope<DynamicDetailDatas>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=index&t=get_dynamic_detail',
    method: 'POST',
    data: { key, dynamic_id },
  })
  return asEnvelope<DynamicDetailDatas>(reply.data)
}
