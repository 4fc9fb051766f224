// The topics: seller activities as the community reads them, and the
// member's join and favourite of one.
import type { Envelope } from '@/app/envelope'
import type { SellerActivity } from './seller_activity'
import { memberKey, request } from './request'

/** The topics page's banner: running activities. */
export function get_activity_banner(): Promise<Envelope<SellerActivity[]>> {
  return request<SellerActivity[]>('index', 'get_activity_banner', { lists: [''] })
}

export interface OwnActivityDatas {
  own_activity?: SellerActivity[] | null
}

/** The activities the member joined. */
export function get_own_activity(): Promise<Envelope<OwnActivityDatas>> {
  return request<OwnActivityDatas>('member_center', 'get_own_activity', { data: { key: memberKey() }, lists: ['own_activity'] })
}

/** The activities of a store class; without `class_id` (or with "") the hot ones. */
export function get_class_activity(fields: { class_id?: string } = {}): Promise<Envelope<SellerActivity[]>> {
  return request<SellerActivity[]>('index', 'get_class_activity', { data: { ...fields }, lists: [''] })
}

export interface ActivityDetailDatas {
  activity_detail?: SellerActivity | null
}

/**
 * One activity, with the member's key naming the viewer whose join and
 * favourite it carries. `withKey: false` leaves the key out: the seller's state
 * page asks for the activity itself, not for a viewer's view of it.
 */
export function get_activity_detail(activity_id: string, options: { withKey?: boolean } = {}): Promise<Envelope<ActivityDetailDatas>> {
  const data = options.withKey === false ? { activity_id } : { key: memberKey(), activity_id }
  return request<ActivityDetailDatas>('index', 'get_activity_detail', { data })
}

export interface OtherActivitiesDatas {
  other_activity?: SellerActivity[] | null
  other_activity_count?: number | string
}

/** The activities beside one. */
export function get_other_activities(activity_id: string): Promise<Envelope<OtherActivitiesDatas>> {
  return request<OtherActivitiesDatas>('index', 'get_other_activities', { data: { activity_id }, lists: ['other_activity'] })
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
