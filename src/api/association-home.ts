import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'
import type { NewsListDatas } from './association'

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
  association_detail?: HotCircle[] | null
}

/** Every association, with whether the member of `key` follows it; `key` may be empty. */
export async function index(key: string): Promise<Envelope<HotCirclesDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=association&t=index', method: 'POST', data: { key } })
  return withRecords(asEnvelope<HotCirclesDatas>(reply.data), 'association_detail')
}

/** The news of every association, newest first; `key` may be empty. */
export async function view_all_news(key: string): Promise<Envelope<NewsListDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=association&t=view_news', method: 'POST', data: { key } })
  return withRecords(asEnvelope<NewsListDatas>(reply.data), 'news_detail')
}
