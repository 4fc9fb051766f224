import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'
import type { ArticleListDatas } from './index'

type Id = number | string

/** An association of the football home's strip, with its two pictures. */
export interface AssociationPhoto {
  association_id: Id
  association_name: string
  association_photo1: string
  association_photo2: string
}

/** Every association with its two pictures; no fields. */
export async function get_association_photo(): Promise<Envelope<AssociationPhoto[]>> {
  const reply = await http({ url: 'api/mobile/index.php?w=index&t=get_association_photo', method: 'POST' })
  return withRecords(asEnvelope<AssociationPhoto[]>(reply.data), '')
}

/** The site news, notice articles as the notices list has them; no fields. */
export async function inside_news(): Promise<Envelope<ArticleListDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=index&t=inside_news', method: 'POST' })
  return withRecords(asEnvelope<ArticleListDatas>(reply.data), 'article_list')
}
