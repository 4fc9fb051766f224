import type { Envelope, Refusal } from '@/app/envelope'
import { request, sellerKey } from './request'

/** A reward as read back: the rank (1 for TOP1) and the text the seller typed for it. */
export interface RewardPair {
  id: number | string
  reward: string
}

/** A seller activity as the lists and the detail read it. */
export interface SellerActivity {
  activity_id: number | string
  store_id?: number | string
  store_name?: string
  store_avatar?: string
  activity_name: string
  store_mobile?: string
  /** 1 "折扣活动", 2 "娱乐活动". */
  activity_type?: number | string
  activity_intro?: string
  activity_require?: string
  activity_member?: string
  activity_img: string
  start_time?: string
  end_time?: string
  recruit_time?: string
  recruit_end_time?: string
  /** In the seller's own list: the state's label ("进行中", "审核中", "已驳回", "已完成"). */
  status?: string
  /** Read back as reward pairs, TOP1 first. */
  activity_reward?: RewardPair[] | null
  is_reward?: number | string
  /** The viewer has joined (0: not). */
  is_join?: number | string
  /** The viewer keeps it as a favourite (0: not). */
  is_follow?: number | string
  daka_time?: number | string
  join_time?: number | string
  follow_time?: number | string
  browse_time?: number | string
}

/** What the publishing form sends beside the seller key. */
export interface ActivityPublication {
  store_id: string
  activity_name: string
  store_mobile: string
  activity_type: 1 | 2
  activity_intro: string
  /** The reward texts, TOP1 first; empty for an activity without rewards. */
  activity_reward: string[]
  activity_require: string
  activity_member: string
  activity_img: string
  start_time: string
  end_time: string
  recruit_time: string
  recruit_end_time: string
}

/** A publication's reply: the new activity's id, or a refusal. */
export interface PublicationDatas extends Refusal {
  activity_id?: number | string
}

/** Publishes an activity of the seller's store. Code 200 is success; a refusal carries `datas.error`. */
export function release_personal_activity(fields: ActivityPublication): Promise<Envelope<PublicationDatas>> {
  return request<PublicationDatas>('seller_activity', 'release_personal_activity', { data: { key: sellerKey(), ...fields }, leadingSlash: true })
}

/**
 * The store's own activities. `status` filters by state code (0 under
 * review, 3 running, 4 completed, 5 rejected, "" all); left out, all states.
 */
export function seller_activity(fields: { status?: string | number } = {}): Promise<Envelope<SellerActivity[]>> {
  return request<SellerActivity[]>('seller_activity', 'seller_activity', { data: { key: sellerKey(), ...fields }, lists: [''] })
}
