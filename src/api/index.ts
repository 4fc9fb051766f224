import type { Envelope } from '@/app/envelope'
import { listOrNull, recordOrNull, withDatas } from '@/app/records'
import { memberKey, request } from './request'

// What the home tab asks for has a module of its own, so the start-up script carries none of the rest.
export { get_club_business, index, pointsGoodsOf, type ClubBusinessDatas, type HomeGoodsItem, type IndexBlock, type IndexDatas } from './index-home'

export interface AgreementDatas {
  /** The agreement as HTML; shown only through the app's sanitiser. */
  content?: string
}

/** The privacy agreement; no fields. */
export function privacy_agreement(): Promise<Envelope<AgreementDatas>> {
  return request<AgreementDatas>('index', 'privacy_agreement')
}

/** The service agreement; no fields. */
export function service_agreement(): Promise<Envelope<AgreementDatas>> {
  return request<AgreementDatas>('index', 'service_agreement')
}

/** A points goods as the points lists answer it. */
export interface PointsGoods {
  goods_id: number | string
  /** The store that offers it. */
  store_id: number | string
  goods_name: string
  goods_image: string
  /** Stock: shown as the daily limit or the stock left. */
  goods_storage: number | string
  /** 2 to 7 (see the goods kinds). */
  goods_type: number | string
  /** The points price. */
  goods_integral: number | string
  /** The cash part. */
  goods_price: number | string
}

export interface IntegralGoodsDatas {
  integral_goods_list?: PointsGoods[] | null
}

/**
 * The points goods: every one without a kind, or those a points kind pays for
 * (`goods_type` 2, 3 or 4).
 */
export function get_integral_goods(fields: { goods_type?: number | string } = {}): Promise<Envelope<IntegralGoodsDatas>> {
  return request<IntegralGoodsDatas>('index', 'get_integral_goods', { data: fields, lists: ['integral_goods_list'], leadingSlash: true })
}

/** A points goods in full. */
export interface PointsGoodsDetail extends PointsGoods {
  /** 1 when the member of the key sent keeps it as a favourite. */
  is_favorate: number | string
  goods_image_all: Array<{ goods_image?: string }> | null
}

export interface IntegralGoodsDetailDatas {
  /** Absent for an unknown goods. */
  integral_goods_detail?: Partial<PointsGoodsDetail>
}

/** One points goods, sent with the member's key ("" for a visitor). */
export function get_integral_goods_detail(goods_id: number | string): Promise<Envelope<IntegralGoodsDetailDatas>> {
  return request<IntegralGoodsDetailDatas>('index', 'get_integral_goods_detail', {
    data: { key: memberKey(), goods_id },
    lists: ['integral_goods_detail.goods_image_all'],
    records: ['integral_goods_detail'],
  })
}

/** An article of an article class: a site notice or the member-home article. */
export interface NoticeArticle {
  article_id: number | string
  article_title: string
  /** The publication time as a display text. */
  article_time: string
  /** The shown content, HTML: previewed as plain text, shown through the app's sanitiser. */
  article_show_content: string
  /** The content as HTML; shown only through the app's sanitiser. */
  article_content: string
  /** Picture addresses. */
  image: string[] | null
}

/** The article classes: 3 the site notices, 4 the member-home article. */
export const ARTICLE_CLASS = { notices: 3, memberHome: 4 } as const

export interface ArticleListDatas {
  article_list: Array<Partial<NoticeArticle>> | null
}

/** The article list of a reply (`getgg`, `inside_news`): null where it holds none. */
export function articleListOf(datas: unknown): ArticleListDatas {
  return { article_list: listOrNull<Partial<NoticeArticle>>(recordOrNull<{ article_list?: unknown }>(datas)?.article_list) }
}

/** The articles of one article class (`ac_id`). */
export async function getgg(ac_id: number | string): Promise<Envelope<ArticleListDatas>> {
  return withDatas(await request('index', 'getgg', { method: 'GET', data: { ac_id } }), articleListOf)
}

export interface ArticleDetailDatas {
  /** null where the reply holds no article. */
  article_detail: Partial<NoticeArticle> | null
}

/** One site notice in full, sent with the member's key ("" for a visitor). */
export async function inside_news_detail(article_id: string): Promise<Envelope<ArticleDetailDatas>> {
  const envelope = await request('index', 'inside_news_detail', { data: { article_id, key: memberKey() } })
  return withDatas(envelope, (datas) => ({
    article_detail: recordOrNull<Partial<NoticeArticle>>(recordOrNull<{ article_detail?: unknown }>(datas)?.article_detail),
  }))
}

export interface SearchKeyListDatas {
  /** The keywords the server suggests. */
  list?: Array<string | number | null> | null
  /** The member's recent keywords (none for a visitor). */
  his_list?: Array<string | number | null> | null
}

/** What the store search shows before a search; the member's `key` when logged in, else no fields. */
export function search_key_list(): Promise<Envelope<SearchKeyListDatas>> {
  const key = memberKey()
  return request<SearchKeyListDatas>('index', 'search_key_list', key ? { data: { key } } : {})
}
