import type { Envelope } from '@/app/envelope'
import { listOrNull, recordOrNull, withDatas } from '@/app/records'
import { newsListOf, type NewsListDatas } from './association'
import { memberKey, request } from './request'

type Id = number | string

/** An association a member can follow: a hot circle of the football home. */
export interface HotCircle {
  association_id: Id
  association_logo: string
  association_name: string
  /** 0 not followed, 1 followed; any other value shows no button. */
  is_follow: Id
}

export interface HotCirclesDatas {
  association_detail: HotCircle[] | null
}

/** Every association, with whether the member follows it (a visitor sends an empty key). */
export async function index(): Promise<Envelope<HotCirclesDatas>> {
  const envelope = await request('association', 'index', { data: { key: memberKey() } })
  return withDatas(envelope, (datas) => ({
    association_detail: listOrNull<HotCircle>(recordOrNull<{ association_detail?: unknown }>(datas)?.association_detail),
  }))
}

/** The news of every association, newest first (a visitor sends an empty key). */
export async function view_all_news(): Promise<Envelope<NewsListDatas>> {
  return withDatas(await request('association', 'view_news', { data: { key: memberKey() } }), newsListOf)
}
