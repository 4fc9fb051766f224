import { http } from '@/app/http'
import { asEnvelope, type Envelope, type Refusal } from '@/app/envelope'
import { withRecords } from '@/app/records'
import type { Fields } from '@/app/form'

const MEMBER_CENTER = 'api/mobile/index.php?w=member_center&t='

async function post<T = unknown>(action: string, data: Fields): Promise<Envelope<T>> {
  const reply = await http({ url: MEMBER_CENTER + action, method: 'POST', data })
  return asEnvelope<T>(reply.data)
}

/** What the post editor publishes. Empty values are sent as they are. */
export interface ReleaseNewsFields {
  key: string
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
  return post('release_news', { ...fields, picture: [...fields.picture] })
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
export function get_topic(key: string, store_class_id?: number): Promise<Envelope<TopicItem[]>> {
  return post<TopicItem[]>('get_topic', store_class_id === undefined ? { key } : { key, store_class_id }).then((envelope) => withRecords(envelope, ''))
}
