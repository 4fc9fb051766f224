// The topics: seller activities as the community reads them, and the
// member's join and favourite of one.
import type { Envelope } from '@/app/envelope'
import { listOf, listOrNull, recordOrNull, withDatas } from '@/app/records'
import type { RewardPair, SellerActivity } from './seller_activity'
import { memberKey, request } from './request'

/** The topics page's banner: running activities. */
export function get_activity_banner(): Promise<Envelope<SellerActivity[]>> {
  return request<SellerActivity[]>('index', 'get_activity_banner', { lists: [''] })
}

export interface OwnActivityDatas {
  /** null: the reply names no joined activities at all (something else there reads as none joined). */
  own_activity: SellerActivity[] | null
}

/** The activities the member joined. */
export async function get_own_activity(): Promise<Envelope<OwnActivityDatas>> {
  const envelope = await request('member_center', 'get_own_activity', { data: { key: memberKey() } })
  return withDatas(envelope, (datas) => {
    const own = recordOrNull<{ own_activity?: unknown }>(datas)?.own_activity
    return { own_activity: own === undefined || own === null ? null : listOf<SellerActivity>(own) }
  })
}

/** The activities of a store class; without `class_id` (or with "") the hot ones. */
export function get_class_activity(fields: { class_id?: string } = {}): Promise<Envelope<SellerActivity[]>> {
  return request<SellerActivity[]>('index', 'get_class_activity', { data: { ...fields }, lists: [''] })
}

export interface ActivityDetailDatas {
  /** null where the reply holds no activity; its rewards are records. */
  activity_detail: SellerActivity | null
}

/**
 * One activity, with the member's key naming the viewer whose join and
 * favourite it carries. `withKey: false` leaves the key out: the seller's state
 * page asks for the activity itself, not for a viewer's view of it.
 */
export async function get_activity_detail(activity_id: string, options: { withKey?: boolean } = {}): Promise<Envelope<ActivityDetailDatas>> {
  const data = options.withKey === false ? { activity_id } : { key: memberKey(), activity_id }
  const envelope = await request('index', 'get_activity_detail', { data })
  return withDatas(envelope, (datas) => {
    const activity = recordOrNull<SellerActivity>(recordOrNull<{ activity_detail?: unknown }>(datas)?.activity_detail)
    return { activity_detail: activity && { ...activity, activity_reward: listOrNull<RewardPair>(activity.activity_reward) } }
  })
}

export interface OtherActivitiesDatas {
  other_activity: SellerActivity[]
  /** "" where the reply holds no count. */
  other_activity_count: number | string
}

/** The activities beside one; null where the reply holds no record. */
export async function get_other_activities(activity_id: string): Promise<Envelope<OtherActivitiesDatas | null>> {
  const envelope = await request('index', 'get_other_activities', { data: { activity_id } })
  return withDatas(envelope, (datas) => {
    const others = recordOrNull<{ other_activity?: unknown; other_activity_count?: unknown }>(datas)
    if (!others) return null
    const count = others.other_activity_count
    return {
      other_activity: listOf<SellerActivity>(others.other_activity),
      other_activity_count: typeof count === 'number' || typeof count === 'string' ? count : '',
    }
  })
}

/** Joins an activity. Done: code 200 and `datas` 1. */
export function join_activity(activity_id: string): Promise<Envelope> {
  return request('member_center', 'join_activity', { data: { key: memberKey(), activity_id } })
}

/** Keeps an activity as a favourite. Done: code 200 and `datas` 1. */
export function follow_activity(activity_id: string): Promise<Envelope> {
  return request('member_center', 'follow_activity', { data: { key: memberKey(), activity_id } })
}

/** Removes the favourite. Done: code 200 and `datas` 1. */
export function cancel_follow_activity(activity_id: string): Promise<Envelope> {
  return request('member_center', 'cancel_follow_activity', { data: { key: memberKey(), activity_id } })
}
