// The topics: seller activities as the community reads them, and the
// member's join and favourite of one.
import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'
import type { SellerActivity } from './seller_activity'

async function post<T = unknown>(url: string, data: Record<string, string | number> = {}): Promise<Envelope<T>> {
  const reply = await http({ url: `api/mobile/index.php?${url}`, method: 'POST', data })
  return asEnvelope<T>(reply.data)
}

/** The topics page's banner: running activities. */
export function get_activity_banner(): Promise<Envelope<SellerActivity[]>> {
  return post<SellerActivity[]>('w=index&t=get_activity_banner').then((envelope) => withRecords(envelope, ''))
}

export interface OwnActivityDatas {
  own_activity?: SellerActivity[] | null
}

/** The activities the member joined. */
export function get_own_activity(key: string): Promise<Envelope<OwnActivityDatas>> {
  return post<OwnActivityDatas>('w=member_center&t=get_own_activity', { key }).then((envelope) => withRecords(envelope, 'own_activity'))
}

/** The activities of a store class; without `class_id` (or with "") the hot ones. */
export function get_class_activity(fields: { class_id?: string } = {}): Promise<Envelope<SellerActivity[]>> {
  return post<SellerActivity[]>('w=index&t=get_class_activity', { ...fields }).then((envelope) => withRecords(envelope, ''))
}

export interface ActivityDetailDatas {
  activity_detail?: SellerActivity | null
}

/** One activity; `key` names the viewer whose join and favourite it carries (left out by the seller's state page). */
export function get_activity_detail(fields: { activity_id: string; key?: string }): Promise<Envelope<ActivityDetailDatas>> {
  return post<ActivityDetailDatas>('w=index&t=get_activity_detail', { ...fields })
}

export interface OtherActivitiesDatas {
  other_activity?: SellerActivity[] | null
  other_activity_count?: number | string
}

/** The activities beside one. */
export function get_other_activities(activity_id: string): Promise<Envelope<OtherActivitiesDatas>> {
  return post<OtherActivitiesDatas>('w=index&t=get_other_activities', { activity_id }).then((envelope) => withRecords(envelope, 'other_activity'))
}

/** Joins an activity. Done: code 200 and `datas` 1. */
export function join_activity(key: string, activity_id: string): Promise<Envelope> {
  return post('w=member_center&t=join_activity', { key, activity_id })
}

/** Keeps an activity as a favourite. Done: code 200 and `datas` 1. */
export function follow_activity(key: string, activity_id: string): Promise<Envelope> {
  return post('w=member_center&t=follow_activity', { key, activity_id })
}

/** Removes the favourite. Done: code 200 and `datas` 1. */
export function cancel_follow_activity(key: string, activity_id: string): Promise<Envelope> {
  return post('w=member_center&t=cancel_follow_activity', { key, activity_id })
}
