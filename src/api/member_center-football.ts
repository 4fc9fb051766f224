import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'

const MEMBER_CENTER = 'api/mobile/index.php?w=member_center&t='

async function post(action: string, data: Record<string, string | number>): Promise<Envelope> {
  const reply = await http({ url: MEMBER_CENTER + action, method: 'POST', data })
  return asEnvelope(reply.data)
}

type Id = number | string

/** Follows an association. Done: code 200 and `datas` 1. */
export function follow_association(key: string, association_id: Id): Promise<Envelope> {
  return post('follow_association', { key, association_id })
}

/** Stops following an association. Done: code 200 and `datas` 1. */
export function cancel_follow_association(key: string, association_id: Id): Promise<Envelope> {
  return post('cancel_follow_association', { key, association_id })
}

/** Applies to join an association; the association decides later. */
export function member_join_association(key: string, association_id: Id): Promise<Envelope> {
  return post('member_join_association', { key, association_id })
}

/** Praises a news item. Done: code 200 and `datas` 1. */
export function praise_news(key: string, news_id: Id): Promise<Envelope> {
  return post('praise_news', { key, news_id })
}

/** Withdraws the praise of a news item. */
export function cancel_praise_news(key: string, news_id: Id): Promise<Envelope> {
  return post('cancel_praise_news', { key, news_id })
}

/** Comments on a news item (`id` 0) or replies to the comment `id`. */
export function comment_news(fields: { key: string; news_id: Id; id: Id; comment_content: string }): Promise<Envelope> {
  return post('comment_news', { ...fields })
}
