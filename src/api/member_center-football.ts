import type { Envelope } from '@/app/envelope'
import { memberKey, request } from './request'

type Id = number | string

/** Follows an association. Done: code 200 and `datas` 1. */
export function follow_association(association_id: Id): Promise<Envelope> {
  return request('member_center', 'follow_association', { data: { key: memberKey(), association_id } })
}

/** Stops following an association. Done: code 200 and `datas` 1. */
export function cancel_follow_association(association_id: Id): Promise<Envelope> {
  return request('member_center', 'cancel_follow_association', { data: { key: memberKey(), association_id } })
}

/** Applies to join an association; the association decides later. */
export function member_join_association(association_id: Id): Promise<Envelope> {
  return request('member_center', 'member_join_association', { data: { key: memberKey(), association_id } })
}

/** Praises a news item. Done: code 200 and `datas` 1. */
export function praise_news(news_id: Id): Promise<Envelope> {
  return request('member_center', 'praise_news', { data: { key: memberKey(), news_id } })
}

/** Withdraws the praise of a news item. */
export function cancel_praise_news(news_id: Id): Promise<Envelope> {
  return request('member_center', 'cancel_praise_news', { data: { key: memberKey(), news_id } })
}

/** Comments on a news item (`id` 0) or replies to the comment `id`. */
export function comment_news(fields: { news_id: Id; id: Id; comment_content: string }): Promise<Envelope> {
  return request('member_center', 'comment_news', { data: { key: memberKey(), ...fields } })
}
