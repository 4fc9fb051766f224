import type { Envelope } from '@/app/envelope'
import { listOrNull, withDatas } from '@/app/records'
import { articleListOf, type ArticleListDatas } from './index'
import { request } from './request'

type Id = number | string

/** An association of the football home's strip, with its two pictures. */
export interface AssociationPhoto {
  association_id: Id
  association_name: string
  association_photo1: string
  association_photo2: string
}

/** Every association with its two pictures; no fields. Null where the reply holds no list. */
export async function get_association_photo(): Promise<Envelope<AssociationPhoto[] | null>> {
  return withDatas(await request('index', 'get_association_photo'), (datas) => listOrNull<AssociationPhoto>(datas))
}

/** The site news, notice articles as the notices list has them; no fields. */
export async function inside_news(): Promise<Envelope<ArticleListDatas>> {
  return withDatas(await request('index', 'inside_news'), articleListOf)
}
