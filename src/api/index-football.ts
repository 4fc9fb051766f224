import type { Envelope } from '@/app/envelope'
import type { ArticleListDatas } from './index'
import { request } from './request'

type Id = number | string

/** An association of the football home's strip, with its two pictures. */
export interface AssociationPhoto {
  association_id: Id
  association_name: string
  association_photo1: string
  association_photo2: string
}

/** Every association with its two pictures; no fields. */
export function get_association_photo(): Promise<Envelope<AssociationPhoto[]>> {
  return request<AssociationPhoto[]>('index', 'get_association_photo', { lists: [''] })
}

/** The site news, notice articles as the notices list has them; no fields. */
export function inside_news(): Promise<Envelope<ArticleListDatas>> {
  return request<ArticleListDatas>('index', 'inside_news', { lists: ['article_list'] })
}
