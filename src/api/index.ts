import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'
import type { StoreSummary } from './store'

/** A goods of the home layout's goods block. */
export interface HomeGoodsItem {
  goods_id: number | string
  goods_image: string
  goods_name: string
  goods_sale_price: number | string
}

/** The home layout: one block per section; block 4 holds the points goods under `goods.item`. */
export interface IndexDatas {
  index?: Array<Record<string, unknown> | null> | null
}

export async function index(): Promise<Envelope<IndexDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=index', method: 'POST' })
  return asEnvelope<IndexDatas>(reply.data)
}

export interface ClubBusinessDatas {
  club_business?: StoreSummary[] | null
}

/** The club stores list; its next pages append "&curpage=" and the page number. */
export const CLUB_BUSINESS_URL = 'api/mobile/index.php?w=index&t=get_club_business'

/** The club stores, nearest first from `lat`/`lng`, of one class when `store_class_id` is given. */
export async function get_club_business(fields: {
  lat: number | string
  lng: number | string
  store_class_id?: number | string
}): Promise<Envelope<ClubBusinessDatas>> {
  const reply = await http({ url: CLUB_BUSINESS_URL, method: 'POST', data: fields })
  return withRecords(asEnvelope<ClubBusinessDatas>(reply.data), 'club_business')
}

export interface AgreementDatas {
  /** The agreement as HTML; shown only through the app's sanitiser. */
  content?: unknown
}

/** The privacy agreement; no fields. */
export async function privacy_agreement(): Promise<Envelope<AgreementDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=index&t=privacy_agreement', method: 'POST' })
  return asEnvelope<AgreementDatas>(reply.data)
}

/** The service agreement; no fields. */
export async function service_agreement(): Promise<Envelope<AgreementDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=index&t=service_agreement', method: 'POST' })
  return asEnvelope<AgreementDatas>(reply.data)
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
export async function get_integral_goods(fields: { goods_type?: number | string } = {}): Promise<Envelope<IntegralGoodsDatas>> {
  const reply = await http({ url: '/api/mobile/index.php?w=index&t=get_integral_goods', method: 'POST', data: fields })
  return withRecords(asEnvelope<IntegralGoodsDatas>(reply.data), 'integral_goods_list')
}

/** A points goods in full. */
export interface PointsGoodsDetail extends PointsGoods {
  /** 1 when the member of the key sent keeps it as a favourite. */
  is_favorate: number | string
  goods_image_all: Array<{ goods_image: string }> | null
}

export interface IntegralGoodsDetailDatas {
  integral_goods_detail?: PointsGoodsDetail | null
}

/** One points goods; `key` is the stored `userkey` ("" for a visitor). */
export async function get_integral_goods_detail(
  key: string,
  goods_id: number | string,
): Promise<Envelope<IntegralGoodsDetailDatas>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=index&t=get_integral_goods_detail',
    method: 'POST',
    data: { key, goods_id },
  })
  return asEnvelope<IntegralGoodsDetailDatas>(reply.data)
}

/** An article of an article class: a site notice or the member-home article. */
export interface NoticeArticle {
  article_id: number | string
  article_title: string
  /** The publication time as a display text. */
  article_time: string
  /** The shown content, HTML: previewed as plain text, shown through the app's sanitiser. */
  article_show_content: unknown
  /** The content as HTML; shown only through the app's sanitiser. */
  article_content: unknown
  /** Picture addresses. */
  image: string[] | null
}

/** The article classes: 3 the site notices, 4 the member-home article. */
export const ARTICLE_CLASS = { notices: 3, memberHome: 4 } as const

export interface ArticleListDatas {
  article_list?: Array<Partial<NoticeArticle>> | null
}

/** The articles of one article class (`ac_id`). */
export async function getgg(ac_id: number | string): Promise<Envelope<ArticleListDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=index&t=getgg', method: 'GET', data: { ac_id } })
  return withRecords(asEnvelope<ArticleListDatas>(reply.data), 'article_list')
}

export interface ArticleDetailDatas {
  article_detail?: Partial<NoticeArticle> | null
}

/** One site notice in full; `key` is the stored `userkey` ("" for a visitor). */
export async function inside_news_detail(key: string, article_id: string): Promise<Envelope<ArticleDetailDatas>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=index&t=inside_news_detail',
    method: 'POST',
    data: { article_id, key },
  })
  return asEnvelope<ArticleDetailDatas>(reply.data)
}

export interface SearchKeyListDatas {
  /** The keywords the server suggests. */
  list?: string[] | null
  /** The member's recent keywords (none for a visitor). */
  his_list?: string[] | null
}

/** What the store search shows before a search; the member's `key` when logged in, else no fields. */
export async function search_key_list(key = ''): Promise<Envelope<SearchKeyListDatas>> {
  const reply = await http({
    url: 'api/mobile/index.php?w=index&t=search_key_list',
    method: 'POST',
    ...(key ? { data: { key } } : {}),
  })
  return asEnvelope<SearchKeyListDatas>(reply.data)
}
