import type { Envelope } from '@/app/envelope'
import { listOrNull, recordOrNull, withDatas } from '@/app/records'
import { memberKey, request } from './request'
import { UPLOAD_TIMEOUT, upload } from './upload'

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

/** The member's counts and own posts, or null where the reply holds no record. */
export async function get_member_detail(): Promise<Envelope<MemberDetail | null>> {
  const envelope = await request('member_center', 'get_member_detail', { data: { key: memberKey() } })
  return withDatas(envelope, (datas) => {
    const detail = recordOrNull<MemberDetail>(datas)
    return detail && { ...detail, all_dynamic: listOrNull<OwnPost>(detail.all_dynamic) }
  })
}

/** Praises a post. Done: code 200 and `datas` 1. */
export function praise_circle(dynamic_id: number | string): Promise<Envelope> {
  return request('member_center', 'praise_circle', { data: { key: memberKey(), dynamic_id } })
}

/** Withdraws a praise. */
export function cancel_praise_circle(dynamic_id: number | string): Promise<Envelope> {
  return request('member_center', 'cancel_praise_circle', { data: { key: memberKey(), dynamic_id } })
}

export interface FollowFields {
  /** The viewer's own id. */
  member_id: number | string
  /** The member to follow or stop following. */
  follow_member_id: number | string
}

/** Follows a member. Done: code 200 and `datas` 1. */
export function follow_member(fields: FollowFields): Promise<Envelope> {
  return request('member_center', 'follow_member', { data: { key: memberKey(), ...fields } })
}

/** Stops following a member. Done: code 200 and `datas` 1. */
export function cancel_follow_member(fields: FollowFields): Promise<Envelope> {
  return request('member_center', 'cancel_follow_member', { data: { key: memberKey(), ...fields } })
}

/** Deletes one of the member's own posts. */
export function delete_dynamic(dynamic_id: number | string): Promise<Envelope> {
  return request('member_center', 'delete_dynamic', { data: { key: memberKey(), dynamic_id } })
}

/** Comments on a post (`id` 0) or replies to the comment `id`. */
export function comment_circle(fields: {
  dynamic_id: number | string
  id: number | string
  comment_content: string
}): Promise<Envelope> {
  return request('member_center', 'comment_circle', { data: { key: memberKey(), ...fields } })
}

/** A picture of a community post: `data.data` is its full address. */
export interface PostImageDatas {
  data?: { data?: string }
}

/** Uploads a picture of a community post. */
export function upload_img(baseUrl: string, filePath: string): Promise<Envelope<PostImageDatas> | null> {
  const data = { img: 'file', key: memberKey() }
  return upload<PostImageDatas>('member_center', 'upload_img', { baseUrl, filePath, data, timeout: UPLOAD_TIMEOUT })
}

/** The video of a community post: `member_video_url` is its full address. */
export interface PostVideoDatas {
  member_video_url?: string
}

/** Uploads the video of a community post. */
export function upload_video(baseUrl: string, filePath: string): Promise<Envelope<PostVideoDatas> | null> {
  const data = { key: memberKey() }
  return upload<PostVideoDatas>('member_center', 'upload_video', { baseUrl, filePath, data, timeout: UPLOAD_TIMEOUT })
}
