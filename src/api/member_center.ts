import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'

const MEMBER_CENTER = 'api/mobile/index.php?w=member_center&t='

async function post<T = unknown>(action: string, data: Record<string, string | number>): Promise<Envelope<T>> {
  const reply = await http({ url: MEMBER_CENTER + action, method: 'POST', data })
  return asEnvelope<T>(reply.data)
}

/** One of the member's own posts, as the member's own page lists them. */
export interface OwnPost {
  dynamic_id: number | string
  /** "" when the post has no video. */
  member_video: string
  /** The post's pictures; empty when there are none. */
  activity_img: string[]
  /** The caption under the media. */
  title: string
  praise_time: number | string
}

/** The member's counts, and the own posts. */
export interface MemberDetail {
  /** How many members this member follows. */
  member_follow?: number | string
  /** How many members follow this member. */
  is_member_follow?: number | string
  /** Praises the member's posts received. */
  praise_time?: number | string
  all_dynamic?: OwnPost[] | null
}

export function get_member_detail(key: string): Promise<Envelope<MemberDetail>> {
  return post<MemberDetail>('get_member_detail', { key }).then((envelope) => withRecords(envelope, 'all_dynamic'))
}

/** Praises a post. Done: code 200 and `datas` 1. */
export function praise_circle(key: string, dynamic_id: number | string): Promise<Envelope> {
  return post('praise_circle', { key, dynamic_id })
}

/** Withdraws a praise. */
export function cancel_praise_circle(key: string, dynamic_id: number | string): Promise<Envelope> {
  return post('cancel_praise_circle', { key, dynamic_id })
}

export interface FollowFields {
  key: string
  /** The viewer's own id. */
  member_id: number | string
  /** The member to follow or stop following. */
  follow_member_id: number | string
}

/** Follows a member. Done: code 200 and `datas` 1. */
export function follow_member(fields: FollowFields): Promise<Envelope> {
  return post('follow_member', { ...fields })
}

/** Stops following a member. Done: code 200 and `datas` 1. */
export function cancel_follow_member(fields: FollowFields): Promise<Envelope> {
  return post('cancel_follow_member', { ...fields })
}

/** Deletes one of the member's own posts. */
export function delete_dynamic(key: string, dynamic_id: number | string): Promise<Envelope> {
  return post('delete_dynamic', { key, dynamic_id })
}

/** Comments on a post (`id` 0) or replies to the comment `id`. */
export function comment_circle(fields: {
  key: string
  dynamic_id: number | string
  id: number | string
  comment_content: string
}): Promise<Envelope> {
  return post('comment_circle', { ...fields })
}
