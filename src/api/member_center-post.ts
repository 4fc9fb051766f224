import type { Envelope, Refusal } from '@/app/envelope'
import { memberKey, request } from './request'

/** What the post editor publishes. Empty values are sent as they are. */
export interface ReleaseNewsFields {
  /** The post's text. */
  member_word: string
  /** The city of the place. */
  location: string
  lng: number | string
  lat: number | string
  /** The full address of the place. */
  address: string
  /** The uploaded pictures' addresses, in order. */
  picture: string[]
  /** The uploaded video's address, or "". */
  video: string
}

/** Publishes a community post. Done: code 200; refused: `datas.error`. */
export function release_news(fields: ReleaseNewsFields): Promise<Envelope<unknown | Refusal>> {
  // The member's key goes last, after the post.
  return request('member_center', 'release_news', { data: { ...fields, picture: [...fields.picture], key: memberKey() } })
}

/** A seller activity offered as a topic of a post. */
export interface TopicItem {
  activity_id?: number | string
  activity_name?: string
  /** 1: the activity has rewards. */
  is_reward?: number | string
  /** Participants. */
  join_time?: number | string
  /** Viewers. */
  browse_time?: number | string
}

/**
 * The topics a post can be linked to; with `store_class_id` (a position in
 * the store class row: 0 for all, 1 for the first class, …) those of one class.
 */
export function get_topic(store_class_id?: number): Promise<Envelope<TopicItem[]>> {
  const key = memberKey()
  return request<TopicItem[]>('member_center', 'get_topic', { data: store_class_id === undefined ? { key } : { key, store_class_id }, lists: [''] })
}
