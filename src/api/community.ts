import type { Envelope } from '@/app/envelope'
import { listOrNull, recordOrNull, withDatas } from '@/app/records'
import { memberKey, request } from './request'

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
  comment_detail?: PostComment[] | null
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
  all_topic: CommunityPost[] | null
}

/**
 * The whole community feed. `member_id` is the cached member's id ("" without
 * one); the session key names the viewer whose praises the posts carry.
 */
export async function get_all_topic(member_id: number | string): Promise<Envelope<AllTopicDatas>> {
  const envelope = await request('index', 'get_all_topic', { data: { member_id, key: memberKey() } })
  return withDatas(envelope, (datas) => ({ all_topic: listOrNull<CommunityPost>(recordOrNull<AllTopicDatas>(datas)?.all_topic) }))
}

export interface AllActivityDatas {
  all_activity: HotActivity[] | null
}

/** The hot activities; no fields. */
export async function get_all_activity(): Promise<Envelope<AllActivityDatas>> {
  const envelope = await request('index', 'get_all_activity')
  return withDatas(envelope, (datas) => ({ all_activity: listOrNull<HotActivity>(recordOrNull<AllActivityDatas>(datas)?.all_activity) }))
}

/**
 * One post with its comments (as records, their replies too), or null where
 * the reply holds no post.
 */
export async function get_dynamic_detail(dynamic_id: number | string): Promise<Envelope<PostDetail | null>> {
  const envelope = await request('index', 'get_dynamic_detail', { data: { key: memberKey(), dynamic_id } })
  return withDatas(envelope, (datas) => {
    const post = recordOrNull<PostDetail>(recordOrNull<{ data?: unknown }>(datas)?.data)
    if (!post) return null
    const comments = listOrNull<PostComment>(post.dynamic_content) ?? []
    return {
      ...post,
      dynamic_img: Array.isArray(post.dynamic_img) ? post.dynamic_img.filter((p) => typeof p === 'string') : [],
      dynamic_content: comments.map((comment) => ({ ...comment, comment_detail: listOrNull<PostComment>(comment.comment_detail) })),
    }
  })
}
